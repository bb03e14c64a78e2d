/*
 * Draws one booking as a card that is a single button, so a tap anywhere on it passes the whole
 * booking to onTap. The short id serves both as visible text and as the button's accessible name,
 * while the full id goes into a data attribute.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { Booking } from '../../../models/booking';
import { AssetImage } from '../../../res/asset_views';
import { VxImages } from '../../../res/vx_images';
import { Palette } from '../../../widgets/palette';
import { FuturaBoldText, FuturaLightText } from '../../../widgets/texts/futura_texts';

/** One invitation on the driver's board: its two addresses and its price; a tap hands back the booking. */
export function BookingInvitationItem({ booking, onTap }: { booking: Booking; onTap: (booking: Booking) => void }) {
  // A missing id becomes an empty string, so slice still works and the label is just the prefix.
  // An id of five characters or fewer is shown whole.
  const id = booking.id ?? '';
  // The address rows are drawn whatever they hold, limited to two lines each; the price row is
  // left out when estimatedCost is null.
  return (
    <ButtonBase
      onClick={() => onTap(booking)}
      aria-label={`ID: ${id.slice(-5)}`}
      data-booking-id={id}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: 1,
        margin: '8px 12px',
        width: 'calc(100% - 24px)',
        boxSizing: 'border-box',
        padding: 2,
        borderRadius: 2,
        boxShadow: 4,
        backgroundColor: '#fff',
      }}
    >
      <div style={{ alignSelf: 'flex-end' }}>
        <FuturaLightText text={`ID: ${id.slice(-5)}`} color={Palette.textDark} size={13} />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AssetImage image={VxImages.bookingInvitationOriginAddressIcon} />
        <FuturaLightText text={booking.address} color={Palette.text} size={15} maxLines={2} />
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <AssetImage image={VxImages.bookingInvitationDestinationAddressIcon} />
        <FuturaLightText text={booking.endAddress} color={Palette.text} size={15} maxLines={2} />
      </div>
      {booking.estimatedCost !== null && (
        <div style={{ alignSelf: 'flex-end' }}>
          <FuturaBoldText text={booking.estimatedCost.formatWithIsoValidateDecimals()} color={Palette.textDark} size={16} />
        </div>
      )}
    </ButtonBase>
  );
}
