/*
 * Checks the building blocks of an invitation by rendering them with bookings parsed from a small
 * invitation payload, and checks the withdrawal of a bid against a hand-made bloc. The rendering
 * cases concentrate on boundaries: a multiplier of exactly 1, null against empty text, and field
 * kinds that must be left out. The withdrawal cases are about timing, so their stub lets the test
 * decide when the call completes and when replies appear.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';
import { FormFields } from '@/models/form_fields';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BidsResponse } from '@/booking/model/booking_records';
import {
  BookingInvitationItem,
  BookingTypeWidget,
  DirectionBookingInvitationWidget,
  EstimatedPriceWidget,
  SpecificationsFormsBookingInvitations,
} from './booking_invitation_widgets';
import { invitationPoint, invitationRoute } from './map_booking_invitation_widget';
import { withdrawBid } from './wait_user_accept_booking_auction';
import { pause } from '@/test/pause';

const ID = '64f0c1a2e4b0a1b2c3d4e5f6';

/**
 * `inner` overrides fields of the booking itself, `outer` the fields around it, such as the
 * company. Both are spread after the defaults they replace, so a case states only what differs.
 */
function invitation(inner: JsonObject = {}, outer: JsonObject = {}): Booking {
  return Booking.fromInvitation({
    t: 0,
    m: false,
    ...outer,
    i: {
      i: ID,
      a: 'Calle 85',
      ea: 'Museo del Oro',
      eg: [-74.07, 4.6],
      etd: '12 min',
      rate_multiplier: 1,
      f: 1,
      ...inner,
    },
  });
}

describe('the invitation pieces', () => {
  it.each([
    ['no company', {}, null],
    ['the partner company', { company: { id: '5fb8a9c5badc7001bd6b744c', name: 'Partner' } }, 'ffff6c0e'],
    ['another company', { company: { id: 'c2', name: 'Other' } }, 'ff7edf6c'],
  ])('draws the badge of %s', (_label, outer, colour) => {
    render(<BookingTypeWidget booking={invitation({}, outer)} />);
    const badge = screen.queryByTestId('company-badge');
    // The colour is compared as hex with its alpha in front. The second company brings none of its
    // own and so gets the default accent; without a company there is no badge and the result is
    // null.
    expect(badge?.getAttribute('data-colour') ?? null).toBe(colour);
    expect(screen.getByText('ID: 4e5f6')).toBeInTheDocument();
  });

  it.each([
    ['a multiplier of exactly 1', { rate_multiplier: 1 }, false],
    ['a multiplier of 1.01', { rate_multiplier: 1.01 }, true],
    ['the surcharge flag', { rate_multiplier: 1, applies_surcharge: true }, true],
  ])('marks a surcharge for %s only when it applies', (_label, inner, marked) => {
    render(
      <EstimatedPriceWidget booking={invitation({ estimated_cost: { iso: 'COP', subunits: 1500000 }, ...inner })} />,
    );
    expect(screen.queryByText('Recharged rate') !== null).toBe(marked);
    // The price is shown in all three cases, with 1500000 subunits reading as 15,000; only the
    // surcharge mark differs.
    expect(screen.getByText('15,000 COP')).toBeInTheDocument();
  });

  it.each([
    ['a missing pickup', null, 'Current location'],
    ['an empty pickup', '', ''],
  ])('shows %s as "%s"', (_label, origin, shown) => {
    render(
      <DirectionBookingInvitationWidget
        originAddress={origin}
        destinationAddress={null}
        onCountdownFinished={() => undefined}
        showCountdown={false}
        withSidePadding
      />,
    );
    const pickup = screen.getByText('Pickup').nextElementSibling as HTMLElement;
    // A plain string would match as a substring, so the empty pickup is checked with a pattern
    // anchored at both ends.
    expect(pickup).toHaveTextContent(shown === '' ? /^$/ : shown);
    expect((screen.getByText('Drop-off').nextElementSibling as HTMLElement).textContent).toBe('');
    expect(screen.queryByTestId('invitation-countdown')).toBeNull();
  });

  it('lists only the free-text answers of the form, in order', () => {
    // Kind 0 is the one that is listed. The null kind makes sure that a missing code is not taken
    // for 0.
    const field = (typeCd: number | null, placeholder: string, value: string) =>
      FormFields.fromJson({ type_cd: typeCd, placeholder, value });
    const { rerender } = render(
      <SpecificationsFormsBookingInvitations
        formFields={[
          field(0, 'Cargo', 'Books'),
          field(3, 'Size', 'M'),
          field(null, 'Odd', 'x'),
          field(0, 'Notes', 'Ring twice'),
        ]}
      />,
    );
    const texts = () => [...screen.getByTestId('spec-details').querySelectorAll('p')].map((p) => p.textContent);
    expect(texts()).toEqual(['Service specifications', 'Cargo', 'Books', 'Notes', 'Ring twice']);
    rerender(<SpecificationsFormsBookingInvitations formFields={[field(3, 'Size', 'M')]} />);
    // The heading stays even when no field qualifies.
    expect(texts()).toEqual(['Service specifications']);
  });

  it('hands the tapped card its booking', async () => {
    const booking = invitation(
      { estimated_cost: { iso: 'COP', subunits: 900000 } },
      { booking: { requires_a_driver_with_base_money: true } },
    );
    const onTap = vi.fn();
    render(<BookingInvitationItem booking={booking} onTap={onTap} />);
    expect(screen.getByText('Base required')).toBeInTheDocument();
    // The click lands on a text deep inside the card, which shows that the whole card reacts and
    // not just its edge.
    await userEvent.click(screen.getByText('Museo del Oro'));
    expect(onTap).toHaveBeenCalledWith(booking);
  });

  it('draws a pin only for a point of two numbers, and no route for an empty text', () => {
    // The input is longitude first, the result names latitude and longitude, so a swapped order
    // would fail here.
    expect(invitationPoint([-74.07, 4.6])).toEqual({ latitude: 4.6, longitude: -74.07 });
    expect(invitationPoint([])).toBeNull();
    expect(invitationPoint([null, 4.6])).toBeNull();
    expect(invitationRoute('')).toEqual([]);
    expect(invitationRoute('_p~iF~ps|U_ulLnnqC').length).toBe(2);
  });
});

describe('the withdrawal of a bid', () => {
  // `cancelBid` records its arguments and returns a promise that stays pending until `finish` is
  // called. The returned `finish` is a wrapper because the inner variable is replaced at each
  // `cancelBid`; handing it out directly would give the initial empty function.
  function stubBloc() {
    const calls: { bidId: string | null; bookingId: string }[] = [];
    let finish: () => void = () => undefined;
    const bloc = {
      cancelBidResponse: new CustomValueNotifier<BidsResponse>(),
      cancelBid(bid: { id: string | null }, bookingId: string) {
        calls.push({ bidId: bid.id, bookingId });
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    return { bloc, calls, finish: () => finish() };
  }
  // Builds a new object at each call, so successive replies are distinct values.
  const reply = () => BidsResponse.fromJson({ mssg: 'Your offer was withdrawn' });

  it('passes on only the reply that follows its own withdrawal', async () => {
    const { bloc, calls, finish } = stubBloc();
    const cancelled = vi.fn();
    // This reply is there before the withdrawal begins and must not count as its answer.
    bloc.cancelBidResponse.value = reply();
    withdrawBid(bloc as unknown as BookingBloc, invitation(), cancelled);
    // No bid recorded for this driver: the withdrawal names none.
    expect(calls).toEqual([{ bidId: '', bookingId: ID }]);
    expect(cancelled).not.toHaveBeenCalled();
    // Of the two replies during the call and the one after it, just the first may be passed on,
    // hence one call in total.
    bloc.cancelBidResponse.value = reply();
    bloc.cancelBidResponse.value = reply();
    finish();
    await Promise.resolve();
    await pause(0);
    bloc.cancelBidResponse.value = reply();
    expect(cancelled).toHaveBeenCalledTimes(1);
  });

  it('stops listening when its own withdrawal fails, so a later one of another panel is not taken', async () => {
    const { bloc, finish } = stubBloc();
    const cancelled = vi.fn();
    withdrawBid(
      bloc as unknown as BookingBloc,
      invitation({ auction: { current_bid_driver: { _id: 'b1' } } }),
      cancelled,
    );
    // Failure here means that the call completes with no reply published. The pause gives the
    // listener time to be removed before a later reply arrives.
    finish();
    await pause(0);
    bloc.cancelBidResponse.value = reply();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
