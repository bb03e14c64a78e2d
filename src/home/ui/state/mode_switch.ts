/*
 * Carries a mode change from the tap to the next check-in. changeMode checks the connection, then
 * changeModeConnected decides by phone validation and enrolment status whether to open a screen,
 * ask for a permission or send the request through driverMode. The server's answer is handled
 * apart from the request, in onDriverMode or onDriverModeError, and leads on to services,
 * vehicles, registration or a fresh check-in. The check-in record and the splash flag live in the
 * shared home parts, and changes to them reach the screen through publish.
 */
import { ApiErrorResponse, ApiErrorSeveralSessions, type ApiException } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { checkInternet } from '@/managers/location/location_events';
import type { DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { FormArguments } from '@/driver_register/model/form_arguments';
import { AppNavigator } from '@/res/vx_navigator';
import type { DriverModeResponse } from '@/session/session_records';
import { validateTime } from '@/utils/validate_time';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { CheckinModel } from '@/models/checkin_model';
import type { HomeParts } from './home_parts';
import { isAlwaysLocationGranted, isAndroid, openRoute, report } from './home_runtime';
import { changePhoneRoute, profileWorkableServicesRoute } from '@/profile/routes';
import { driverRegisterRoute } from '@/driver_register/routes';

/** The switch between passenger and driver mode: enrolment, permissions, services and vehicles. */
export class ModeSwitch {
  /**
   * True from the moment the user accepts the location advice until callChangeModeAgain uses it or
   * an answer to a mode request arrives.
   */
  waitingAlwaysLocation = false;

  constructor(private readonly home: HomeParts) {}

  private get rt() {
    return this.home.rt;
  }

  /**
   * The connected path runs as a callback that is not awaited, so it reports its own failures and
   * this promise may settle before the mode request does. The catch covers checkInternet itself.
   */
  async changeMode(isCancelingChange = false): Promise<void> {
    try {
      await checkInternet(
        this.rt.context,
        () => void this.changeModeConnected(isCancelingChange).catch(report),
        () => void this.changeMode(),
      );
    } catch (failure) {
      report(failure);
    }
  }

  private async changeModeConnected(isCancelingChange: boolean): Promise<void> {
    const checkin = this.home.checkin;
    const profile = checkin?.profile ?? null;
    // Only a phone known to be unvalidated stops the change: false opens the phone screen, while
    // null, meaning the record does not say, goes on.
    if (profile !== null && profile.isPhoneValidated !== null && profile.isPhoneValidated !== true) {
      const updated = await openRoute(() => AppNavigator.push(changePhoneRoute, profile));
      // A changed phone restarts the whole flow, which reads the check-in afresh; null, from a
      // closed or failed screen, ends it.
      if (updated != null) await this.changeMode();
      return;
    }
    if (isCancelingChange) {
      this.home.showSplash = true;
      // In memory only: the request that follows then asks to leave driver mode.
      if (checkin?.additionalParams) checkin.additionalParams.isDriverModeEnabled = true;
    }
    // Statuses 0, 1 and 4, which the drawer footer words as not enrolled, in progress and
    // rejected, lead to registration. Statuses 2 and 3 may send the request; null or another
    // number does nothing.
    switch (checkin?.additionalParams?.driverEnrollmentStatusCd ?? null) {
      case 0:
      case 1:
      case 4:
        await this.registerDriver(null);
        return;
      case 2:
      case 3:
        // The "always" location permission is demanded on Android only. Status 2 on another system
        // sends the request at once; on Android without the grant, the advice dialog comes first.
        if (!(await isAndroid())) {
          await this.driverMode(checkin, true);
        } else if (await isAlwaysLocationGranted()) {
          await this.driverMode(checkin, true);
        } else if (this.rt.mounted) {
          openDialog(this.rt.context, lang.initAdviseLocation, {
            title: lang.permissionTitle,
            okButton: lang.buttonAccept,
            cancelable: true,
            okPressed: () => {
              // Nothing is sent from here: the flag lets callChangeModeAgain send the request once
              // the permission has been granted.
              this.waitingAlwaysLocation = true;
              Permissions.askAlwaysLocationPermission(this.rt.context);
            },
          });
        }
        return;
      default:
        return;
    }
  }

  /** A request with no reply is reported and shown; the home stays as it was. */
  async driverMode(checkin: CheckinModel | null, useCurrentSession = false): Promise<void> {
    try {
      await this.rt.sessionBloc.driverMode(checkin, { useCurrentSession });
    } catch (failure) {
      report(failure);
      if (!this.rt.mounted) return;
      // The failure is shown as a general connection error, whatever its cause, and the dialog's
      // OK takes the splash away.
      openErrorDialog(this.rt.context, new ApiErrorResponse(lang.errorInternet), { okPressed: () => this.hideSplash() });
    }
  }

  private hideSplash(): void {
    this.home.showSplash = false;
    this.home.publish();
  }

  /**
   * While the permission is missing the flag stays set, so a later call can still finish the
   * change. It is cleared before the request, so a further call does not send it twice.
   */
  async callChangeModeAgain(): Promise<void> {
    if (!this.waitingAlwaysLocation || !(await isAndroid())) return;
    if (!(await isAlwaysLocationGranted())) return;
    this.waitingAlwaysLocation = false;
    await this.driverMode(this.home.checkin, true);
  }

  /**
   * The order of the tests matters: an enabled mode wins, then a pending enrolment step, and only
   * then is suspension looked at. An answer with mode false, no step and no suspension drops the
   * record and checks in again. A null answer changes no record, but is still counted as driver
   * mode false.
   */
  onDriverMode(answer: DriverModeResponse | null): void {
    this.waitingAlwaysLocation = false;
    if (answer !== null) {
      if (answer.isDriverModeEnabled === true) {
        void this.workableServices().catch(report);
      } else if (answer.driverEnrollmentStep !== null) {
        void this.registerDriver(answer.driverEnrollmentStep).catch(report);
      } else if (answer.isDriverSuspended !== true) {
        this.home.checkin = null;
        this.home.publish();
        void this.home.checkins.checkIn();
      } else if (this.home.checkin?.profile) {
        // A suspended driver keeps the current record; the callback given to the alert sends the
        // gate back to its permission look.
        this.home.answer.showAlertSuspendedUser(this.home.checkin.profile, () => this.home.gate.recheck());
      }
    }
    void this.rt.zuAnalytics
      .sendAnalyticsEvent('driver_mode_enabled', { parameters: { is_driver_mode: answer?.isDriverModeEnabled ?? false } })
      .catch(report);
  }

  /**
   * With no services to choose from, the vehicle step follows directly. Otherwise the user must
   * save a choice first.
   */
  private async workableServices(): Promise<void> {
    const checkin = this.home.checkin;
    if (!this.rt.mounted || checkin === null) return;
    const list = checkin.workableServiceTypes ?? [];
    if (list.length === 0) {
      this.showVehicles(true);
      return;
    }
    const saved = await openRoute(() => AppNavigator.push(profileWorkableServicesRoute, list));
    if (saved == null) {
      // Null means the screen closed without a choice or failed to open. Passing true marks driver
      // mode as on in memory, so the request that follows asks to leave it.
      await this.changeMode(true);
      this.home.showSplash = false;
      if (this.rt.mounted) this.home.publish();
      return;
    }
    this.showVehicles(true);
    // Copied, so that later changes to the returned list do not reach the record.
    checkin.workableServiceTypes = [...saved];
  }

  /**
   * Vehicles are offered only with no served or requested booking and when validateTime accepts
   * the last selection time; the check-in then waits for the selection's `completed`. In other
   * cases it runs at once if asked for.
   */
  private showVehicles(withCheckIn: boolean): void {
    const checkin = this.home.checkin;
    if (
      checkin !== null &&
      checkin.servedBooking === null &&
      checkin.requestedBooking === null &&
      validateTime(this.rt.sessionBloc.vehicleSelectionTime)
    ) {
      void this.rt.deps
        .showVehicleSelections(this.rt.context, false, { completed: () => void this.home.checkins.checkIn() })
        .catch(report);
      return;
    }
    if (withCheckIn) void this.home.checkins.checkIn();
  }

  private async registerDriver(step: DriverEnrollmentStep | null): Promise<void> {
    const result = await openRoute(() => AppNavigator.push(driverRegisterRoute, new FormArguments(false, step)));
    // Only a returned check-in record replaces the home's own and starts a guarded check-in. Any
    // other result, null included, just hides the splash.
    if (result instanceof CheckinModel) {
      this.home.checkin = result;
      this.home.checkins.guardedCheckIn();
    }
    if (!this.rt.mounted) return;
    this.hideSplash();
  }

  onDriverModeError(error: ApiException): void {
    const severalSessions = error instanceof ApiErrorSeveralSessions;
    openErrorDialog(this.rt.context, error, {
      isShowCancellationButton: severalSessions,
      // Sends the request again with useCurrentSession set; the cancellation button is shown only
      // for the several-sessions error.
      driverMode: () => void this.driverMode(this.home.checkin, true),
      okPressed: () => this.hideSplash(),
    });
  }
}
