/*
 * Keeps the typed code in its own state and lets it out through the Validate button alone, after
 * checking the phone flag of the check-in it was given. The check uses the check-in from the
 * latest render, so a record the parent has loaded but not yet passed down does not count.
 */
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumOutlineButton } from '@/widgets/buttons/outline_button';
import { Palette, accentGreen } from '@/widgets/palette';
import { FuturaBoldText } from '@/widgets/texts/futura_texts';

export const FOCUS_DELAY_MS = 1000;

/**
 * The promo-code tab: a code field that takes the focus a second after the view appears, and
 * "Validate", which hands the typed code on only for a validated phone and then clears the field.
 */
export function PromotionalCodesWidget({
  checkinModel,
  onValidate,
  onPhone,
}: {
  checkinModel: CheckinModel | null;
  onValidate?: (code: string) => void;
  /**
   * Called in place of onValidate when the phone is not validated. If it is left out, a refused
   * tap changes nothing on the page.
   */
  onPhone?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    // The empty dependency list starts the timer once per mount, so typing does not restart it.
    // The cleanup keeps it from firing after the view has gone.
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const validatePromoCode = () => {
    // Comparing with true refuses a null check-in, a missing profile and an unset flag alike.
    if (checkinModel?.profile?.isPhoneValidated !== true) {
      onPhone?.();
      return;
    }
    // The text is handed on as typed, neither trimmed nor checked for being empty. Clearing comes
    // last, so a refused tap keeps what was typed.
    input.current?.blur();
    onValidate?.(text);
    setText('');
  };

  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: 24 }}>
        <FuturaBoldText text={lang.youHaveAPromoCode} color={Palette.text} size={20} textAlign="center" maxLines={2} />
        <div style={{ width: 200, height: 160 }}>
          <AssetImage image={VxImages.promoCodeFreeRides} />
        </div>
        <TextField
          variant="standard"
          fullWidth
          value={text}
          placeholder={lang.addYourPromoCode}
          onChange={(e) => setText(e.target.value)}
          inputRef={input}
          slotProps={{
            htmlInput: { inputMode: 'text', 'aria-label': lang.addYourPromoCode, style: { textAlign: 'center' } },
          }}
          sx={{
            '& .MuiInputBase-root': { fontSize: 18, caretColor: argbToCss(accentGreen()) },
            '& .MuiInput-underline:after': { borderBottom: `2px solid ${argbToCss(Palette.green)}` },
          }}
        />
        <div style={{ width: '100%' }}>
          <FuturaMediumOutlineButton text={lang.buttonValidate} onPressed={validatePromoCode} />
        </div>
      </div>
    </div>
  );
}
