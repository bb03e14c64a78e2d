/*
 * Pushes a modal onto the given screen context, collects digits in it and compares them with the
 * code the caller handed over. The typed text is the dialog's own state, so each opening starts
 * empty. A match closes the dialog and then runs the caller's callback. A mismatch opens a message
 * over it and keeps the typed digits, and cancel closes it without calling back.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { lang } from '@/generated/l10n';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const CODE_MAX_LENGTH = 50;

/** Asks the customer's code; checks it here, as no call takes it. Never shows the expected value. */
export function askCode(context: ScreenContext, expected: string, onValid: () => void): void {
  // The promise is dropped on purpose: success reaches the caller through onValid alone, so
  // leaving the dialog gives no signal.
  void context.push<void>({
    barrierDismissible: false,
    backDismissible: true,
    render: (close) => <CodeDialog expected={expected} context={context} close={() => close()} onValid={onValid} />,
  });
}

function CodeDialog({ expected, context, close, onValid }: { expected: string; context: ScreenContext; close: () => void; onValid: () => void }) {
  const [code, setCode] = useState('');
  return (
    <Dialog open onClose={() => undefined}>
      <DialogContent>
        <FuturaMediumText text={lang.askCodeClientFromDriver} size={16} color={0xff212121} maxLines={10} />
        <TextField
          fullWidth
          variant="standard"
          label={lang.enterTheCode}
          value={code}
          onChange={(e) => setCode(e.target.value.replace(/\D/g, '').slice(0, CODE_MAX_LENGTH))}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: CODE_MAX_LENGTH, 'data-testid': 'code-field' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          {lang.buttonCancel}
        </Button>
        <Button
          onClick={() => {
            // Compared as text, so leading zeros count: "42" does not match "0042". The field
            // keeps digits only, so an expected code with a letter or a space could not be
            // matched.
            if (code === expected) {
              // Closing comes before the callback, so a screen opened by onValid is not followed
              // by this close.
              close();
              onValid();
            } else {
              openDialog(context, lang.errorValidCodePackage);
            }
          }}
          sx={{ textTransform: 'none' }}
        >
          {lang.buttonValidCode}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

