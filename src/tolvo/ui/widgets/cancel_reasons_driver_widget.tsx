/*
 * Lets the user choose one cancellation reason, with a short text for one of them, and hands the
 * result to the caller. The chosen id, the text and a sent flag live in the widget's own state, so
 * a newly mounted sheet starts blank. A press on "Send" sets the flag, closes the sheet and then
 * calls `onSend`, while closing by other means leaves `onSend` uncalled.
 */
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { lang } from '@/generated/l10n';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { paddingBottomSafeArea } from '@/widgets/layout/safe_area';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const CHOSEN = 0xff7edf6c;
const TONED = 0xff4a4a4a;
/** The reason whose choice asks for a text of its own. */
const OTHER_REASON = 3;
/**
 * Applied twice: as the input's `maxLength`, which limits what a user can type, and as a cut in
 * `onChange`, which bounds the stored text whatever the event delivers.
 */
const OTHER_MAX_LENGTH = 50;

export interface CancelReasonsDriverWidgetProps {
  reasons: readonly CancellationReasonBooking[];
  /**
   * Gets 0 for a reason without an id. The text may be empty, and it may accompany a reason other
   * than the one that shows the field.
   */
  onSend: (reasonId: number, text: string) => void;
  /** Closes the sheet that holds the widget. */
  close: () => void;
}

/** Picks one reason of the server's list; "Send" closes the sheet, then answers once. */
export function CancelReasonsDriverWidget({ reasons, onSend, close }: CancelReasonsDriverWidgetProps) {
  // -1 stands for no choice yet. Zero could not serve, because it is the value of a reason without
  // an id.
  const [selectedReason, setSelectedReason] = useState(-1);
  const [otherText, setOtherText] = useState('');
  // Never set back, so one mounted widget does not answer again after a first "Send".
  const [sent, setSent] = useState(false);

  const send = () => {
    // Also covers an empty list: with no chip to press the choice stays at -1, and "Send" does
    // nothing.
    if (selectedReason === -1 || sent) return;
    // Takes effect with the next render, whose handler then stops at the check above.
    setSent(true);
    close();
    onSend(selectedReason, otherText);
  };

  return (
    <div
      role="dialog"
      aria-label={lang.reasonCancellationTitle}
      style={{
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: 16,
        paddingBottom: 16 + paddingBottomSafeArea(),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <FuturaMediumText text={lang.reasonCancellationTitle} color={Palette.text} size={16} maxLines={2} />
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, width: '100%' }}>
        {reasons.map((reason, at) => {
          // The chip is marked by comparing this value, so only reasons with distinct ids can be
          // told apart.
          const value = reason.id ?? 0;
          const chosen = value === selectedReason;
          // Chips are keyed by position, since an id may be absent.
          return (
            <Chip
              key={at}
              role="radio"
              aria-checked={chosen}
              label={reason.name ?? ''}
              onClick={() => setSelectedReason(value)}
              sx={
                chosen
                  ? { backgroundColor: argbToCss(CHOSEN), color: '#000000', borderRadius: '20px', '&:hover': { backgroundColor: argbToCss(CHOSEN) } }
                  : {
                      backgroundColor: '#FFFFFF',
                      border: `1px solid ${argbToCss(TONED)}80`,
                      color: 'rgba(74, 74, 74, 0.7)',
                      borderRadius: '20px',
                      boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
                    }
              }
            />
          );
        })}
      </div>
      {/* Hidden, not removed: the text stays for a later choice of the reason. */}
      <div style={{ display: selectedReason === OTHER_REASON ? 'block' : 'none' }}>
        <TextField
          fullWidth
          variant="standard"
          label={lang.textHintOtherReasonCancellation}
          value={otherText}
          multiline
          maxRows={2}
          onChange={(e) => setOtherText(e.target.value.slice(0, OTHER_MAX_LENGTH))}
          slotProps={{ htmlInput: { maxLength: OTHER_MAX_LENGTH, style: { fontSize: 17 } } }}
        />
      </div>
      <FuturaMediumMaterialButton text={lang.buttonSend} textColor={0xff000000} backgroundColor={CHOSEN} onPressed={send} />
    </div>
  );
}

/** The reasons sheet over the screen; closing it any other way answers nothing. */
export function showCancelReasonsSheet(
  context: ScreenContext,
  reasons: readonly CancellationReasonBooking[],
  onSend: (reasonId: number, text: string) => void,
): Promise<void | null> {
  // The promise carries no choice; the answer travels through `onSend` alone. The paper is
  // transparent and has no shadow, so the widget's own white background with its rounded top
  // corners forms the visible sheet.
  return modalBottomSheet<void>(context, (close) => <CancelReasonsDriverWidget reasons={reasons} onSend={onSend} close={() => close()} />, {
    barrierDismissible: true,
    paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } },
  });
}
