/*
 * Shows how a booking is paid, with the localized label on the left and the payment icon and name
 * on the right. Icon and name are both derived from the booking passed in; the line holds no state
 * and has nothing to tap.
 */
import { paymentIcon, paymentName } from '@/core/extensions/booking_extension';
import { lang } from '@/generated/l10n';
import { SizedImage } from '@/widgets/images/sized_image';
import type { Booking } from '@/models/booking';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const BLACK = 0xff000000;

/** The read-only payment line of a booking. */
export function BookingPaymentMethodTypeWidget({ booking }: { booking: Booking }) {
  return (
    <div data-testid="booking-payment-method" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <FuturaMediumText text={lang.tolvoCheckoutPaymentMethod} color={BLACK} size={15} />
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <SizedImage image={paymentIcon(booking)} size={30} />
        <FuturaMediumText text={` ${paymentName(booking, false)}`} color={BLACK} size={15} />
      </span>
    </div>
  );
}
