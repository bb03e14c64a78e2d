/*
 * Draws the origin and destination of a booking beside a fixed route picture, with an optional
 * heading and closing line. It keeps no state and takes everything from its props; a missing
 * address leaves its line blank.
 */
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';

const GREY = 0xff9b9b9b;
const Divider = () => <div role="separator" style={{ height: 1, background: '#e0e0e0', margin: '8px 0' }} />;

/** The trip's two addresses under the directions picture. */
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
   * Height in pixels of the gap above the addresses; it is kept even when the title is hidden.
   */
  topSpacing: number;
}) {
  // Just under half the window, so 390 px gives about 186. It is read at render time and does not
  // follow a resize by itself; without a window 185 is used.
  const width = typeof window !== 'undefined' ? window.innerWidth / 2.1 : 185;
  // The two-line clamp works only with the -webkit-box display, the vertical orientation and the
  // hidden overflow together.
  const line = { width, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 };
  return (
    <div data-testid="booking-directions" style={{ padding: '0 16px' }}>
      {showTitle && <div style={{ fontWeight: 700, fontSize: 16, paddingTop: 10 }}>{lang.labelCurrentBooking}</div>}
      <div style={{ height: topSpacing }} />
      <div style={{ display: 'flex', gap: 12, alignItems: 'stretch' }}>
        <div style={{ width: 30, flex: 'none' }}>
          <AssetImage image={{ ...VxImages.directionsBookingStatus, width: 30, height: 100 }} />
        </div>
        <div>
          <div data-testid="directions-origin" style={line}>
            {booking.address ?? ''}
          </div>
          <div style={{ fontSize: 12, color: argbToCss(GREY) }}>{lang.origin}</div>
          <Divider />
          <div data-testid="directions-destination" style={line}>
            {booking.endAddress ?? ''}
          </div>
          <div style={{ fontSize: 12, color: argbToCss(GREY) }}>{lang.labelTitleDestinationAddress}</div>
        </div>
      </div>
      {showBottomDivider && <Divider />}
    </div>
  );
}
