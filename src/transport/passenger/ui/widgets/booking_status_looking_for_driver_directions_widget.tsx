/*
 * Draws the two ends of a booking's route as a stacked pair, each address above its own label,
 * next to a single picture that spans both. It holds no state: what it shows comes from the
 * booking and the flags passed in.
 */
import { lang } from '../../../../generated/l10n';
import type { Booking } from '../../../../models/booking';
import { assetUrl } from '../../../../res/assets';
import { VxImages } from '../../../../res/vx_images';
import { argbToCss } from '../../../../utils/colors';
import { Palette } from '../../../../widgets/palette';
import { FuturaLightText, FuturaMediumText } from '../../../../widgets/texts/futura_texts';

const DIVIDER = 0xffe0e0e0;

export interface BookingStatusLookingForDriverDirectionsWidgetProps {
  /**
   * Either address may be missing; it then shows as an empty text while its label below stays.
   */
  booking: Booking;
  showTitle: boolean;
  /**
   * Adds a closing rule under the section; the rule between the two addresses is drawn regardless.
   */
  showBottomDivider: boolean;
  /** Space above the addresses, in logical pixels. */
  spacing: number;
}

/**
 * A plain function that returns an element, not a component, so it is called as line(DIVIDER) in
 * the JSX and serves for both rules.
 */
const line = (color: number) => <div style={{ height: 1, backgroundColor: argbToCss(color), margin: '8px 0' }} />;

/** A booking's origin and drop-off, one under the other beside the directions picture. */
export function BookingStatusLookingForDriverDirectionsWidget({
  booking,
  showTitle,
  showBottomDivider,
  spacing,
}: BookingStatusLookingForDriverDirectionsWidgetProps) {
  return (
    <section aria-label={lang.currentRoute} style={{ padding: '0 16px' }}>
      {showTitle && <FuturaMediumText text={lang.labelCurrentBooking} color={Palette.text} size={18} />}
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: spacing }}>
        <img
          src={assetUrl(VxImages.lookingForDriverDirections.path)}
          alt=""
          style={{ width: 24, height: 80, flex: '0 0 24px', objectFit: 'contain' }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <FuturaMediumText text={booking.address ?? ''} color={Palette.text} size={15} maxLines={2} />
          <FuturaLightText text={lang.origin} color={Palette.textGrey} size={13} />
          {line(DIVIDER)}
          <FuturaMediumText text={booking.endAddress ?? ''} color={Palette.text} size={15} maxLines={2} />
          <FuturaLightText text={lang.labelTitleDestinationAddress} color={Palette.textGrey} size={13} />
        </div>
      </div>
      {showBottomDivider && line(DIVIDER)}
    </section>
  );
}
