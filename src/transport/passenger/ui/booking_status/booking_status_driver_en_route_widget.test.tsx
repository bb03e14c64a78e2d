/*
 * Tests the panel a passenger sees while the driver is on the way. Input comes in three ways:
 * `read` publishes a booking on the bloc, `db().set` writes a live vehicle position, and
 * `push.newMessage` stands for a push message. Results are read from `changes`, the blocs' values,
 * the requests recorded by the sandbox and the rendered page. Blocs, clock and records are built
 * anew before each test, and `show` must run before the live inputs can have an effect on the
 * panel.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { RateArguments } from '@/booking/model/rate_arguments';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import type { JsonObject } from '@/core/database/record';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { Booking } from '@/models/booking';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { platform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { LatLng } from '@/res/vx_string';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { BookingStatusDriverEnRouteWidget, type DriverEnRouteChange } from './booking_status_driver_en_route_widget';
import { SteppedClock } from '@/managers/stepped_clock';
import { RADIANS_PER_DEGREE } from './vehicle_motion';
import { rateBookingRequestRoute } from '@/booking/routes';
import { spyOnRoute } from '@/test/route_spy';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });
const [passenger] = sandbox.state.accounts;
const db = () => platform().cloud.defaultDatabase;
/**
 * Part of the booking id, so each test writes its positions and chats under a path of its own:
 * en1, en2 and so on.
 */
let runs = 0;

/**
 * `extra` is spread last and replaces whole top-level keys; a nested object such as `driver` is
 * not merged. Coordinates stand as longitude, then latitude.
 */
function bookingJson(extra: JsonObject = {}): JsonObject {
  return {
    _id: `en${runs}`,
    status_cd: 1,
    address: 'Parque de la 93',
    end_address: 'Museo del Oro',
    origin_geojson: { coordinates: [-74.05, 4.67] },
    end_geojson: { coordinates: [-74.07, 4.6] },
    route_info: { polyline: '_p~iF~ps|U', duration: { text: '6 min', value: 360 }, distance: { text: '1.2 km', value: 1200 } },
    driver: { _id: 'd1', name: 'Sofía Simulada', phone: '3001234567', rate: 4.8, completed_driver_bookings_count: 1250 },
    served_vehicle: { _id: 'v1', plates: 'KLM 482', color: 'Grey', reference: '2021', loc_course: 135.5, loc_geojson: { coordinates: [-74.04, 4.68] } },
    estimated_cost: { iso: 'COP', subunits: 1200000 },
    payment_method_cd: 1,
    ...extra,
  };
}

let push: PushNotificationManager;
let bookingBloc: BookingBloc;
let homeBloc: PassengerHomeBloc;
let clock: SteppedClock;
/**
 * Every call of the panel's `onStateChange`, in order, as pairs of state and details.
 */
let changes: [S, DriverEnRouteChange][];
/**
 * What the booking endpoint answers, by booking id; an id not in here gets a 404.
 */
let served: Record<string, JsonObject>;
beforeEach(async () => {
  // Raised before the test body runs, so every `bookingJson()` within one test carries the same
  // id.
  runs += 1;
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  push = new PushNotificationManager();
  bookingBloc = new BookingBloc();
  // The trip route listener is not what these tests look at.
  bookingBloc.routesActive = true;
  homeBloc = new PassengerHomeBloc();
  clock = new SteppedClock();
  changes = [];
  served = {};
  sandbox.server.use(
    http.get(apiPath('bookings/:id'), ({ request, params }) => {
      // This handler takes the place of the sandbox's own for the path, so it has to record the
      // request itself for `reads` to count it.
      sandbox.state.requests.push(request);
      const found = served[String(params.id)];
      return found ? HttpResponse.json(found) : HttpResponse.json({ mssg: 'The booking was not found' }, { status: 404 });
    }),
  );
});
// Undoes the spies on the rating route and the URL launcher, so that they do not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * The default JSON is built at each call and so uses the current run's id. The same JSON is also
 * put in `served`, so a reading by the panel finds the booking it shows.
 */
function show(json = bookingJson()) {
  const booking = Booking.fromJson(json);
  served[booking.id as string] = json;
  const view = render(
    <BlocTreeProvider entries={[entry(PushNotificationManager, () => push)]}>
      <BookingStatusDriverEnRouteWidget
        booking={booking}
        passengerHomeBloc={homeBloc}
        bookingBloc={bookingBloc}
        onEditDestination={() => {}}
        onStateChange={(state, change) => changes.push([state, change])}
        onCancel={() => {}}
        clock={clock}
      />
      <OverlayLayer />
    </BlocTreeProvider>,
  );
  return { booking, view };
}

/** A reading of the booking, as the poll would publish it. */
const read = (json: JsonObject) => act(() => bookingBloc.bookingDetail.next(Booking.fromJson(json)));
/**
 * Collects the marker positions. The subscription delivers the current value at once, so `seen`
 * starts with one entry; call `stop` at the end.
 */
const positions = () => {
  const seen: (LatLng | null)[] = [];
  const sub = bookingBloc.vehiclePosition.subscribe((p) => seen.push(p));
  return { seen, stop: () => sub.unsubscribe() };
};
/**
 * Compares the whole path, so requests for other bookings or for paths below this one do not
 * count.
 */
const reads = (id: string) => sandbox.state.requests.filter((r) => new URL(r.url).pathname === `/api/pssg/bookings/${id}`).length;
/**
 * Gives pending asynchronous work 20 ms to finish. It matters most before a check that nothing
 * happened, which would otherwise pass too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('following the vehicle', () => {
  it('starts at the served vehicle, frames it with the pickup once, and moves the marker over 5 s to each live position', async () => {
    const { booking } = show();
    const id = booking.id as string;
    await read(bookingJson());
    // Pairs here are latitude, then longitude, the reverse of the JSON. Pickup (4.67, -74.05) and
    // vehicle (4.68, -74.04) give the smaller values as south-west and the larger as north-east.
    expect(homeBloc.driverOnRouteBounds.value).toEqual({ southWest: [4.67, -74.05], northEast: [4.68, -74.04] });
    const track = positions();
    expect(track.seen).toEqual([{ latitude: 4.68, longitude: -74.04 }]);

    // A mocked position is ignored entirely.
    await act(() => db().set(`vehicle_position/${id}`, { lat: 4.9, lon: -74.3, is_fake: true }));
    await settle();
    expect(changes).toEqual([]);
    // Still only the starting position: the mocked one moved nothing.
    expect(track.seen).toHaveLength(1);

    // North-east of the start: 45 degrees.
    await act(() => db().set(`vehicle_position/${id}`, { lat: 4.69, lon: -74.03, is_fake: false }));
    await settle();
    expect(changes).toEqual([[S.TRACKING, { booking: expect.any(Booking), vehiclePosition: { latitude: 4.69, longitude: -74.03 } }]]);
    // Latitude and longitude both grow by 0.01, and equal legs make 45 degrees, about 0.785
    // radians.
    expect(bookingBloc.vehicleBearing.value).toBeCloseTo(45 * RADIANS_PER_DEGREE, 10);
    // Half of the 5 seconds covers half of the way: 4.68 + 0.005 = 4.685 and -74.04 + 0.005 =
    // -74.035.
    act(() => clock.advance(2500));
    // Rounded to three decimals, because the interpolated values carry floating-point error.
    const half = track.seen.at(-1)!;
    expect([half.latitude, half.longitude].map((v) => v.toFixed(3))).toEqual(['4.685', '-74.035']);
    act(() => clock.advance(2500));
    // Compared without rounding: the move must end exactly on the reported position.
    expect(track.seen.at(-1)).toEqual({ latitude: 4.69, longitude: -74.03 });

    // The same position again: the heading is the vehicle's own course and the marker stays.
    await act(() => db().set(`vehicle_position/${id}`, { lat: 4.69, lon: -74.03, bearing: 1 }));
    await settle();
    // No distance means no direction to compute, so the booking's `loc_course` of 135.5 is used,
    // and not the `bearing` of 1 in the written position.
    expect(bookingBloc.vehicleBearing.value).toBeCloseTo(135.5 * RADIANS_PER_DEGREE, 10);
    act(() => clock.advance(5000));
    expect(track.seen.at(-1)).toEqual({ latitude: 4.69, longitude: -74.03 });

    // A position without numbers is not used.
    const before = changes.length;
    // The latitude is a string here, and it is not converted even though it looks like a number.
    await act(() => db().set(`vehicle_position/${id}`, { lat: '4.7', lon: -74.03 }));
    await settle();
    expect(changes).toHaveLength(before);
    track.stop();
  });

  it('a reading while the map zooms shows its status but changes neither the bounds nor the subscription; the next one does', async () => {
    const { booking } = show();
    // Must be set before the reading, since the panel looks at it when the reading arrives.
    bookingBloc.animatedZoomRunning = true;
    await read(bookingJson({ status_cd: 2, seconds_waiting_from_arrive: 240 }));
    expect(screen.getByTestId('arrival-banner')).toBeInTheDocument();
    await act(() => db().set(`vehicle_position/${booking.id}`, { lat: 4.69, lon: -74.03 }));
    await settle();
    expect(homeBloc.driverOnRouteBounds.value).toBeNull();
    // The position written above was not reported, which shows that the reading did not start the
    // subscription.
    expect(changes).toEqual([]);
    bookingBloc.animatedZoomRunning = false;
    // Clearing the flag is not enough by itself; it is this new reading that sets the bounds.
    await read(bookingJson());
    expect(homeBloc.driverOnRouteBounds.value).not.toBeNull();
  });

  it.each(['leaving', 'expiry'])('%s closes the vehicle events: no more updates, an empty position', async (how) => {
    const { booking, view } = show();
    await read(bookingJson());
    if (how === 'leaving') view.unmount();
    else await read(bookingJson({ status_cd: 101 }));
    // Subscribed only after the end, so the first value seen is what the closing left behind:
    // null.
    const track = positions();
    expect(track.seen).toEqual([null]);
    // The same write gives a TRACKING change while the panel follows the vehicle, so an empty
    // `changes` proves that it stopped.
    await act(() => db().set(`vehicle_position/${booking.id}`, { lat: 4.69, lon: -74.03 }));
    await settle();
    expect(changes).toEqual([]);
    track.stop();
  });
});

describe('the status dispatch', () => {
  it('a push message reads the booking at once; a message before the panel opened is replayed and read once', async () => {
    act(() => push.newMessage.next(true));
    const { booking } = show();
    const id = booking.id as string;
    // No message is sent after the panel opened, so this reading comes from the one sent before.
    await waitFor(() => expect(reads(id)).toBe(1));
    act(() => push.newMessage.next(true));
    await waitFor(() => expect(reads(id)).toBe(2));
  });

  it.each([
    ['with a relaunch', 'B2', [S.LOOKING_FOR_DRIVER, { bearing: 0.0, relaunchToId: 'B2' }]],
    ['without one', null, [S.SEARCH, { bearing: 0.0 }]],
  ])('a driver cancelling %s hands the home its next state', async (_, relaunch, expected) => {
    show();
    // Without a relaunch the key is left out entirely instead of being sent as null.
    await read(bookingJson({ status_cd: 100, ...(relaunch ? { relaunched_to_id: relaunch } : {}) }));
    expect(changes).toEqual([expected]);
  });

  it('a push message while the booking reads 100 cancels without reading; while it reads 102 nothing happens', async () => {
    const { booking } = show();
    const id = booking.id as string;
    await read(bookingJson({ status_cd: 102 }));
    act(() => push.newMessage.next(true));
    await settle();
    // Neither a request nor a state change: at 102 the message is ignored.
    expect([reads(id), changes]).toEqual([0, []]);
    await read(bookingJson({ status_cd: 100, relaunched_to_id: 'B2' }));
    // The reading above has already reported the cancellation. Emptying the list leaves only what
    // the push message causes.
    changes = [];
    act(() => push.newMessage.next(true));
    await settle();
    // The count is still 0, so the relaunch id comes from the booking already held.
    expect([reads(id), changes]).toEqual([0, [[S.LOOKING_FOR_DRIVER, { bearing: 0.0, relaunchToId: 'B2' }]]]);
  });

  it('a finished trip replaces the top route with its rating', async () => {
    // The mocked result keeps the real navigation from running; only the call and its arguments
    // matter.
    const rate = spyOnRoute(rateBookingRequestRoute, 'pushReplacement').mockResolvedValue(null);
    show();
    await read(bookingJson({ status_cd: 4, final_cost: { iso: 'COP', subunits: 1250000 } }));
    expect(rate).toHaveBeenCalledTimes(1);
    const args = rate.mock.calls[0][0] as RateArguments;
    expect([args.booking.status, args.fromTrip, args.fromHistory]).toEqual([4, false, false]);
  });
});

describe('the layout', () => {
  it.each([
    [1, '1 trip'],
    [7, '7 trips'],
    [undefined, '0 trips'],
  ])('a driver with %s completed bookings shows "%s"', (count, text) => {
    const json = bookingJson();
    // Replaces the whole driver. An undefined count leaves the key out, which must read as "0
    // trips"; only 1 takes the singular.
    json.driver = { name: 'Ana', ...(count === undefined ? {} : { completed_driver_bookings_count: count }) };
    show(json);
    expect(screen.getByTestId('driver-trips').textContent).toBe(text);
  });

  it('shows the status line, the driver with the plates, the cost and the payment', async () => {
    show();
    await read(bookingJson());
    // Duration and distance are the texts of `route_info`, shown as the server wrote them.
    expect(screen.getByText('Your Vexo will arrive in: 6 min - 1.2 km')).toBeTruthy();
    expect(screen.getByText('Sofía Simulada')).toBeTruthy();
    expect(screen.getByText('KLM 482')).toBeTruthy();
    // 1200000 subunits at 100 to the unit make 12,000.
    expect(screen.getByTestId('final-cost').textContent).toContain('12,000 COP Sug.');
    expect(screen.getByTestId('booking-payment-method').textContent).toContain('Cash');
  });

  it.each([
    [240, true],
    [0, false],
  ])('arrived with %i seconds of waiting: banner %s', async (seconds, shown) => {
    show();
    await read(bookingJson({ status_cd: 2, seconds_waiting_from_arrive: seconds }));
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // line serves both cases.
    expect(screen.queryByTestId('arrival-banner') !== null).toBe(shown);
  });

  it('the trip actions give way to spinners while the booking bloc is busy', () => {
    show();
    expect(screen.getByRole('button', { name: 'Cancel trip' })).toBeTruthy();
    // `void` keeps the assigned value from being returned to `act`.
    act(() => void (bookingBloc.loading.value = true));
    expect(screen.queryByRole('button', { name: 'Cancel trip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit trip' })).toBeNull();
    // One spinner for each of the two buttons that went away.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
  });

  it('the chat shows the unread count of the conversation', async () => {
    const { booking } = show();
    await act(() => db().set(`chats/chat_bookings/conversations/${booking.id}`, { created_at: new Date(), badge_user: 3 }));
    // The count arrives through a live subscription, so the query waits for it.
    expect(await screen.findByRole('status', { name: '3' })).toBeTruthy();
    // The manager is shared and not rebuilt before each test, so this test closes it itself.
    BookingChatManager.close();
  });

  it('a call the device cannot place does nothing', async () => {
    const json = bookingJson();
    // A phone text without any digits, which cannot be dialled.
    json.driver = { name: 'Ana', phone: 'call me' };
    show(json);
    const launch = vi.spyOn(platform().urlLauncher, 'launch');
    await act(async () => screen.getByRole('button', { name: 'Call' }).click());
    // The button can still be pressed; what must not happen is the launch.
    expect(launch).not.toHaveBeenCalled();
  });
});
