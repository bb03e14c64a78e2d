import { logout } from '../../core/logout/logout';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import {
  ApiErrorResponse,
  ApiErrorSeveralSessions,
  ApiErrorUnProcessableEntity,
  UnAuthorizedAccessException,
  type ApiException,
} from '../../core/api/api_exception';
import { lang } from '../../generated/l10n';
import { FuturaMediumFlatButton } from '../buttons/futura_buttons';
import { accentGreen, Palette } from '../palette';
import { FuturaMediumText } from '../texts/futura_texts';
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
}

/** The one message dialog of the app. */
export function Alert(props: AlertProps) {
  const press = (action?: () => void) => () => {
    props.close();
    action?.();
  };
  return (
    <Dialog
      open
      // A tap outside and Escape (the browser's back key) close it only when it is cancelable.
      onClose={() => {
        if (props.cancelable) props.close();
      }}
    >
      <DialogTitle component="div">
        <FuturaMediumText text={props.title} color={Palette.text} size={20} maxLines={3} textAlign="start" />
      </DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <FuturaMediumText text={props.message ?? ''} color={Palette.text} size={16} maxLines={35} />
      </DialogContent>
      <DialogActions>
        {props.cancelText != null && (
          <FuturaMediumFlatButton text={props.cancelText} color={accentGreen()} size={18} textAlign="center" onPressed={press(props.cancelAction)} />
        )}
        <FuturaMediumFlatButton text={props.okText} color={accentGreen()} size={18} textAlign="center" onPressed={press(props.okAction)} />
      </DialogActions>
    </Dialog>
  );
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
      />
    ),
  });
}
