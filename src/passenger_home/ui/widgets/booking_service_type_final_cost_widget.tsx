/*
 * Draws a heading and, below it, a row with the total's label on the left and the amount on the
 * right. The amount's text comes from the Money passed in, followed by " Sug."; nothing is
 * calculated or stored here.
 */
import { lang } from '@/generated/l10n';
import type { Money } from '@/models/money';
import { accentGreen } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';

const BLACK = 0xff000000;

/** The suggested total of a booking. */
export function BookingServiceTypeFinalCostWidget({ amount }: { amount: Money }) {
  return (
    <div data-testid="final-cost" style={{ padding: '10px 15px' }}>
      <FuturaMediumText text={lang.labelDetailRequestBookingPayment} color={BLACK} size={18} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <FuturaMediumText text={lang.tolvoCheckoutTotal} color={BLACK} size={15} />
        <span data-testid="final-cost-amount">
          <FuturaBoldText text={`${amount.formatWithIsoValidateDecimals()} Sug.`} color={accentGreen()} size={15} />
        </span>
      </div>
    </div>
  );
}
