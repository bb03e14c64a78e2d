/*
 * Draws a booking's pickup address above its destination address beside a directions image, with
 * an optional title on top and an optional divider at the bottom. Everything comes from the props:
 * the block keeps no state and reports nothing back. A missing address is drawn as empty text, so
 * its label stays in place.
 */
import Divider from '@mui/material/Divider';
import { lang } from '../../../../../../generated/l10n';
import type { Booking } from '../../../../../../models/booking';
import { AssetImage } from '../../../../../../res/asset_views';
import { VxImages } from '../../../../../../res/vx_images';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '../../../../../../widgets/texts/futura_texts';

const TEXT = 0xff2b2b2b;
const GREY = 0xff8c8c8c;

/** The trip's pickup and drop-off, as the status panels show them. */
export function BookingStatusLookingForDriverDirectionsWidget({
  booking,
  showTitle,
  showBottomDivider,
  topSpacing,
}: {
  booking: Booking;
  showTitle: boolean;
  showBottomDivider: boolean;
  /**
   * Height of the gap above the addresses; it is drawn even when the title is hidden.
   */
  topSpacing: number;
}) {
  // Read on each render with no resize listener, so a resized window counts only from the next
  // render. A 420-pixel window gives 420 / 2.1 = 200.
  const width = typeof window !== 'undefined' ? window.innerWidth / 2.1 : 180;
  return (
    <div data-testid="booking-directions">
      {showTitle && <FuturaBoldText text={lang.labelCurrentBooking} color={TEXT} size={16} />}
      <div style={{ height: topSpacing }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <AssetImage image={VxImages.directionsBookingStatus} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, width }}>
          <FuturaMediumText text={booking.address ?? ''} color={TEXT} size={14} maxLines={2} />
          <FuturaLightText text={lang.origin} color={GREY} size={12} />
          <Divider sx={{ my: 1 }} />
          <FuturaMediumText text={booking.endAddress ?? ''} color={TEXT} size={14} maxLines={2} />
          <FuturaLightText text={lang.labelTitleDestinationAddress} color={GREY} size={12} />
        </div>
      </div>
      {showBottomDivider && <Divider sx={{ mt: 2 }} />}
    </div>
  );
}
