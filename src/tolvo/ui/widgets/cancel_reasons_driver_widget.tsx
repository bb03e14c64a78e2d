import { useState } from 'react';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { lang } from '../../../generated/l10n';
import type { CancellationReasonBooking } from '../../../transport/model/transport_records';
import { argbToCss } from '../../../utils/colors';
import { FuturaMediumMaterialButton } from '../../../widgets/buttons/futura_buttons';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';
import { Palette, white } from '../../../widgets/palette';

const ACCENT = 0xff7edf6c;
const TONED = 0xff4a4a4a;
/** The reason that takes a free text. */
const OTHER_REASON = 3;
const OTHER_MAX_LENGTH = 50;

export interface CancelReasonsDriverWidgetProps {
  reasons: readonly CancellationReasonBooking[];
  onSend: (reasonId: number, text: string) => void;
  /** Closes the sheet that holds the widget; runs before `onSend`. */
  close: () => void;
}

/** The reasons sheet: one reason chosen among the server's, then "Send" hands its id on. */
export function CancelReasonsDriverWidget({ reasons, onSend, close }: CancelReasonsDriverWidgetProps) {
  const [selectedReason, setSelectedReason] = useState(-1);
  const [otherText, setOtherText] = useState('');
  const [sent, setSent] = useState(false);

  const send = () => {
    if (selectedReason === -1 || sent) return;
    setSent(true);
    close();
    onSend(selectedReason, otherText);
  };

  return (
    <div
      role="dialog"
      aria-label={lang.reasonCancellationTitle}
      style={{
        backgroundColor: argbToCss(white()),
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        padding: '20px 16px calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <FuturaMediumText text={lang.reasonCancellationTitle} color={Palette.text} size={16} maxLines={2} />
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, width: '100%' }}>
        {reasons.map((reason, at) => {
          const value = reason.id ?? 0;
          const chosen = value === selectedReason;
          return (
            <Chip
              key={`${value}-${at}`}
              role="radio"
              aria-checked={chosen}
              label={reason.name ?? ''}
              onClick={() => setSelectedReason(value)}
              sx={
                chosen
                  ? { backgroundColor: argbToCss(ACCENT), color: '#000', borderRadius: '20px', '&:hover': { backgroundColor: argbToCss(ACCENT) } }
                  : {
                      backgroundColor: 'transparent',
                      border: `1px solid ${argbToCss(TONED)}80`,
                      color: `${argbToCss(TONED)}b3`,
                      borderRadius: '20px',
                      boxShadow: '0 1px 2px rgba(0,0,0,0.2)',
                    }
              }
            />
          );
        })}
      </div>
      {/* Hidden rather than removed, so the typed text stays when another reason is chosen. */}
      <div style={{ display: selectedReason === OTHER_REASON ? 'block' : 'none' }}>
        <TextField
          label={lang.textHintOtherReasonCancellation}
          value={otherText}
          onChange={(event) => setOtherText(event.target.value.slice(0, OTHER_MAX_LENGTH))}
          multiline
          maxRows={2}
          fullWidth
          variant="standard"
          slotProps={{ htmlInput: { maxLength: OTHER_MAX_LENGTH, style: { fontSize: 17 } } }}
        />
      </div>
      <FuturaMediumMaterialButton text={lang.buttonSend} textColor={0xff000000} backgroundColor={ACCENT} onPressed={send} />
    </div>
  );
}
