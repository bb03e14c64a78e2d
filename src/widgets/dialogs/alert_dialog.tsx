import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { FuturaMediumFlatButton } from '@/widgets/buttons/futura_buttons';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { AlertProps } from './vx_dialogs';

/** The drawing of the message dialog, with the dialog parts of the UI kit. */
export function AlertDialog(props: AlertProps) {
  const title = useId();
  const press = (action?: () => void) => () => {
    props.close();
    action?.();
  };
  return (
    <Dialog
      open
      aria-labelledby={title}
      // A tap outside and Escape (the browser's back key) close it when it is cancelable; else
      // Escape stands for the button that only closes it, when there is one.
      onClose={(_event, reason) => {
        if (props.cancelable) props.close();
        else if (reason === 'escapeKeyDown' && props.escape === 'cancel') press(props.cancelAction)();
        else if (reason === 'escapeKeyDown' && props.escape === 'ok') press(props.okAction)();
      }}
    >
      <DialogTitle component="div" id={title}>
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
