import { logout } from '@/core/logout/logout';
import {
  ApiErrorResponse,
  ApiErrorSeveralSessions,
  ApiErrorUnProcessableEntity,
  UnAuthorizedAccessException,
  type ApiException,
} from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import { useLazyPart } from '@/widgets/lazy_part';
import { alertDialog } from './dialog_parts';
import type { ScreenContext } from './overlay_host';

export interface AlertProps {
  title: string;
  message: string | null;
  okText: string;
  cancelText?: string | null;
  okAction: () => void;
  cancelAction?: () => void;
  cancelable: boolean;
  /** Closes the dialog's own entry; a button closes it before its action runs. */
  close: () => void;
  /**
   * Escape on a dialog that is not cancelable: the cancel button when it has one, or OK when
   * OK only closes it; left out, Escape does nothing there.
   */
  escape?: 'cancel' | 'ok';
}

/** The one message dialog of the app. */
export function Alert(props: AlertProps) {
  const module = useLazyPart(alertDialog, (failure) => {
    // Nothing to draw: the entry goes, so it does not hold the back key behind nothing.
    reportGuardError(platform().crashReporter, failure);
    props.close();
  });
  return module === undefined ? null : <module.AlertDialog {...props} />;
}

export interface OpenDialogOptions {
  title?: string;
  okButton?: string;
  okPressed?: () => void;
  cancelButton?: string;
  cancelPressed?: () => void;
  cancelable?: boolean;
  oneButton?: boolean;
}

/** Opens the message dialog over the current screen and returns at once. */
export function openDialog(context: ScreenContext, message: string | null, options: OpenDialogOptions = {}): void {
  const cancelable = options.cancelable ?? false;
  const oneButton = options.oneButton ?? true;
  void context.push<void>({
    barrierDismissible: cancelable,
    backDismissible: cancelable,
    render: (close) => (
      <Alert
        title={options.title ?? lang.attention}
        message={message}
        okText={options.okButton ?? lang.buttonAccept}
        cancelText={oneButton ? null : (options.cancelButton ?? lang.buttonCancel)}
        okAction={() => {
          if (oneButton) console.debug('call ok okPressed');
          options.okPressed?.();
        }}
        cancelAction={oneButton ? undefined : options.cancelPressed}
        cancelable={cancelable}
        close={() => close()}
        escape={!oneButton ? 'cancel' : options.okPressed === undefined ? 'ok' : undefined}
      />
    ),
  });
}

/** What the error dialog runs after an unauthorised error; tests give their own. */
export interface ErrorDialogSetup {
  logout?: () => void;
}

let logoutAction: () => void = () => void logout();

export function configureErrorDialog(next: ErrorDialogSetup): void {
  if (next.logout !== undefined) logoutAction = next.logout;
}

// Exactly the kind, not a subclass of it.
function isKind<K extends ApiException>(error: ApiException, kind: abstract new (...args: never[]) => K): error is K {
  return Object.getPrototypeOf(error) === kind.prototype;
}

// The kinds whose text is meant for people: the server's message, or the app's own text in an `ApiErrorResponse`.
const ownMessageKinds = [ApiErrorSeveralSessions, UnAuthorizedAccessException, ApiErrorUnProcessableEntity, ApiErrorResponse] as const;

function errorMessage(error: ApiException): string {
  for (const kind of ownMessageKinds) {
    if (isKind(error, kind)) return error.mssg;
  }
  return lang.errorServer;
}

export interface OpenErrorDialogOptions {
  okButton?: string;
  okPressed?: () => void;
  driverMode?: () => void;
  isShowCancellationButton?: boolean;
}

/** Shows an error a bloc published; never cancelable. */
export function openErrorDialog(context: ScreenContext, error: ApiException, options: OpenErrorDialogOptions = {}): void {
  const message = errorMessage(error);
  const okAction = () => {
    if (isKind(error, UnAuthorizedAccessException)) {
      logoutAction();
    } else if (isKind(error, ApiErrorSeveralSessions)) {
      options.driverMode?.();
    } else {
      options.okPressed?.();
    }
  };
  void context.push<void>({
    barrierDismissible: false,
    backDismissible: false,
    render: (close) => (
      <Alert
        title={lang.attention}
        message={message}
        okText={options.okButton ?? lang.buttonAccept}
        cancelText={options.isShowCancellationButton ? lang.buttonCancel : null}
        okAction={okAction}
        cancelAction={options.okPressed}
        cancelable={false}
        close={() => close()}
        escape={options.isShowCancellationButton ? 'cancel' : undefined}
      />
    ),
  });
}
