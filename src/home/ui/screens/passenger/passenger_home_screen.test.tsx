/*
 * Runs the whole passenger home against a sandbox server, with real blocs and a scripted map
 * controller in place of Leaflet. Before each test the session, the blocs and the controller are
 * made anew; show then renders the screen, and the tests drive it by taps or through the blocs.
 * Results are read from the screen's data attributes, the bloc values, the requests the sandbox
 * recorded and the controller's list of camera calls. Routes that would open other screens are
 * replaced by spies that answer at once. Much of the screen's work is asynchronous, so a test must
 * wait for a state before it acts on it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { tap } from '@/test/tap';
import type L from 'leaflet';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import { encodePolyline } from '@sandbox/features/polyline';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { CheckinDatabaseModel, PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { loadLocale } from '@/generated/l10n';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { PaymentMethod, paymentMethodCd } from '@/models/payment_method';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import type { LatLng } from '@/res/vx_string';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { CheckinModel } from '@/models/checkin_model';
import { PendingCharges } from '@/models/pending_charges';
import { ChatCentralManager } from '@/chat_central/manager/chat_central_manager';
import { Booking } from '@/models/booking';
import { Passenger } from '@/models/passenger';
import { MultiBookingArguments } from '@/multibooking/model/multi_booking_arguments';
import { BookingRequest } from '@/tolvo/model/booking_request';
import userEvent from '@testing-library/user-event';
import { PassengerHomeScreen, passengerLayout } from './passenger_home_screen';
import { RequestPassengerState as S } from './request_passenger_state';
import type { CameraFit, Margins, PassengerMapController, PositionListener } from '@/transport/passenger/ui/widgets/passenger_map_controller';
import { bookingPendingChargeScreenRoute } from '@/booking/routes';
import { multibookingRoute } from '@/multibooking/routes';
import { spyOnRoute } from '@/test/route_spy';

/**
 * Installed below as the production base address, so the app's own requests reach the sandbox. The
 * patches helper further down strips the same path and has to change with it.
 */
const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = setupSandboxServer();
/**
 * The first sandbox account; its token becomes the stored session of every test.
 */
const [passenger] = sandbox.state.accounts;
beforeAll(async () => {
  // A request without a handler is an error, so a forgotten stub shows up and does not go out to
  // the network.
  sandbox.server.listen({ onUnhandledRequest: 'error' });
  // The tests find buttons by their English texts, such as Accept and Back.
  await loadLocale('en');
});
afterEach(() => {
  // Done here and not in the tests, so that a test which fails halfway cannot leave fake timers or
  // spies to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the replies that tests put in with server.use; the sandbox's standard handlers remain.
  sandbox.server.resetHandlers();
  // Tests count the recorded requests, so each has to start from a fresh sandbox state.
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

/**
 * Turns camera commands into strings, in the order they come, so that a test can compare a whole
 * sequence with one array.
 */
class ScriptedController implements PassengerMapController {
  calls: string[] = [];
  private listeners = new Set<PositionListener>();
  attach(): void {}
  resized(): void {}
  move(c: LatLng, zoom: number) {
    this.calls.push(`move ${c.latitude},${c.longitude} z${zoom}`);
  }
  fitBounds(_c: L.LatLngTuple[], _m: Margins, _z: number) {
    // The points, margins and zoom are dropped: a test can tell that a fit happened, but not what
    // was framed.
    this.calls.push('fit');
  }
  /**
   * The answer cameraFit gives. It is null unless a test sets it, as the tour test does with
   * centre 9,9 and zoom 12.
   */
  fits: CameraFit | null = null;
  cameraFit(): CameraFit | null {
    return this.fits;
  }
  async animatedMove(c: LatLng, zoom: number) {
    // Recorded at the call and resolved without any delay, so whatever pauses remain between two
    // moves come from the code that asked for them.
    this.calls.push(`animated ${c.latitude},${c.longitude} z${zoom}`);
  }
  onPositionChanged(listener: PositionListener) {
    this.listeners.add(listener);
    // Hands back the unsubscribe function; after it runs, gesture no longer reaches that listener.
    return () => this.listeners.delete(listener);
  }
  gesture() {
    // Reports a move to every listener, with true marking it as made by the user's hand.
    this.listeners.forEach((l) => l({ latitude: 1, longitude: 1 }, true));
  }
}

/**
 * Given to the screen as its current location, and expected again as lat and lon in the quote
 * request.
 */
const DEVICE = { latitude: 4.711, longitude: -74.0721 };
let bloc: PassengerHomeBloc;
let bookingBloc: BookingBloc;
let controller: ScriptedController;
beforeEach(async () => {
  // The base address, the record adapters and the locator come before the session token and the
  // blocs, which are built on top of them.
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  // Made here and not inside the tree, so that a test can read and drive the same instances the
  // screen uses.
  bloc = new PassengerHomeBloc();
  bookingBloc = new BookingBloc();
  controller = new ScriptedController();
});

/**
 * Renders the screen with the test's blocs. A second call in the same test mounts a new screen on
 * the same two blocs but with a new profile bloc. The overlay layer is rendered beside the screen
 * for the dialogs it opens.
 */
function show(checkin = new CheckinModel()) {
  const tree = [
    entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
    entry(PassengerHomeBloc, () => bloc),
    entry(BookingBloc, () => bookingBloc),
  ];
  return render(
    <BlocTreeProvider entries={tree}>
      <PassengerHomeScreen checkin={checkin} currentLocation={{ ...DEVICE, accuracy: 5, timestamp: 0 } as never} onDrawerItemTap={() => {}} mapController={controller} />
      <OverlayLayer />
    </BlocTreeProvider>,
  );
}
const home = () => screen.getByTestId('passenger-home');
/**
 * The enum maps a number back to its name, so S.SEARCH is compared as the text SEARCH. The check
 * is repeated until the state arrives or the wait runs out.
 */
const stateIs = (s: S) => waitFor(() => expect(home().dataset.state).toBe(S[s]));

describe('layout', () => {
  // The rows use a screen 844 high, so the search panel is 405.12. The two search rows differ only
  // in the spacer, and the two waiting rows only in the collapsed height.
  it.each([
    [S.SEARCH, { tabButtons: false, auction: false }, { collapsed: 0.48 * 844, margin: 0, spacer: 300 }],
    [S.SEARCH, { tabButtons: true, auction: false }, { collapsed: 0.48 * 844, margin: 0, spacer: 0.48 * 844 }],
    [S.CONFIRMATION, { tabButtons: false, auction: false }, { collapsed: 0, margin: 0, spacer: 0 }],
    [S.SERVICE_TYPE_SELECTION, { tabButtons: false, auction: false }, { collapsed: 340, margin: 0, spacer: 340 }],
    [S.LOOKING_FOR_DRIVER, { tabButtons: false, auction: true }, { collapsed: 320, margin: 60, spacer: 190 }],
    [S.LOOKING_FOR_DRIVER, { tabButtons: false, auction: false }, { collapsed: 195, margin: 60, spacer: 190 }],
    [S.TRACKING, { tabButtons: false, auction: false }, { collapsed: 290, margin: 60, spacer: 290 }],
  ])('state %i with %o', (state, options, expected) => {
    expect(passengerLayout(state, 844, options)).toEqual(expected);
  });

  // The last row pins the fallback: a type that is not known gets the same code as cash.
  it.each([
    ['cash', 1],
    ['voucher', 2],
    ['card', 3],
    ['wallet', 4],
    ['other', 1],
  ])('payment type %s is code %i', (type, code) => {
    expect(paymentMethodCd(Object.assign(new PaymentMethod(), { type }))).toBe(code);
  });
});

/** Opens the sheet, whose origin is the current location, and picks a suggested destination. */
async function pickMuseo() {
  // Only a destination is picked, so the origin stays the current location and the screen goes on
  // to pickup confirmation.
  await tap(screen.findByTestId('address-box-closed'));
  await tap(screen.findByText('Museo del Oro'));
}

/** The origin set on the map first: the sheet comes back open for the destination. */
async function originOnMapThenMuseo() {
  await tap(screen.findByTestId('address-box-closed'));
  // The opening focuses the destination first.
  await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('destination-field')));
  // The focused box decides which address the map point is for. Without this step the point would
  // be for the destination, and the label checked below would not be the one for the starting
  // point.
  await act(async () => screen.getByTestId('origin-field').focus());
  await tap(screen.findByText('Find point on the map'));
  await stateIs(S.SET_POINT_ON_MAP);
  await waitFor(() => expect(screen.getByTestId('pin-confirm').textContent).toBe('Define starting point'));
  await act(async () => screen.getByTestId('pin-confirm').click());
  await stateIs(S.SEARCH);
  // The suggestion is tapped only once the panel is fully open again, at position 1.
  await waitFor(() => expect(screen.getByTestId('sliding-panel').dataset.position).toBe('1'));
  await tap(screen.findByText('Museo del Oro'));
}

/**
 * Gives the query of the first quote request, or undefined while there is none, so callers wait
 * for it. A later quote in the same test would not be seen here; the etas helper counts them
 * instead.
 */
const etaQuery = () => sandbox.state.requests.map((r) => new URL(r.url)).find((u) => u.pathname.endsWith('bookings/eta'))?.searchParams;

describe('address choice', () => {
  it('with the current location as origin, pickup confirmation shows the looked-up address and confirming asks for the quote', async () => {
    show();
    await pickMuseo();
    await stateIs(S.CONFIRMATION);
    // An origin taken from the current location carries -2; one confirmed on the map carries -1,
    // as a later test expects.
    expect(bloc.origin.value?.typeCd).toBe(-2);
    await waitFor(() => expect(screen.getByTestId('pin-address').textContent).toMatch(/Bogotá/));

    await act(async () => screen.getByTestId('pin-confirm').click());
    await stateIs(S.SERVICE_TYPE_SELECTION);
    await waitFor(() => expect(etaQuery()).toBeDefined());
    // Query values are text, hence the conversion of the coordinates before comparing.
    expect([etaQuery()?.get('lat'), etaQuery()?.get('lon')]).toEqual([String(DEVICE.latitude), String(DEVICE.longitude)]);
  });

  it.each([
    [1.0, false],
    [1.2, true],
  ])('a rate multiplier of %f shows the surcharge button: %s', async (multiplier, shown) => {
    const reply = { service_types_groups: [{ name: 'G', service_types: [{ _id: 'A', name: 'A', subtitle: '', priority: 1, rate_multiplier: multiplier }] }] };
    // Replaces the sandbox's quote with a single service type, so the multiplier under test is the
    // only one in the list.
    sandbox.server.use(http.get(apiPath('bookings/eta'), () => HttpResponse.json(reply)));
    show();
    await pickMuseo();
    await act(async () => screen.getByTestId('pin-confirm').click());
    // Needed for the row that expects no button: before the quote arrives there is none in any
    // case, and the check would pass without proving anything.
    await waitFor(() => expect(bloc.serviceTypeItems.value).toHaveLength(1));
    expect(screen.queryByTestId('surcharge') !== null).toBe(shown);
  });

  it('an origin confirmed on the map before any destination returns to the search open, and then skips pickup confirmation', async () => {
    show();
    await originOnMapThenMuseo();
    // Reached without a tap on a pickup confirmation, because the origin was already confirmed on
    // the map.
    await stateIs(S.SERVICE_TYPE_SELECTION);
    expect(bloc.origin.value?.typeCd).toBe(-1);
    // The quote must carry the destination too, although the origin was settled first.
    await waitFor(() => expect(etaQuery()?.get('end_lat')).toBeTruthy());
  });

  it('a failed quote shows the error and closing it returns to pickup confirmation', async () => {
    sandbox.server.use(http.get(apiPath('bookings/eta'), () => HttpResponse.json({ mssg: 'No quote' }, { status: 500 })));
    show();
    await pickMuseo();
    await act(async () => screen.getByTestId('pin-confirm').click());
    // The dialog is drawn by the overlay layer; the state is checked only after it has been
    // accepted.
    const ok = await screen.findByRole('button', { name: 'Accept' });
    await act(async () => ok.click());
    await stateIs(S.CONFIRMATION);
  });
});

describe('back', () => {
  it('in the quote state the on-screen back goes to pickup confirmation; system back goes to the search keeping the addresses', async () => {
    show();
    await pickMuseo();
    await act(async () => screen.getByTestId('pin-confirm').click());
    await stateIs(S.SERVICE_TYPE_SELECTION);
    // Back is pressed after the quote has settled, so that no answer still under way can interfere
    // with the step back.
    await waitFor(() => expect(bloc.quoteLoading.value).toBe(false));
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await stateIs(S.CONFIRMATION);
    // Going back one step keeps the chosen destination, unlike back from pickup confirmation,
    // which empties both addresses.
    expect(bloc.destination.value?.suggestionTitle).toBe('Museo del Oro');
  });

  it('in pickup confirmation the on-screen back empties both addresses and shows the search', async () => {
    show();
    await pickMuseo();
    await stateIs(S.CONFIRMATION);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await stateIs(S.SEARCH);
    expect([bloc.origin.value, bloc.destination.value]).toEqual([null, null]);
  });
});

describe('the wallet switch', () => {
  // Both values are run, so a screen that ignored the store and showed a fixed default would fail
  // one of them.
  it.each([true, false])('a stored use_kesta %s is read when the screen is shown again', async (useKesta) => {
    await locator
      .get(PaymentConfigurationsDatabaseModel)
      .updateChildBox(PaymentConfigurationsDatabaseModel.key, Object.assign(new PaymentConfigurationsModel(), { useKesta }));
    const first = show();
    await waitFor(() => expect(home().dataset.useWallet).toBe(String(useKesta)));
    first.unmount();
    // The second mount has to read the store again, since the first screen and its state are gone.
    show();
    await waitFor(() => expect(home().dataset.useWallet).toBe(String(useKesta)));
  });
});

describe('start', () => {
  it('pushes the check-in\'s pending charges after the first frame', async () => {
    // Answers with null at once, so no real pending-charge screen is opened.
    const push = spyOnRoute(bookingPendingChargeScreenRoute).mockResolvedValue(null);
    const pending = new PendingCharges();
    show(Object.assign(new CheckinModel(), { pendingCharges: pending }));
    // Checked straight after the render, with no wait: the push must not happen during the mount
    // itself.
    expect(push).not.toHaveBeenCalled();
    await waitFor(() => expect(push).toHaveBeenCalledWith(pending));
  });

  it('follows the help badge of the stored profile\'s trimmed id until the screen goes', async () => {
    // Stands for the function that ends the badge subscription; the screen has to call it when it
    // unmounts.
    const end = vi.fn();
    const follow = vi.spyOn(ChatCentralManager, 'chatCentralBadgeUpdate').mockReturnValue(end);
    // The id is stored with a space on each side and expected without them, as p-1.
    const stored = Object.assign(new CheckinModel(), { profile: Object.assign(new Passenger(), { id: ' p-1 ' }) });
    await locator.get(CheckinDatabaseModel).updateChildBox(CheckinDatabaseModel.key, stored);
    const view = show();
    await waitFor(() => expect(follow).toHaveBeenCalledWith('p-1', expect.any(Function)));
    view.unmount();
    expect(end).toHaveBeenCalledOnce();
  });

  it('asks for the active bookings once per entry, StrictMode\'s second run included, and once more on a new entry', async () => {
    // Both the method and the end of the path are tested, so other booking requests are not
    // counted.
    const isActive = (r: Request) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/bookings/active');
    const asked = () => sandbox.state.requests.filter(isActive).length;
    // Every ask of an entry goes out as it mounts: once the first is answered, all have been sent.
    const answered = () =>
      new Promise<void>((resolve) => {
        const heard = ({ request }: { request: Request }) => {
          if (!isActive(request)) return;
          // Removed before resolving, so one promise stands for one answer and the second entry
          // needs a listener of its own.
          sandbox.server.events.removeListener('response:mocked', heard);
          resolve();
        };
        sandbox.server.events.on('response:mocked', heard);
      });
    // The listener is set before the screen mounts; set afterwards, it could miss a quick answer
    // and the test would hang.
    let reply = answered();
    const view = show();
    await act(() => reply);
    expect(asked()).toBe(1);
    view.unmount();
    reply = answered();
    show();
    await act(() => reply);
    // The count runs over both entries: one request from the first and one from the second.
    expect(asked()).toBe(2);
  });
});

describe('the active-trips chip', () => {
  // A booking with status 0 puts the screen into the waiting state when it is followed.
  const waiting = () => Booking.fromJson({ _id: 'b-1', status_cd: 0, address: 'A', end_address: 'B' });
  beforeEach(() => {
    // Runs after the outer setup and gives two active bookings, which brings up the chip the tests
    // tap. The outer cleanup removes the reply again.
    sandbox.server.use(http.get(apiPath('bookings/active'), () => HttpResponse.json([{ _id: 'b-1', status_cd: 0 }, { _id: 'b-2', status_cd: 1 }])));
  });

  it('explains itself once: accepting stores the flag and opens the list, whose booking is then followed', async () => {
    // Plays the part of the list screen: it returns the picked booking and the number of active
    // ones.
    const push = spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(waiting(), 2));
    show();
    await tap(screen.findByTestId('multi-booking-chip'));
    await tap(screen.findByTestId('multibooking-advise-accept'));
    await waitFor(() => expect(push).toHaveBeenCalledOnce());
    // The flag is read back from the store; the tests that open the list directly set it
    // beforehand.
    expect(await SharedPreferencesHelper.isMultibookingAdviseShowed()).toBe(true);
    await stateIs(S.LOOKING_FOR_DRIVER);
    expect((await screen.findByTestId('directions-origin')).textContent).toBe('A');
  });

  it('a waiting booking opened after the booking bloc was closed still frames its route once', async () => {
    // The framing's pauses run on a clock the test moves on; the rest of the screen keeps real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Closed before the screen is shown, so the framing has to work with a bloc that is closed
    // from the start.
    await bookingBloc.close();
    await SharedPreferencesHelper.setMultibookingAdviseShowed();
    spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(waiting(), 2));
    show();
    await tap(screen.findByTestId('multi-booking-chip'));
    await stateIs(S.LOOKING_FOR_DRIVER);
    // The flag goes up when the framing starts; 2500 ms of the test's clock then carry it past its
    // pauses, and it must come down again.
    expect(bookingBloc.isAnimatedZoomRunning).toBe(true);
    expect(bloc.quoteLoading.value).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await waitFor(() => expect(bookingBloc.isAnimatedZoomRunning).toBe(false));
  });

  it('the centre button of a waiting booking frames its route, then tours it; nothing moves once the screen is gone', async () => {
    await SharedPreferencesHelper.setMultibookingAdviseShowed();
    // The line runs between the same two points as the booking's origin and destination below.
    const route = encodePolyline([
      { lat: 4.6, lon: -74.1 },
      { lat: 4.7, lon: -74.0 },
    ]);
    // GeoJSON puts the longitude first, so [-74.1, 4.6] is expected in the camera call as
    // 4.6,-74.1.
    const shown = Booking.fromJson({ _id: 'w-1', status_cd: 0, route_info: { polyline: route }, origin_geojson: { coordinates: [-74.1, 4.6] }, end_geojson: { coordinates: [-74.0, 4.7] } });
    spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(shown, 2));
    // The view the controller reports as framing the route; it comes back as the first recorded
    // move, 9,9 at zoom 12.
    controller.fits = { center: { latitude: 9, longitude: 9 }, zoom: 12 };
    // The tour's pauses run on a clock the test moves on; the rest of the screen keeps real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const view = show();
    await tap(screen.findByTestId('multi-booking-chip'));
    await stateIs(S.LOOKING_FOR_DRIVER);
    // Lets the framing that runs on opening finish, so that its moves cannot mix with those of the
    // centre button.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await waitFor(() => expect(bookingBloc.isAnimatedZoomRunning).toBe(false));
    act(() => controller.gesture());
    // Forgets the moves made so far; only what the button causes is compared.
    controller.calls = [];
    await tap(screen.findByTestId('center'));
    // First the whole route, then the origin close up at zoom 16.5.
    await waitFor(() => expect(controller.calls).toEqual(['animated 9,9 z12', 'animated 4.6,-74.1 z16.5']));
    view.unmount();
    // Gives the later steps of the tour time to fire after the unmount. The length must stay at
    // the two moves already seen.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(controller.calls).toHaveLength(2);
  });

  it('once explained, opens the list at once; a list closed without a booking only sets the count', async () => {
    await SharedPreferencesHelper.setMultibookingAdviseShowed();
    // No booking and a count of 0: the chip disappears, and the screen stays in the search because
    // there is nothing to follow.
    const push = spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(null, 0));
    show();
    await tap(screen.findByTestId('multi-booking-chip'));
    await waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(screen.queryByTestId('multibooking-advise')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('multi-booking-chip')).toBeNull());
    expect(home().dataset.state).toBe('SEARCH');
  });
});

describe('a booking waiting for a driver', () => {
  // A full request with both addresses, coordinates, service type and payment code, for tests that
  // create a booking without going through the quotes.
  const request = () =>
    Object.assign(new BookingRequest(), {
      address: 'Parque de la 93',
      lat: 4.6767,
      lon: -74.0483,
      endAddress: 'Museo del Oro',
      endLat: 4.6019,
      endLon: -74.0721,
      requestedServiceTypeId: '57b27f84f0350b00035d0ad9',
      paymentMethodCd: 1,
    });
  // The sandbox's own session mark "t" left out.
  const patches = () =>
    sandbox.state.requests
      .filter((r) => r.method === 'PATCH')
      .map((r) => {
        const u = new URL(r.url);
        u.searchParams.delete('t');
        // Leaves only the path after the base and the query, for example
        // bookings/ID/cancel?cancelation_reason_cd=11.
        return `${u.pathname.replace('/api/pssg/', '')}${u.search}`;
      });
  // A running count, so a test takes it before an action and looks at the difference.
  const etas = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('bookings/eta')).length;
  beforeEach(async () => {
    // The driver side of the sandbox is set to manual, since these tests need the booking to
    // remain waiting until they cancel it.
    await fetch(`${BASE}__sandbox/simulation`, { method: 'POST', body: JSON.stringify({ driver: 'manual' }), headers: { 'content-type': 'application/json' } });
  });

  // Goes through the whole dialogue: cancel, pick a reason, type a text if one is given, confirm,
  // accept. Each step waits for its control, except the text box and the confirm button, which
  // must be there once the reason is picked.
  async function cancelWith(id: number, text = '') {
    await userEvent.click(await screen.findByTestId('cancel-trip'));
    await userEvent.click(await screen.findByTestId(`reason-${id}`));
    if (text !== '') await userEvent.type(screen.getByTestId('reason-text'), text);
    await userEvent.click(screen.getByTestId('reasons-cancel'));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
  }

  it('made here, is shown with its addresses; cancelled with reason 11 it returns to the quotes with a new quote', async () => {
    show();
    // Created straight through the bloc; the screen has to notice the new booking by itself and
    // move to the waiting state.
    await act(async () => bookingBloc.createBooking(request()));
    await stateIs(S.LOOKING_FOR_DRIVER);
    expect(await screen.findByText('REQUESTING TRIP')).toBeTruthy();
    expect([bloc.origin.value?.reference, bloc.destination.value?.reference]).toEqual(['Parque de la 93', 'Museo del Oro']);
    const id = bookingBloc.createdBooking.value!.id!;
    // Taken after the booking exists and before the cancellation, so that before + 1 stands for
    // exactly one new quote.
    const before = etas();
    await cancelWith(11, '  late  ');
    // Comparing the whole array also proves that only one PATCH was sent. The typed text, with two
    // spaces on each side, goes out as late.
    await waitFor(() => expect(patches()).toEqual([`bookings/${id}/cancel?cancelation_reason_cd=11&other_cancelation_reason=late`]));
    await stateIs(S.SERVICE_TYPE_SELECTION);
    await waitFor(() => expect(etas()).toBe(before + 1));
    expect(screen.queryByTestId('cancel-booking-resume')).toBeNull();
  });

  it.each([
    [0, false],
    [500000, true],
  ])('followed, a cancellation with a fine of %i subunits goes to the search; the summary shows: %s', async (subunits, summary) => {
    // Both rows report a related fine and differ only in the amount: 0 must not open the summary,
    // 500000 must.
    sandbox.server.use(
      http.patch(apiPath('bookings/:id/cancel'), ({ params }) =>
        HttpResponse.json({ _id: params.id, status_cd: 102, address: 'A', end_address: 'B', fines_info: { has_fine_related: true, total_fines_passenger: { iso: 'COP', subunits } } }),
      ),
    );
    const followed = Booking.fromJson({ _id: 'f-1', status_cd: 0, address: 'A', end_address: 'B', origin_geojson: { coordinates: [-74.04, 4.67] }, end_geojson: { coordinates: [-74.07, 4.6] } });
    await SharedPreferencesHelper.setMultibookingAdviseShowed();
    // Replies with just the followed booking: a single active one is enough for the chip to
    // appear.
    sandbox.server.use(http.get(apiPath('bookings/active'), () => HttpResponse.json([{ _id: 'f-1', status_cd: 0 }])));
    spyOnRoute(multibookingRoute).mockResolvedValue(new MultiBookingArguments(followed, 1));
    show();
    await tap(screen.findByTestId('multi-booking-chip'));
    await stateIs(S.LOOKING_FOR_DRIVER);
    await cancelWith(1);
    // A followed booking was not prepared here, so there are no quotes to return to, unlike the
    // one created and cancelled above.
    await stateIs(S.SEARCH);
    if (summary) expect(await screen.findByTestId('cancel-booking-resume')).toBeTruthy();
    else expect(screen.queryByTestId('cancel-booking-resume')).toBeNull();
  });

  it('a failed cancellation shows the error and keeps the booking waiting', async () => {
    // The server refuses the cancellation; its message has to appear on the screen as it was sent.
    sandbox.server.use(http.patch(apiPath('bookings/:id/cancel'), () => HttpResponse.json({ mssg: 'Too late to cancel' }, { status: 422 })));
    show();
    await act(async () => bookingBloc.createBooking(request()));
    await stateIs(S.LOOKING_FOR_DRIVER);
    await cancelWith(1);
    expect(await screen.findByText('Too late to cancel')).toBeTruthy();
    // Read at once, after the error has appeared: the refusal must not have moved the screen out
    // of the waiting state.
    expect(home().dataset.state).toBe('LOOKING_FOR_DRIVER');
    // The loading flag has to come down on the failing path as well, or the bloc would go on
    // reporting work under way.
    expect(bookingBloc.loading.value).toBe(false);
  });
});
