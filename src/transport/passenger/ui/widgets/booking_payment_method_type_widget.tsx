/*
 * Draws one row for a booking's payment, with the label at the left and the icon and name at the
 * right. paymentIcon and paymentName both work from the same booking. The row holds no state, so
 * what it shows is settled by its parent's render.
 */
import { paymentIcon, paymentName } from '../../../../core/extensions/booking_extension';
import { lang } from '../../../../generated/l10n';
import type { Booking } from '../../../../models/booking';
import { AssetImage } from '../../../../res/asset_views';
import { FuturaMediumText } from '../../../../widgets/texts/futura_texts';

const TEXT = 0xff2b2b2b;

/** The booking's read-only payment line; a card shows its masked number. */
export function BookingPaymentMethodTypeWidget({ booking }: { booking: Booking }) {
  return (
    <div data-testid="booking-payment-method" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 0' }}>
      <FuturaMediumText text={lang.tolvoCheckoutPaymentMethod} color={TEXT} size={14} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <AssetImage image={paymentIcon(booking)} />
        <FuturaMediumText text={` ${paymentName(booking, false)}`} color={TEXT} size={14} />
      </span>
    </div>
  );
}
