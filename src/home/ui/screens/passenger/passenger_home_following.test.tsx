/*
 * Renders the passenger home against a sandbox server and checks what it does once bookings exist:
 * opening one, asking for ratings, listing several, following a relaunch and changing the
 * destination. Tests seed bookings and move the driver through control calls, then render the home
 * and read its state from data attributes. Navigation is replaced by route spies that return a
 * prepared answer, so another screen's result is tested without showing that screen. Seeding has
 * to come before `show`, because the first list of active bookings decides what is opened.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { tap } from '@/test/tap';
import type L from 'leaflet';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import type { RateArguments } from '@/booking/model/rate_arguments';
import type { JsonObject } from '@/core/database/record';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { Booking } from '@/models/booking';
import { MultiBookingArguments } from '@/multibooking/model/multi_booking_arguments';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import type { LatLng } from '@/res/vx_string';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { appOverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { CheckinModel } from '@/models/checkin_model';
import { PassengerHomeScreen } from './passenger_home_screen';
import { RequestPassengerState as S } from './request_passenger_state';
import type { CameraFit, Margins, PassengerMapController, PositionListener } from '@/transport/passenger/ui/widgets/passenger_map_controller';
import { tolvoTrackingRoute } from '@/tolvo/routes';
import { rateBookingRequestRoute } from '@/booking/routes';
import { multibookingRoute } from '@/multibooking/routes';
import { whereIGoRoute } from '@/where_i_go/routes';
import { spyOnRoute } from '@/test/route_spy';

/**
 * Used both as the app's own API address and as the root of the sandbox control calls, so both
 * reach the same server.
 */
const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });
const [passenger] = sandbox.state.accounts;

/**
 * Stands in for the map: moves do nothing and no fit is reported, so the tests depend on screen
 * state and not on map layout.
 */
class StillCamera implements PassengerMapController {
  attach(): void {}
  resized(): void {}
  move(_c: LatLng, _zoom: number) {}
  fitBounds(_c: L.LatLngTuple[], _m: Margins, _z: number) {}
  cameraFit(): CameraFit | null {
    return null;
  }
  async animatedMove() {}
  onPositionChanged(_listener: PositionListener) {
    return () => undefined;
  }
}

const DEVICE = { latitude: 4.711, longitude: -74.0721 };
let push: PushNotificationManager;
// Settings, storage adapters and the locator are put in place before the session token is stored
// and the first request is made. The push manager is new for each test.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  push = new PushNotificationManager();
  // With the manual driver a booking advances when a test calls `step`, not by itself. The check
  // on 200 makes a failed setup show up here.
  expect((await control('simulation', { driver: 'manual' })).status).toBe(200);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay host is shared by the tests, so sheets and dialogs still open would otherwise
  // appear in the next one. `act` lets React process the removals.
  act(() => {
    while (appOverlayHost.size > 0) appOverlayHost.pop();
  });
});

async function control(path: string, body: unknown) {
  const reply = await fetch(`${BASE}__sandbox/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // The cast lets one helper serve replies that are an object and replies that are a list; callers
  // pick the shape they expect.
  return { status: reply.status, body: (await reply.json()) as JsonObject & JsonObject[] };
}
/**
 * Returns the created bookings in the order of the kinds, which the tests rely on when they take
 * the list apart.
 */
const seed = async (...kinds: string[]) => (await control('bookings/active', { kinds })).body as JsonObject[];
/**
 * Fails at once when the sandbox refuses the step, instead of later in a wait on the screen.
 */
const step = async (id: unknown, name: string) => expect((await control(`bookings/${String(id)}/driver`, { step: name })).status).toBe(200);

/**
 * Builds new blocs for each render but passes in the outer `push`, so a test can emit a message
 * that the rendered home receives.
 */
function show(checkin = new CheckinModel()) {
  const tree = [
    entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
    entry(PassengerHomeBloc, () => new PassengerHomeBloc()),
    entry(BookingBloc, () => new BookingBloc()),
    entry(PushNotificationManager, () => push),
  ];
  return render(
    <BlocTreeProvider entries={tree}>
      <PassengerHomeScreen checkin={checkin} currentLocation={{ ...DEVICE, accuracy: 5, timestamp: 0 } as never} onDrawerItemTap={() => {}} mapController={new StillCamera()} />
      <OverlayLayer />
    </BlocTreeProvider>,
  );
}
const home = () => screen.getByTestId('passenger-home');
/**
 * The enum's reverse lookup turns the number into its name, which is what the attribute holds:
 * S.TRACKING becomes 'TRACKING'.
 */
const stateIs = (s: S) => waitFor(() => expect(home().dataset.state).toBe(S[s]));
/**
 * Compares the whole path, so a PATCH to a longer path under a booking is not counted as a read of
 * that booking.
 */
const asked = (method: string, path: string) =>
  sandbox.state.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/pssg/${path}`).length;
/**
 * Gives work that should not happen 50 ms to show itself. Checks that something stayed unchanged
 * need this, since `waitFor` would pass at once.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('opening an active booking', () => {
  it('one booking with the driver waiting is read and shown in TRACKING, marked as followed', async () => {
    const [ride] = await seed('ride');
    // Moves the driver before rendering, so the first answer already contains the arrived booking.
    await step(ride._id, 'arrive');
    show();
    await stateIs(S.TRACKING);
    expect(asked('GET', `bookings/${String(ride._id)}`)).toBe(1);
    expect(home().dataset.following).toBe('true');
    expect(home().dataset.destination).toBe('Museo del Oro');
    expect((await screen.findAllByText('Your Vexo has arrived')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('arrival-banner')).toBeTruthy();
  });

  it('two bookings open nothing; the chip shows 2', async () => {
    const [ride, scheduled] = await seed('ride', 'scheduled');
    show();
    // Waiting for the chip proves that the list has arrived; without it the checks below could
    // pass before anything was loaded.
    await waitFor(() => expect(screen.getByTestId('multi-booking-count').textContent).toBe('2'));
    await settle();
    expect(home().dataset.state).toBe('SEARCH');
    expect(asked('GET', `bookings/${String(ride._id)}`) + asked('GET', `bookings/${String(scheduled._id)}`)).toBe(0);
  });

  it('one parcel delivery opens its tracking over the home', async () => {
    // Answers the push with null and opens nothing, which leaves the home rendered for the state
    // check.
    const tracking = spyOnRoute(tolvoTrackingRoute).mockResolvedValue(null);
    await seed('parcel');
    show();
    await waitFor(() => expect(tracking).toHaveBeenCalledTimes(1));
    expect(home().dataset.state).toBe('SEARCH');
  });

  it('a booking that cannot be read changes nothing', async () => {
    const [ride] = await seed('ride');
    // Only the read of this booking fails. The list still answers, so the chip shows 1 while the
    // home stays in SEARCH.
    sandbox.server.use(http.get(apiPath(`bookings/${String(ride._id)}`), () => HttpResponse.json({ mssg: 'gone' }, { status: 404 })));
    show();
    await waitFor(() => expect(screen.getByTestId('multi-booking-count').textContent).toBe('1'));
    await settle();
    expect(home().dataset.state).toBe('SEARCH');
  });
});

describe('trips waiting for a rating', () => {
  it.each([
    ['with its charges opens its rating in place of the home', true],
    ['not charged yet opens its rating over the home', false],
  ])('one finished trip %s', async (_, charged) => {
    // Both ways of opening the rating are watched, so each row can also check that the other way
    // was not used.
    const replace = spyOnRoute(rateBookingRequestRoute, 'pushReplacement').mockResolvedValue(null);
    const over = spyOnRoute(rateBookingRequestRoute).mockResolvedValue(null);
    const [finished] = await seed('finished');
    if (!charged) {
      // Drops the charged amount from the detail reply alone. The list still reports a finished
      // trip, and the missing amount is what sends the rating over the home.
      const { amount_charged_to_payment_method: _dropped, ...rest } = finished;
      sandbox.server.use(http.get(apiPath(`bookings/${String(finished._id)}`), () => HttpResponse.json(rest)));
    }
    show();
    const used = charged ? replace : over;
    await waitFor(() => expect(used).toHaveBeenCalledTimes(1));
    expect((used.mock.calls[0][0] as RateArguments).booking.id).toBe(finished._id);
    expect((charged ? over : replace)).not.toHaveBeenCalled();
  });

  it('two finished trips show one "Rate your trips!" sheet, which leads to the list', async () => {
    const list = spyOnRoute(multibookingRoute).mockResolvedValue(null);
    await seed('finished', 'finished');
    show();
    expect(await screen.findByText('Rate your trips!')).toBeTruthy();
    // The stored mark is what keeps a later answer from opening the sheet again.
    expect(await SharedPreferencesHelper.isPendingRatesAdviseShowed()).toBe(true);
    // Another answer before the next check-in shows no second sheet.
    const bloc = new PassengerHomeBloc();
    await act(() => bloc.activeServices());
    await settle();
    expect(screen.getAllByText('Rate your trips!')).toHaveLength(1);
    await act(async () => screen.getByRole('button', { name: 'Rate' }).click());
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
  });
});

describe('the active-trips chip', () => {
  it('explains itself once; "Understood" opens the list, whose chosen ride the home then follows', async () => {
    const [ride] = await seed('ride', 'scheduled');
    const chosen = Booking.fromJson(ride);
    // The list screen's answer is the chosen ride plus a count of 2, as if the user had picked it
    // there.
    const list = spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(chosen, 2));
    show();
    const chip = await screen.findByTestId('multi-booking-chip');
    await act(async () => chip.click());
    expect(await screen.findByText('Travel request')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Understood' }).click());
    // The list is opened after the mark has been stored, so reaching TRACKING covers the whole
    // path from button to followed ride.
    await stateIs(S.TRACKING);
    expect(list).toHaveBeenCalledTimes(1);
    expect(home().dataset.booking).toBe(ride._id);
    expect(await SharedPreferencesHelper.isMultibookingAdviseShowed()).toBe(true);
  });

  it('with the advice accepted before, a tap opens the list at once', async () => {
    // Stored before rendering, so the first tap already finds the advice as accepted.
    await SharedPreferencesHelper.setMultibookingAdviseShowed();
    const list = spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(null, 0));
    await seed('ride', 'scheduled');
    show();
    // Lets the first answers finish, so that they cannot overwrite the count of 0 returned by the
    // list below.
    await settle();
    await tap(screen.findByTestId('multi-booking-chip'));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Travel request')).toBeNull();
    // The count it returned hides the chip.
    await waitFor(() => expect(screen.queryByTestId('multi-booking-chip')).toBeNull());
  });
});

describe('while the driver comes', () => {
  // A freshly seeded ride is enough for TRACKING, with no driver step. Returns its id for the
  // steps and request counts that follow.
  async function tracking() {
    const [ride] = await seed('ride');
    show();
    await stateIs(S.TRACKING);
    return String(ride._id);
  }

  it('a driver cancelling with a relaunch reads the new booking and waits for a driver on it', async () => {
    const id = await tracking();
    await step(id, 'relaunch');
    // Asks the sandbox directly for the new id. The control path differs from the API path, so
    // this read does not add to the count checked below.
    const next = String(((await (await fetch(`${BASE}__sandbox/bookings/${id}`)).json()) as JsonObject).relaunched_to_id);
    // A push message reads the booking at once.
    act(() => push.newMessage.next(true));
    await stateIs(S.LOOKING_FOR_DRIVER);
    await waitFor(() => expect(home().dataset.booking).toBe(next));
    expect(asked('GET', `bookings/${next}`)).toBe(1);
  });

  it('when the relaunched booking cannot be read, the cancelled one stays', async () => {
    const id = await tracking();
    await step(id, 'relaunch');
    const next = String(((await (await fetch(`${BASE}__sandbox/bookings/${id}`)).json()) as JsonObject).relaunched_to_id);
    // Fails the read of the new booking only; the cancelled one can still be read, and that read
    // is what starts the relaunch.
    sandbox.server.use(http.get(apiPath(`bookings/${next}`), () => HttpResponse.json({ mssg: 'gone' }, { status: 404 })));
    act(() => push.newMessage.next(true));
    await stateIs(S.LOOKING_FOR_DRIVER);
    await settle();
    // The state has already moved on to waiting for a driver, while the booking shown is still the
    // old one.
    expect(home().dataset.booking).toBe(id);
  });

  it('a new destination from the picker is sent and the trip is redrawn with it', async () => {
    const id = await tracking();
    // Plays a choice made in the picker, so tapping the button leads straight to the request.
    spyOnRoute(whereIGoRoute).mockResolvedValue(new WhereIGoSelected({ address: 'Usaquén', lat: 4.6951, lon: -74.0309 }));
    await tap(screen.findByRole('button', { name: 'Edit trip' }));
    await waitFor(() => expect(home().dataset.destination).toBe('Usaquén'));
    expect(asked('PATCH', `bookings/${id}/set_destination_address_by_passenger`)).toBe(1);
    expect(home().dataset.state).toBe('TRACKING');
  });

  it('a refused destination shows why; a picker closed without a choice sends nothing', async () => {
    const id = await tracking();
    const picker = spyOnRoute(whereIGoRoute).mockResolvedValue(null);
    await tap(screen.findByRole('button', { name: 'Edit trip' }));
    // The wait comes before the count: a request sent by mistake needs time to reach the sandbox.
    await settle();
    expect(asked('PATCH', `bookings/${id}/set_destination_address_by_passenger`)).toBe(0);

    // Takes precedence over the sandbox's own handler and refuses the change for whatever booking
    // id is sent.
    sandbox.server.use(
      http.patch(apiPath('bookings/:id/set_destination_address_by_passenger'), () =>
        HttpResponse.json({ mssg: 'That destination is outside the service area' }, { status: 422 }),
      ),
    );
    // The same spy now returns a choice, so the second tap goes through to the refusal.
    picker.mockResolvedValue(new WhereIGoSelected({ address: 'Far away', lat: 1, lon: 1 }));
    await act(async () => screen.getByRole('button', { name: 'Edit trip' }).click());
    expect(await screen.findByText('That destination is outside the service area')).toBeTruthy();
    // The shown destination changes with a successful answer only, so a refusal leaves the old
    // name in place.
    expect(home().dataset.destination).toBe('Museo del Oro');
  });
});
