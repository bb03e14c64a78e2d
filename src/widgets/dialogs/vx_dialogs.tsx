import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { lang } from '../../generated/l10n';
import { FuturaMediumFlatButton } from '../buttons/futura_buttons';
import { Palette } from '../palette';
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
          <FuturaMediumFlatButton text={props.cancelText} color={Palette.accent} size={18} textAlign="center" onPressed={press(props.cancelAction)} />
        )}
        <FuturaMediumFlatButton text={props.okText} color={Palette.accent} size={18} textAlign="center" onPressed={press(props.okAction)} />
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

type ErrorClass = abstract new (...args: never[]) => object;

/** The error kinds the dialog tells apart, and the logout it runs after an unauthorised error. */
export interface ErrorDialogSetup {
  apiErrorResponse?: ErrorClass;
  unAuthorizedAccessException?: ErrorClass;
  apiErrorUnProcessableEntity?: ErrorClass;
  apiErrorSeveralSessions?: ErrorClass;
  logout?: () => void;
}

let setup: ErrorDialogSetup = {};

/** Installed once at start-up (tests install their own). */
export function configureErrorDialog(next: ErrorDialogSetup): void {
  setup = { ...setup, ...next };
}

/** The error kinds that carry a message of their own. */
export interface MessageError {
  message?: string | null;
}

// Exactly this class, not a subclass.
const isKind = (error: object, kind: ErrorClass | undefined) => kind !== undefined && Object.getPrototypeOf(error) === kind.prototype;

export interface OpenErrorDialogOptions {
  okButton?: string;
  okPressed?: () => void;
  driverMode?: () => void;
  isShowCancellationButton?: boolean;
}

/** Shows an error a bloc published; never cancelable. */
export function openErrorDialog(context: ScreenContext, error: object, options: OpenErrorDialogOptions = {}): void {
  const showsOwnMessage = [setup.apiErrorSeveralSessions, setup.unAuthorizedAccessException, setup.apiErrorUnProcessableEntity, setup.apiErrorResponse].some(
    (kind) => isKind(error, kind),
  );
  const message = showsOwnMessage ? ((error as MessageError).message ?? null) : lang.errorServer;
  const okAction = () => {
    if (isKind(error, setup.unAuthorizedAccessException)) {
      setup.logout?.();
    } else if (isKind(error, setup.apiErrorSeveralSessions)) {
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
