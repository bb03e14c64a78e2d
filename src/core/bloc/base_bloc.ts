import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { ApiException } from '@/core/api/api_exception';
import { CustomValueNotifier } from '@/core/valuenotifier/custom_value_notifier';

/** A request of the bloc that got no usable reply: no connection, or a reply that cannot be read. */
export interface RequestFailure {
  readonly failure: unknown;
}

/** Base of every feature bloc: a loading flag, the last API error and the last failed request. */
export abstract class BaseBloc {
  readonly loading = new CustomValueNotifier<boolean>({ value: false });
  readonly error = new CustomValueNotifier<ApiException>();
  /** Screens show it with `useConnectionErrorDialog` (src/widgets/dialogs/connection_error_dialog). */
  readonly requestFailure = new CustomValueNotifier<RequestFailure>();
  private closings = 0;

  /**
   * Taken when a request starts; tells later whether the bloc was closed since. A reply to a
   * screen that has gone must not reach the one opened after it (StrictMode opens every screen
   * twice, so the first opening's replies arrive while the second one listens).
   */
  protected openedNow(): () => boolean {
    const at = this.closings;
    return () => at === this.closings;
  }

  /**
   * For the catch of a request a person started: the failure goes to the crash reporter as
   * before, and the screen hears of it so that it can say so instead of leaving the person
   * guessing.
   */
  protected requestFailed(failure: unknown): void {
    reportGuardError(platform().crashReporter, failure);
    this.requestFailure.value = { failure };
  }

  /**
   * Empties the values: afterwards `loading` holds the empty value, not false. Synchronous, so
   * that a screen mounted again right after (React's StrictMode does so at once) subscribes to
   * what is left and nothing of the old screen's close lands on it later. Safe to call twice; the
   * bloc stays usable afterwards.
   */
  close(): void {
    this.closings++;
    this.loading.clear();
    this.error.clear();
    this.requestFailure.clear();
  }
}
