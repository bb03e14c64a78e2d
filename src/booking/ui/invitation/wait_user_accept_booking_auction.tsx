/*
 * Shows the driver's current bid while the passenger decides, and lets the driver withdraw it.
 * Cancelling starts the withdrawal and closes the sheet at once, so the reply is handled by a
 * plain function that does not depend on the component still being mounted. That function listens
 * on the bloc's reply stream, sends the request and calls `onBidCancelled` when a reply arrives.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { Bids } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { VxAnimation } from '@/res/vx_animation';
import { argbToCss } from '@/utils/colors';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { ACCENT } from './booking_invitation_widgets';

export interface WaitUserAcceptBookingAuctionProps {
  booking: Booking;
  onBidCancelled: () => void;
  bookingBloc: BookingBloc;
  /** Closes the sheet that holds the panel. */
  closeSheet: () => void;
}

/**
 * Sends the withdrawal and passes on only the reply to it: the listener lives from the tap until
 * this call has its answer, so it outlives the closed sheet and hears no other withdrawal.
 */
export function withdrawBid(bloc: BookingBloc, booking: Booking, onBidCancelled: () => void): void {
  // The bid sent carries just an id, taken from the auction's current bid of this driver. The
  // amount on the panel comes from `booking.bid` instead, so both must be filled in on the
  // booking.
  const bid = new Bids();
  bid.id = booking.auction?.currentBidDriver?.id ?? '';
  let answered = false;
  // Subscribed before the request goes out, so a reply published while the call is still running
  // is not missed.
  const detach = bloc.cancelBidResponse.listen((reply) => {
    // Null on the stream counts as no reply. `answered` keeps `onBidCancelled` to one call per
    // tap.
    if (reply === null || answered) return;
    answered = true;
    detach();
    onBidCancelled();
  });
  // A failed call is reported and `onBidCancelled` is not called for it. `finally` ends the
  // subscription when no reply came; after a reply it detaches a second time, so `detach` has to
  // tolerate that.
  void bloc
    .cancelBid(bid, booking.id ?? '')
    .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure))
    .finally(detach);
}

/** The panel shown while the passenger decides on the driver's bid. */
export function WaitUserAcceptBookingAuction({
  booking,
  onBidCancelled,
  bookingBloc,
  closeSheet,
}: WaitUserAcceptBookingAuctionProps) {
  // The sheet closes without waiting for the answer, so a withdrawal that fails later shows
  // nothing on this panel.
  const cancel = () => {
    withdrawBid(bookingBloc, booking, onBidCancelled);
    closeSheet();
  };
  return (
    <div
      role="dialog"
      aria-label={lang.labelDriverWaitUserAcceptTender}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '20px 16px' }}
    >
      <FuturaMediumText
        text={lang.labelDriverWaitUserAcceptTender}
        color={Palette.text}
        size={17}
        textAlign="center"
        maxLines={3}
      />
      <div style={{ width: 136, height: 136 }}>
        <AssetAnimation animation={VxAnimation.waitingOfferUser} />
      </div>
      <div
        style={{
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          boxSizing: 'border-box',
        }}
      >
        <FuturaMediumText text={lang.labelTitleDetailCurrentTender} color={Palette.text} size={15} />
        <div data-testid="current-bid" style={{ background: argbToCss(ACCENT), borderRadius: 10, padding: '8px 16px' }}>
          <FuturaBoldText
            text={booking.bid?.amount?.formatWithIsoValidateDecimals() ?? ''}
            color={0xffffffff}
            size={18}
          />
        </div>
        <ButtonBase onClick={cancel} sx={{ padding: '6px 12px' }}>
          <FuturaMediumText text={lang.buttonCancel} color={ACCENT} size={16} />
        </ButtonBase>
      </div>
    </div>
  );
}
