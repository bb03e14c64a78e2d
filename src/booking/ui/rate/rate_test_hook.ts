import { reportGuardError } from '../../../app/crash_hooks';
import { Booking } from '../../../models/booking';
import { platform } from '../../../platform';
import { AppNavigator } from '../../../res/vx_navigator';
import { RateArguments } from '../../models/rate_arguments';

declare global {
  interface VexoTestHooks {
    /** The rating screen for a booking's JSON, as the trip screens will open it. */
    openRateBooking?(booking: unknown, fromTrip?: boolean): void;
    /** The driver questionnaire for a form id; what it closes with is kept for `questionnaireResult`. */
    openQuestionnaire?(formId: string): void;
    questionnaireResult?(): unknown;
  }
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Sandbox builds only: opens the rating and questionnaire screens until their callers exist. */
export function installRateTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  let questionnaire: unknown = null;
  hooks.openRateBooking = (json, fromTrip = false) =>
    void AppNavigator.pushRateBooking(new RateArguments(Booking.fromJson(json), fromTrip)).catch(report);
  hooks.openQuestionnaire = (formId) =>
    void AppNavigator.pushNamed('/dynamicQuestionnaireScreen', { arguments: formId })
      .then((result) => {
        questionnaire = result === null ? null : (result as { toJson(): unknown }).toJson();
      })
      .catch(report);
  hooks.questionnaireResult = () => questionnaire;
}
