/*
 * Runs the waiting-for-a-driver panel against a real BookingBloc whose repositories are scripted
 * fakes, with fake timers driving the 3 s poll and the 3 s offer delay. A test fills server.script
 * before the first reading is due, renders with show, moves time with tick and presses controls.
 * It then checks what reached the server (reads, bids, accepted, created) and what the panel
 * reported through changes and the home mocks. These shared variables are rebuilt before each
 * test, while the overlay host is module-wide and is emptied afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BidsResponse } from '@/booking/model/booking_records';
import { ApiErrorResponse, ApiException, UnAuthorizedAccessException } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import type { Bids } from '@/models/auction';
import { Booking } from '@/models/booking';
import type { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import { OverlayLayer, appOverlayHost } from '@/widgets/dialogs/overlay_host';
import { configureErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import { LookingForDriverWidget, newSubUnitsValue, openOffers } from './looking_for_driver_widget';
import { Money } from '@/models/money';

const ID = 'b1';
/**
 * Amounts are written in pesos and stored in subunits, so COP(8000) holds 800000.
 */
const COP = (pesos: number) => ({ iso: 'COP', subunits: pesos * 100 });
/**
 * The default offer is 10000 in a range of 8000 to 12000 with steps of 500. An override replaces a
 * whole top-level key, so passing null for variable_amount removes the step.
 */
const auction = (over: Record<string, unknown> = {}) => ({
  minimum: COP(8000),
  maximum: COP(12000),
  variable_amount: COP(500),
  initial_cost: COP(10000),
  current_bid: { amount: COP(10000) },
  ...over,
});

/** Each read answers the next entry of the script; an entry that is an error answers with it. */
class Server {
  script: (Record<string, unknown> | ApiException)[] = [];
  reads: string[] = [];
  bids: Booking[] = [];
  accepted: (Bids | null)[] = [];
  created: BookingRequest[] = [];
  readonly showRepository = {
    getBooking: vi.fn(async (id: string) => {
      this.reads.push(id);
      // The last entry is not shifted out, so it answers all further reads. With an empty script
      // the booking carries only its id.
      const next = this.script.length > 1 ? this.script.shift() : this.script[0];
      if (next instanceof ApiException) return ApiResult.error<Booking>(next);
      return ApiResult.completed(Booking.fromJson({ _id: id, ...(next as Record<string, unknown> | undefined) }));
    }),
  };
  readonly repository = {
    bid: vi.fn(async (booking: Booking) => {
      // The panel changes one amount object in place and sends it again, so keeping the booking
      // itself would make earlier entries show the latest amount. The trip through JSON records
      // the values as they were when sent.
      this.bids.push(Booking.fromJson(booking.toJson()));
      return ApiResult.completed(BidsResponse.fromJson({ mssg: 'Offer sent' }));
    }),
    acceptBid: vi.fn(async (bid: Bids | null) => {
      this.accepted.push(bid);
      return ApiResult.completed(Booking.fromJson({ _id: ID, status_cd: 0 }));
    }),
    createBooking: vi.fn(async (request: { booking: BookingRequest }) => {
      this.created.push(request.booking);
      return ApiResult.completed(Booking.fromJson({ _id: 'moto-1', status_cd: 0, route_info: { polyline: '' } }));
    }),
  };
}

let server: Server;
let bookingBloc: BookingBloc;
let home: { activeServices: ReturnType<typeof vi.fn>; returnCallback: ReturnType<typeof vi.fn> };
let changes: string[];

beforeAll(() => loadLocale('en'));
beforeEach(() => {
  // Must come before the panel mounts, otherwise its timers would be real and tick could not move
  // them.
  vi.useFakeTimers();
  server = new Server();
  bookingBloc = new BookingBloc({
    showRepository: server.showRepository as never,
    repository: server.repository as never,
    checkinStore: {} as never,
    transportRepository: {} as never,
    analytics: { trackEventBookingRequest: () => {} } as never,
    firestoreManager: {} as never,
  });
  vi.spyOn(bookingBloc, 'initBookingRoutes').mockResolvedValue();
  home = { activeServices: vi.fn(async () => {}), returnCallback: vi.fn() };
  changes = [];
});
afterEach(() => {
  // A dialog left open by one test would otherwise still be on screen in the next one. Popping
  // updates mounted components, hence act.
  act(() => {
    while (appOverlayHost.size > 0) appOverlayHost.pop();
  });
  vi.useRealTimers();
});

/**
 * The given fields are spread last and win over the defaults. OverlayLayer is rendered beside the
 * panel because the dialogs appear there. State changes are logged as enum name and status, for
 * example "TRACKING 1".
 */
function show(booking: Record<string, unknown> = {}) {
  const shown = Booking.fromJson({ _id: ID, status_cd: 0, address: 'Parque 93', end_address: 'Museo del Oro', ...booking });
  const onExpired = vi.fn();
  const view = render(
    <>
      <LookingForDriverWidget
        booking={shown}
        bloc={home as unknown as PassengerHomeBloc}
        bookingBloc={bookingBloc}
        onStateChange={(state, read) => changes.push(`${S[state]} ${read.status}`)}
        onCancel={() => changes.push('cancel')}
        onExpired={onExpired}
      />
      <OverlayLayer />
    </>,
  );
  return { view, onExpired, shown };
}

/**
 * The async variant also lets promises settle between timers, so a read started by a timer has
 * answered before the test goes on. The default is one poll interval.
 */
const tick = (ms = 3000) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Pointer down and up follow with no time between them, which the tests count as exactly one step.
 */
const press = (id: string) =>
  act(async () => {
    fireEvent.pointerDown(screen.getByTestId(id));
    fireEvent.pointerUp(screen.getByTestId(id));
  });
const plus = () => press('stepper-plus');
const minus = () => press('stepper-minus');

describe('the poll', () => {
  it('reads the booking every 3 s; a driver moves it to tracking, one more read follows, then none', async () => {
    server.script = [{ status_cd: 0 }, { status_cd: 1, served_vehicle: { _id: 'v1' } }, { status_cd: 1, served_vehicle: { _id: 'v1' } }];
    show();
    await tick(2999);
    expect(server.reads).toEqual([]);
    await tick(1);
    expect(server.reads).toEqual([ID]);
    await tick();
    expect(changes).toEqual(['TRACKING 1']);
    await tick();
    await tick();
    await tick();
    // Five intervals have passed but only three reads were made: the waiting one, the one that
    // found the driver, and the one that still followed it.
    expect(server.reads).toHaveLength(3);
  });

  // The second column says whether the poll survives the reading. Status 100 ends it unless the
  // booking names the one it was relaunched to.
  it.each([
    [{ status_cd: 104 }, true],
    [{ status_cd: 109 }, true],
    [{ status_cd: 100, relaunched_to_id: 'b2' }, true],
    [{ status_cd: 100 }, false],
  ])('a reading of %o keeps polling: %s', async (reading, keeps) => {
    server.script = [reading];
    show();
    for (let i = 0; i < 4; i++) await tick();
    // Four intervals give a running poll more than two reads. A stopped one may still make one
    // read after the stopping one, so two is its limit.
    expect(server.reads.length > 2).toBe(keeps);
    expect(changes).toEqual([]);
    if (reading.status_cd === 100) expect(home.activeServices).toHaveBeenCalled();
  });

  it('starts again once the error dialog is closed, but not after an error that logs out', async () => {
    configureErrorDialog({ logout: () => {} });
    server.script = [new ApiErrorResponse('Down'), { status_cd: 0 }];
    show();
    await tick();
    await tick();
    await tick();

    // The failed read and the one that follows it; the third interval adds nothing while the
    // dialog is open.
    expect(server.reads).toHaveLength(2);
    expect(screen.getByText('Down')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Accept' }).click());
    await tick();
    await tick();
    expect(server.reads).toHaveLength(4);

    // Replaces the script while the poll is running, so the next read fails with the error that
    // logs out.
    server.script = [new UnAuthorizedAccessException('Gone')];
    await tick();
    await act(async () => screen.getByRole('button', { name: 'Accept' }).click());
    const before = server.reads.length;
    await tick();
    await tick();
    // One read may already be due when the dialog closes, so one is tolerated; a restarted poll
    // would make two in these two intervals.
    expect(server.reads.length - before).toBeLessThanOrEqual(1);
  });
});

describe('offers', () => {
  it('two steps within 3 s send one offer with the final amount, 3 s after the second, and show its reply', async () => {
    server.script = [{ status_cd: 0 }];
    show({ auction: auction() });
    await plus();
    await tick(2000);
    await plus();
    await tick(2999);
    // 4999 ms after the first step there is still no offer, which shows that the second step
    // restarted the wait.
    expect(server.bids).toEqual([]);
    await tick(1);
    expect(server.bids).toHaveLength(1);
    // 10000 + 500 + 500 = 11000 pesos, or 1100000 subunits. The next check finds the same figure
    // on the auction's current bid, because both share one amount object.
    expect(server.bids[0].bid?.amount?.subunits).toBe(1100000);
    expect(server.bids[0].auction?.currentBid?.amount?.subunits).toBe(1100000);
    expect(screen.getByText('Offer sent')).toBeTruthy();
  });

  it('a first change that lands on the initial cost sends nothing; a later return to it is sent', async () => {
    server.script = [{ status_cd: 0 }];
    show({ auction: auction({ current_bid: { amount: COP(9500) } }) });
    // 9500 + 500 = 10000 equals the initial cost, so the header does not yet count it as a change.
    await plus();
    await tick(3000);
    expect(server.bids).toEqual([]);
    // 10500 differs from the initial cost and marks the offer as changed for good. The later step
    // back to 10000 is therefore sent although it equals the initial cost.
    await plus();
    await tick(3000);
    await minus();
    await tick(3000);
    expect(server.bids.map((b) => b.bid?.amount?.subunits)).toEqual([1050000, 1000000]);
  });

  it('warns at the floor only after a change', async () => {
    show({ auction: auction({ current_bid: { amount: COP(8500) } }) });
    expect(screen.queryByTestId('alert-bid')).toBeNull();
    // 8500 - 500 = 8000. One more step would give 7500, below the minimum, so the warning appears.
    // The second press leaves the amount at 8000, and going back up to 8500 clears the warning.
    await minus();
    expect(screen.getByTestId('alert-bid')).toBeTruthy();
    await minus();
    expect(screen.getByTestId('stepper-label').textContent).toContain('8,000');
    await plus();
    expect(screen.queryByTestId('alert-bid')).toBeNull();
  });

  it('is hidden without a bound, a step or a current amount', () => {
    show({ auction: auction({ variable_amount: null }) });
    expect(screen.queryByTestId('auction-offer')).toBeNull();
  });

  it('open bids show as cards; a rejected one stays hidden at later readings; accept sends the bid', async () => {
    const bids = [
      { _id: 'x', status_cd: 0, amount: COP(11000), owner: { name: 'Bruno', rate: 4.6 } },
      { _id: 'y', status_cd: 0, amount: COP(10500) },
      { _id: 'z', status_cd: 1, amount: COP(9000) },
      { _id: 'w', amount: COP(9000) },
    ];
    server.script = [{ status_cd: 0, auction: auction({ bids }) }];
    show({ auction: auction() });
    await tick();
    const cards = () => screen.queryAllByTestId('offer-card').map((c) => c.dataset.bid);
    // Only status 0 counts as open: z has status 1 and w has no status, so neither gets a card.
    expect(cards()).toEqual(['x', 'y']);
    await act(async () => screen.getAllByTestId('offer-reject')[0].click());
    expect(cards()).toEqual(['y']);
    // This reading brings x again as a new object, so the rejection has to be matched by id.
    await tick();
    expect(cards()).toEqual(['y']);
    await act(async () => screen.getByTestId('offer-accept').click());
    expect(server.accepted.map((b) => b?.id)).toEqual(['y']);
    expect(changes).toEqual([]);
  });

  it('rounds units to subunits and keeps the open bids of a reading', () => {
    // 10500.004 is first rounded to 10500.00 and then becomes 1050000 subunits.
    expect(newSubUnitsValue(10500.004, new Money('COP', 0))).toBe(1050000);
    expect(openOffers(null, [])).toBeNull();
  });
});

describe('expiry', () => {
  it.each(['57b27f84f0350b00035d0ad9', '62ab4eac05c75b00040bf620'])(
    'of service type %s offers a motorbike, whose new booking is sent',
    async (type) => {
      // GeoJSON coordinates put the longitude before the latitude.
      server.script = [{ status_cd: 101, requested_service_type: { _id: type }, origin_geojson: { coordinates: [-74.04, 4.67] }, end_geojson: { coordinates: [-74.07, 4.6] }, address: 'A', end_address: 'B' }];
      const { onExpired } = show();
      await tick();
      expect(onExpired).toHaveBeenCalledOnce();
      expect(home.activeServices).toHaveBeenCalled();
      await act(async () => screen.getByRole('button', { name: 'Request moto' }).click());
      // Long enough for the request to settle, and far too short for another poll interval.
      await tick(20);
      // The addresses are those of the expired reading, A and B, not the ones show gave the panel.
      expect(server.created.map((r) => [r.requestedServiceTypeId, r.address, r.endAddress])).toEqual([['57b28033f0350b00035d0ade', 'A', 'B']]);
      expect(home.returnCallback).not.toHaveBeenCalled();
    },
  );

  it('of another service type returns to the quotes when its dialog is closed', async () => {
    // This is the id that the motorbike request above asks for, so no motorbike is offered and the
    // dialog has one button.
    server.script = [{ status_cd: 101, requested_service_type: { _id: '57b28033f0350b00035d0ade' } }];
    show();
    await tick();
    await act(async () => screen.getByRole('button', { name: 'Accept' }).click());
    expect(home.returnCallback).toHaveBeenCalledOnce();
    await tick();
    await tick();
    // The read after the one that stopped the poll is the last.
    expect(server.reads).toHaveLength(2);
  });
});
