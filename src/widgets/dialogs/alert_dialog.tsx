import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { FuturaMediumFlatButton } from '@/widgets/buttons/futura_buttons';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { AlertProps } from './vx_dialogs';

/** The drawing of the message dialog, with the dialog parts of the UI kit. */
export function AlertDialog(props: AlertProps) {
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
