/*
 * Renders the total row of a booking: a heading above one line with the total label on the left
 * and the formatted cost on the right.
 */
import { lang } from '../../../../generated/l10n';
import type { Money } from '../../../../models/money';
import { FuturaBoldText, FuturaMediumText } from '../../../../widgets/texts/futura_texts';

const TEXT = 0xff2b2b2b;
const ACCENT = 0xff7edf6c;

/** The suggested total of a booking. */
export function BookingServiceTypeFinalCostWidget({ cost }: { cost: Money }) {
  // The amount's text, decimals included, comes from Money itself; this widget only appends "Sug."
  // to it.
  return (
    <div data-testid="booking-final-cost" style={{ padding: '12px 0' }}>
      <FuturaBoldText text={lang.labelDetailRequestBookingPayment} color={TEXT} size={16} />
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FuturaMediumText text={lang.tolvoCheckoutTotal} color={TEXT} size={14} />
        <FuturaBoldText text={`${cost.formatWithIsoValidateDecimals()} Sug.`} color={ACCENT} size={16} />
      </div>
    </div>
  );
}
