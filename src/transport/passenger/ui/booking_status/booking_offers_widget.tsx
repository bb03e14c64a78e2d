/*
 * Covers the passenger's screen with the offers drivers have made for a booking.
 * `BookingOffersWidget` draws the list minus the offers rejected here, and
 * `BookingStatusItemOffers` draws one card. Accepting goes from the card straight to the bloc with
 * the booking's id, while rejecting goes up to the list, which tells its parent and then hides the
 * card.
 */
import { useState } from 'react';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { lang } from '@/generated/l10n';
import type { Bids } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { argbToCss } from '@/utils/colors';

/**
 * Colours are written alpha first, so the leading ff means opaque; `argbToCss` turns them into
 * CSS.
 */
const ACCENT = 0xff7edf6c;
const DARK_GREY = 0xff4a4a4a;

/** One driver's offer: accept sends it, reject hides it on this device only. */
export function BookingStatusItemOffers({
  bid,
  booking,
  bookingBloc,
  onReject,
}: {
  bid: Bids;
  booking: Booking;
  bookingBloc: BookingBloc;
  onReject: (bid: Bids) => void;
}) {
  // May be null. The card then puts an empty stretching block in place of the photo and name, so
  // the amount keeps its place at the right.
  const owner = bid.owner;
  // Both buttons share one shape and differ only in the colour passed in, which keeps them the
  // same size.
  const buttonStyle = (background: number) => ({
    width: '40vw',
    height: 30,
    border: 'none',
    borderRadius: 15,
    color: '#fff',
    background: argbToCss(background),
    fontSize: 14,
  });
  return (
    <div data-testid="offer-card" data-bid={bid.id ?? ''} style={{ background: '#fff', borderRadius: 8, boxShadow: '0 2px 6px rgba(0,0,0,.3)', padding: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {owner !== null && (
          <>
            {owner.photoUrl ? (
              <img alt="" src={owner.photoUrl} style={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover' }} />
            ) : (
              <div data-testid="offer-photo-placeholder" style={{ width: 50, height: 50, borderRadius: '50%', background: '#ddd' }} />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div data-testid="offer-owner" style={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {owner.name ?? ''}
              </div>
              <div style={{ fontSize: 12 }}>{`★ ${owner.rate ?? ''}`}</div>
            </div>
          </>
        )}
        {owner === null && <div style={{ flex: 1 }} />}
        {bid.amount !== null && (
          <div data-testid="offer-amount" style={{ fontWeight: 700, color: argbToCss(ACCENT), whiteSpace: 'nowrap', fontSize: 16 }}>
            {bid.amount.formatWithIso()}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 10 }}>
        <button type="button" data-testid="offer-reject" style={buttonStyle(DARK_GREY)} onClick={() => onReject(bid)}>
          {lang.buttonReject}
        </button>
        <button type="button" data-testid="offer-accept" style={buttonStyle(ACCENT)} onClick={() => void bookingBloc.acceptBid(bid, booking.id ?? '')}>
          {lang.buttonAccept}
        </button>
      </div>
    </div>
  );
}

/** The drivers' open offers over the whole screen. */
export function BookingOffersWidget({
  offers,
  booking,
  bookingBloc,
  onCancel,
  onReject,
}: {
  offers: Bids[];
  booking: Booking;
  bookingBloc: BookingBloc;
  onCancel: () => void;
  /**
   * Told of each rejection too, since the hidden set lives in this component's state and is lost
   * when it unmounts.
   */
  onReject: (bid: Bids) => void;
}) {
  // Rejections hide a card at once; the next reading recomputes the list.
  const [hidden, setHidden] = useState<ReadonlySet<Bids>>(new Set());
  // Membership goes by object identity, not by bid id. With offers [a, b] and a rejected, [b]
  // remains; a new object carrying a's id would count as not hidden, so the parent has to drop
  // rejected bids from later lists itself.
  const shown = offers.filter((o) => !hidden.has(o));
  return (
    <div data-testid="booking-offers" style={{ position: 'fixed', inset: 0, zIndex: 1300, background: 'rgba(0,0,0,0.74)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' }}>
        <span style={{ color: argbToCss(ACCENT), fontWeight: 700 }}>{lang.labelTitleCurrentOffers}</span>
        <button type="button" data-testid="offers-cancel" onClick={onCancel} style={{ border: 'none', background: 'none', fontSize: 14 }}>
          {lang.buttonCancelTravel}
        </button>
      </div>
      <div style={{ overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {shown.map((bid, at) => (
          <BookingStatusItemOffers
            key={bid.id ?? at}
            bid={bid}
            booking={booking}
            bookingBloc={bookingBloc}
            onReject={(rejected) => {
              onReject(rejected);
              // A new set is built because React compares state by reference and would not redraw
              // for a changed old one. Starting from `h` lets two rejections in quick succession
              // both count.
              setHidden((h) => new Set([...h, rejected]));
            }}
          />
        ))}
      </div>
    </div>
  );
}
