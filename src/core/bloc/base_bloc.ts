import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { ApiException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { CustomValueNotifier } from '@/core/valuenotifier/custom_value_notifier';

/** A request of the bloc that got no usable reply: no connection, or a reply that cannot be read. */
export interface RequestFailure {
  readonly failure: unknown;
}

/** How `BaseBloc.runRequest` deals with what is not a plain reply. */
export interface RequestOptions {
  /** False once the reply is of no use (the bloc was closed, a newer request started): nothing is published then. */
  readonly current?: () => boolean;
  /** An error reply; by default it goes to the bloc's `error`. */
  readonly onError?: (error: ApiException) => void;
  /** For a request the person did not start: a failure reaches the crash reporter only, no dialog. */
  readonly quiet?: boolean;
  /** Runs once the request has ended, however it ended, just before the loading flag goes down. */
  readonly settled?: () => void;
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
   * The one shape of a bloc's request: the loading flag goes up, the reply's data goes to
   * `completed` (which may throw on data it cannot use) or its error to `onError`, a failed
   * connection is reported, and the flag goes down.
   */
  protected async runRequest<T>(
    send: () => Promise<ApiResult<T>>,
    completed: (data: T | null) => void | Promise<void>,
    options: RequestOptions = {},
  ): Promise<void> {
    const current = options.current ?? (() => true);
    this.loading.value = true;
    try {
      const result = await send();
      if (!current()) return;
      if (result.status === Status.COMPLETED) {
        // Awaited only when it is asynchronous, so a plain handler costs no extra turn.
        const handled = completed(result.data);
        if (handled) await handled;
      } else if (result.error !== null) {
        if (options.onError) options.onError(result.error);
        else this.error.value = result.error;
      }
    } catch (failure) {
      if (!current()) return;
      if (options.quiet) reportGuardError(platform().crashReporter, failure);
      else this.requestFailed(failure);
    } finally {
      options.settled?.();
      if (current()) this.loading.value = false;
    }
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
