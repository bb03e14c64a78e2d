/*
 * Runs the driver's trip screen with real blocs over a fake repository, session and session
 * manager, and checks goTarget and cameraBounds as plain functions. A screen test calls harness()
 * to build the blocs, mount() to render the app at a placeholder home, and open() to replace home
 * with the trip; swipes, key presses, notifier values and stored positions then drive it. The
 * sent, bodies and sessionCallbacks variables are shared by the whole module and emptied by
 * harness(), so they must be read after that call. Memory-backed platform services stand behind
 * the wake lock, speech, connectivity and location checks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { RateArguments } from '@/booking/model/rate_arguments';
import { ApiResult } from '@/core/api/api_result';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { CheckinModel } from '@/models/checkin_model';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { MultipleSessions } from '@/managers/firestore/multiple_sessions';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { MemoryConnectivity } from '@/platform/connectivity/memory_connectivity';
import type { MemoryTextToSpeech } from '@/platform/tts/memory_tts';
import type { MemoryWakeLock } from '@/platform/wake_lock/memory_wake_lock';
import { AppNavigator } from '@/res/vx_navigator';
import { SessionBloc } from '@/session/session_bloc';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { TransportRepository } from '@/transport/api/transport_repository';
import { TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';
import { goTarget, TransportDriverScreen } from './transport_driver_screen';
import { ResumeTravelScreen } from './resume_travel_screen';
import { ResumeTravelBloc } from '@/transport/driver/bloc/resume_travel_bloc';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import { cameraBounds } from './map_transport_driver_widget';
import { MapPadding } from '@/managers/map_padding';
import { driverTransportRoute } from '@/transport/routes';
import { rateBookingRequestRoute } from '@/booking/routes';
import { spyOnRoute } from '@/test/route_spy';

/**
 * GeoJSON puts longitude first, so [-74.0483, 4.6767] is read as latitude 4.6767 and longitude
 * -74.0483. The changes are spread last and so override any default field, for example adding a
 * form or advice.
 */
const trip = (status: number, changes: Record<string, unknown> = {}) =>
  Booking.fromJson({
    _id: 'b1',
    status_cd: status,
    address: 'Parque de la 93',
    end_address: 'Museo del Oro',
    origin_geojson: { type: 'Point', coordinates: [-74.0483, 4.6767] },
    end_geojson: { type: 'Point', coordinates: [-74.0721, 4.6019] },
    passenger: { _id: 'p1', name: 'Paula Pasajera' },
    ...changes,
  });

/**
 * Five seconds rather than one, so the advice is still open while the test that uses it makes its
 * assertions.
 */
const ADVICE = { current_text_to_speech: { _id: 'tts1', time: 5, image_url: 'http://127.0.0.1/advice.png' } };
// The replies' advice closes itself after a second, so that the walk goes on.
const QUICK_ADVICE = { current_text_to_speech: { _id: 'tts2', time: 1, image_url: 'http://127.0.0.1/advice.png' } };

/**
 * sent and bodies grow together in the fake repository, so the same index in both describes one
 * request. sessionCallbacks keeps what was handed to verifiedSessions, for a test to fire by hand.
 */
let sent: string[];
let bodies: unknown[];
let sessionCallbacks: ((sessions: MultipleSessions) => void)[];

/**
 * By default each step succeeds at once. refuseArrival makes the arrive step answer with an error,
 * and a pending arrivalReply keeps that step in flight until the test resolves it.
 */
function harness({ refuseArrival = false, arrivalReply = Promise.resolve() } = {}) {
  sent = [];
  bodies = [];
  sessionCallbacks = [];
  const reply = (action: string, status: number) =>
    vi.fn(async (request: BookingRequest) => {
      // Recorded before the wait and before the refusal, so requests still in flight and refused
      // ones count too. A duplicate request would therefore show up in sent even if its reply
      // never came.
      sent.push(`${action} ${request.id}`);
      bodies.push(request.toJson());
      if (action === 'arrive') await arrivalReply;
      if (refuseArrival && action === 'arrive') return ApiResult.error<Booking>(new ApiErrorUnProcessableEntity('The booking cannot arrive at status 2'));
      // The reply is a fresh trip at the step's resulting status. Only the pickup reply, at status
      // 3, brings advice with it.
      return ApiResult.completed(trip(status, status === 3 ? QUICK_ADVICE : {}));
    });
  const repository = { arriveBooking: reply('arrive', 2), pickupBooking: reply('pickup', 3), dropOffBooking: reply('dropoff', 4) };
  const checkin = CheckinModel.fromJson({ profile: { _id: ' d1 ', name: 'Diego Conductor', session_id: 's1' } });
  const checkinStore = { getChildBox: async () => checkin } as unknown as CheckinDatabaseModel;
  const bloc = new TransportDriverBloc({ repository: repository as unknown as TransportRepository, checkinStore, cancelSound: () => undefined });
  // verifiedSessions stores its callback instead of watching anything, so a session conflict
  // happens exactly when a test calls it.
  const manager = {
    database: null,
    init: () => undefined,
    dispose: vi.fn(),
    verifiedSessions: vi.fn(async (callback: (sessions: MultipleSessions) => void) => {
      sessionCallbacks.push(callback);
    }),
  };
  // The same fake is registered in the locator and passed to BookingBloc, so a callback registered
  // through either one lands in sessionCallbacks.
  locator.registerLazySingleton(FirestoreManager, () => manager as unknown as FirestoreManager);
  // The empty objects only satisfy the constructor; calling a method on one would throw a
  // TypeError, so these tests must stay on paths that do not use them.
  const bookingBloc = new BookingBloc({
    showRepository: {} as never,
    repository: {} as never,
    transportRepository: {} as never,
    analytics: {} as never,
    checkinStore,
    firestoreManager: manager as unknown as FirestoreManager,
  });
  // driverModeResponse is a real notifier because the screen listens to it. The mocked driverMode
  // does not set it, which leaves the test to decide when the answer arrives.
  const session = {
    driverModeResponse: new CustomValueNotifier<object>(),
    getCheckinData: async () => checkin,
    driverMode: vi.fn(async () => undefined),
  };
  return { bloc, bookingBloc, session, checkin };
}

async function mount(h: ReturnType<typeof harness>) {
  const rated: RateArguments[] = [];
  const environment: AppEnvironment = {
    // A lookup by route name; a name outside the table gives undefined. Home and rating are bare
    // placeholders, so finding their text proves where navigation ended.
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/driverTransport': () => <TransportDriverScreen />,
        '/rateBookingRequest': () => <p>rating</p>,
        '/resumeTravel': () => <ResumeTravelScreen />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  // Records the typed arguments, then navigates by name to the placeholder page. Without the
  // second step the trip screen would stay mounted and its cleanup could not be observed at the
  // end of the walk.
  const spy = spyOnRoute(rateBookingRequestRoute, 'pushReplacement').mockImplementation(async (args) => {
    rated.push(args);
    return AppNavigator.pushReplacementNamed('/rateBookingRequest', { arguments: args });
  });
  render(
    <AppRoot
      entries={[
        entry(TransportDriverBloc, () => h.bloc),
        entry(BookingBloc, () => h.bookingBloc),
        entry(SessionBloc, () => h.session as unknown as SessionBloc),
        entry(ResumeTravelBloc, () => new ResumeTravelBloc({ repository: {} as never, analytics: {} as never })),
      ]}
      environment={environment}
    />,
  );
  // The first page must be on screen before open() replaces it.
  await screen.findByText('home');
  return { rated, spy };
}

/**
 * The navigation promise is discarded; the screen's test id is awaited instead as the sign that
 * the trip is open.
 */
async function open(booking: Booking) {
  act(() => void AppNavigator.pushReplacement(driverTransportRoute, booking));
  await screen.findByTestId('driver-transport');
}

/** A swipe across the bar; jsdom lays nothing out, so any travel to the right confirms it. */
function swipe() {
  // The outer test id picks the trip's own bar, and the inner one picks the element that takes the
  // pointer events.
  const bar = screen.getByTestId('trip-swipe').querySelector('[data-testid="swipeable"]') as HTMLElement;
  // The shared pointerId ties the three events into one gesture, which travels from 0 to 300.
  fireEvent.pointerDown(bar, { clientX: 0, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientX: 300, pointerId: 1 });
  fireEvent.pointerUp(bar, { clientX: 300, pointerId: 1 });
}

/**
 * The document is keyed by the booking id, so b1 here has to match the _id given by trip().
 */
const writePosition = (data: Record<string, unknown>) => platform().cloud.defaultDatabase.set('vehicle_position/b1', data);

// Spies on MapPadding and on the rating route would otherwise leak into the next test, and so
// would the stored trip id and flags that several tests write.
afterEach(async () => {
  vi.restoreAllMocks();
  await platform().preferences.clear();
});

describe('goTarget', () => {
  it('leads to the pickup while on the way and to the drop-off after the arrival', () => {
    expect(goTarget(trip(1))).toEqual({ latitude: 4.6767, longitude: -74.0483, address: 'Parque de la 93' });
    for (const status of [2, 3]) expect(goTarget(trip(status))).toEqual({ latitude: 4.6019, longitude: -74.0721, address: 'Museo del Oro' });
  });
});

describe('cameraBounds', () => {
  // Corners are [latitude, longitude] pairs. With no driver known the target fills both corners,
  // so status 1 gives the pickup twice; with a driver, the second corner is the driver's position.
  it('frames the pickup at 1 and the drop-off from 2 on, with the driver when known', () => {
    const driver = { latitude: 4.66, longitude: -74.05 };
    expect(cameraBounds(trip(1), null).corners).toEqual([
      [4.6767, -74.0483],
      [4.6767, -74.0483],
    ]);
    expect(cameraBounds(trip(2), driver).corners).toEqual([
      [4.6019, -74.0721],
      [4.66, -74.05],
    ]);
  });
});

describe('the trip screen', () => {
  it('stops following the driver once the map is moved by hand, until the centre button', async () => {
    const fit = vi.spyOn(MapPadding, 'fitBounds');
    await mount(harness());
    // Written before the trip opens, so the map already has a driver to frame when it first fits
    // its bounds.
    await writePosition({ lat: 4.66, lon: -74.05 });
    await open(trip(1));
    await waitFor(() => expect(fit).toHaveBeenCalled());
    const container = document.querySelector('.leaflet-container') as HTMLElement;
    // A wheel event stands for moving the map by hand; the centre button appears only as a result
    // of it.
    fireEvent.wheel(container, { deltaY: -100 });
    const centre = await screen.findByRole('button', { name: 'center' });
    // Forgets the framing done while opening, so the next checks count only fits made after the
    // hand movement.
    fit.mockClear();
    await act(async () => writePosition({ lat: 4.662, lon: -74.052 }));
    // The new position must be seen on screen first. Checking the spy straight away could pass
    // merely because the update had not arrived yet.
    await waitFor(() => expect(screen.getByTestId('trip-driver-position')).toHaveTextContent('4.662,-74.052'));
    expect(fit).not.toHaveBeenCalled();
    await userEvent.click(centre);
    expect(fit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'center' })).toBeNull();
    // The third argument is the padding, with 200 at the bottom against 50 on the other sides.
    expect(fit.mock.calls[0][2]).toEqual({ left: 50, top: 50, right: 50, bottom: 200 });
  });

  // The fake replies move the trip from 1 to 2, 3 and 4, one swipe each. Every stage is awaited by
  // its text before the next swipe, because the bar's action depends on the status shown.
  it('walks the trip to the rating with the button texts, keeps the screen awake, and lets it sleep at the end', async () => {
    const h = harness();
    const { rated } = await mount(h);
    await open(trip(1));
    expect(await screen.findByText('I arrived for Paula Pasajera')).toBeInTheDocument();
    expect(screen.getByTestId('trip-target-address')).toHaveTextContent('Parque de la 93');
    await waitFor(() => expect((platform().wakeLock as MemoryWakeLock).enabled).toBe(true));
    // Opening the trip stores its id; the end of this test expects the same preference to be back
    // to an empty string.
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('b1');

    swipe();
    expect(await screen.findByText('Paula Pasajera on board')).toBeInTheDocument();
    expect(screen.getByTestId('trip-target-address')).toHaveTextContent('Museo del Oro');
    swipe();
    expect(await screen.findByTestId('driving-advice')).toBeInTheDocument();
    expect((platform().textToSpeech as MemoryTextToSpeech).spoken.map((u) => u.text)).toEqual(['Hello, we recommend you']);
    // The advice takes a second to close, which is as long as waitFor waits by default, hence the
    // longer timeout.
    await waitFor(() => expect(screen.queryByTestId('driving-advice')).toBeNull(), { timeout: 3000 });
    swipe();
    expect(await screen.findByText('rating')).toBeInTheDocument();
    expect(sent).toEqual(['arrive b1', 'pickup b1', 'dropoff b1']);
    expect(rated).toHaveLength(1);
    // Status 4 shows that the rating gets the trip from the drop-off reply, not the one the screen
    // was opened with.
    expect([rated[0].fromTrip, rated[0].fromHistory, rated[0].booking.status]).toEqual([true, false, 4]);
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
    expect(await SharedPreferencesHelper.getDriverShowDrivingBottomSheet()).toBe(false);
    // The lock is released by the screen's cleanup, which runs once the rating page has replaced
    // it, so the change has to be waited for.
    await waitFor(() => expect((platform().wakeLock as MemoryWakeLock).enabled).toBe(false));
  });

  it('takes a step from the keyboard, once for two presses made while the reply is on its way', async () => {
    const user = userEvent.setup();
    // The promise executor runs synchronously, so answer already holds the resolver by the time
    // harness() receives the promise.
    let answer = () => undefined as void;
    await mount(harness({ arrivalReply: new Promise<void>((resolve) => (answer = resolve)) }));
    await open(trip(1));
    const bar = await screen.findByRole('button', { name: 'I arrived for Paula Pasajera' });
    act(() => bar.focus());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(sent).toEqual(['arrive b1']));
    // Enter and then a space, the two keys that activate a button. Both land while the first
    // arrive request is still waiting, and neither may add an entry to sent.
    await user.keyboard('{Enter} ');
    await act(async () => answer());
    // Focus has to survive the change of label, or a keyboard user would need to find the bar
    // again for the next step.
    expect(await screen.findByRole('button', { name: 'Paula Pasajera on board' })).toHaveFocus();
    expect(sent).toEqual(['arrive b1']);
  });

  it('shows the advice at once for a trip opened on board, whatever the preference holds', async () => {
    // A stored true is the value that could hold the advice back; the trip opened at status 3 must
    // show it all the same.
    await SharedPreferencesHelper.setDriverShowDrivingBottomSheet(true);
    const h = harness();
    await mount(h);
    await open(trip(3, ADVICE));
    expect(await screen.findByTestId('driving-advice')).toBeInTheDocument();
    expect(screen.getByText('End the trip')).toBeInTheDocument();
  });

  // Each row opens a trip that has already ended, so the message comes from the very first trip
  // the screen receives, without any swipe or heartbeat.
  it.each([
    [100, 'The service was successfully canceled.'],
    [102, 'The service was canceled by the passenger.'],
    [104, 'The service has been canceled.'],
  ])('leaves for home from a trip found at %s with its own message', async (status, message) => {
    await mount(harness());
    await open(trip(status));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Leaving waits for this press; it also clears the stored trip id, which the last line checks.
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByTestId('driver-transport')).toBeNull());
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
  });

  it('takes a cancellation from the heartbeat as the passenger\'s, even when it says 101', async () => {
    const h = harness();
    await mount(h);
    await open(trip(1));
    await screen.findByText('I arrived for Paula Pasajera');
    // Setting the notifier runs the screen's listener synchronously, so it is wrapped in act to
    // let React flush the result. The expected message is the one the table above pairs with 102,
    // although the update says 101.
    act(() => {
      h.bookingBloc.tripUpdate.value = Booking.fromLoc({ s: 101, ea: 'Museo del Oro', eg: { type: 'Point', coordinates: [-74.07, 4.6] }, route_info: { polyline: null } });
    });
    expect(await screen.findByText('The service was canceled by the passenger.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
  });

  it('guards the session: the dialog turns driver mode off and its answer leads home', async () => {
    const h = harness();
    await mount(h);
    await open(trip(1));
    // A guard for each of StrictMode's two runs; the live one is the last.
    await waitFor(() => expect(sessionCallbacks).toHaveLength(2));
    act(() => sessionCallbacks.at(-1)!(new MultipleSessions(true, 'Your account was opened on another phone')));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    // Accepting the dialog only asks for driver mode to be turned off. The screen leaves when the
    // notifier gets a non-null value, which is why the next step sets an empty object.
    expect(h.session.driverMode).toHaveBeenCalledWith(h.checkin);
    act(() => {
      h.session.driverModeResponse.value = {};
    });
    expect(await screen.findByText('home')).toBeInTheDocument();
  });

  it('refuses the swipe while the live position is faked, and takes it once it is not', async () => {
    const h = harness();
    await mount(h);
    await writePosition({ lat: 4.66, lon: -74.05, is_fake: true });
    await open(trip(1));
    await screen.findByText('I arrived for Paula Pasajera');
    // The one-time read takes the document's point as it is; the listener then marks it faked.
    await waitFor(() => expect(screen.getByTestId('trip-driver-position')).toHaveTextContent('4.66,-74.05'));
    // The faked flag changes nothing on screen that could be awaited, so a short real delay gives
    // the listener time to deliver it. Swiping earlier could send the arrival.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    swipe();
    expect(await screen.findByText('We have detected that you use Fake GPS, your account could be blocked.')).toBeInTheDocument();
    expect(sent).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));

    // A different point is written along with the cleared flag, so the changed text shows that
    // this update has been taken in before the second swipe.
    await act(async () => writePosition({ lat: 4.661, lon: -74.051, is_fake: false }));
    await waitFor(() => expect(screen.getByTestId('trip-driver-position')).toHaveTextContent('4.661,-74.051'));
    swipe();
    expect(await screen.findByText('Paula Pasajera on board')).toBeInTheDocument();
    expect(sent).toEqual(['arrive b1']);
  });

  it('lifts the map overlay after the one-time read, and shows no driver for a document without a point', async () => {
    await mount(harness());
    // The document exists but has no lat or lon. The read still counts as finished, so the waiting
    // text must go even though there is nothing to place on the map.
    await writePosition({ bearing: 90, is_fake: false });
    await open(trip(1));
    await waitFor(() => expect(screen.queryByText('One moment please...')).toBeNull());
    // A longitude without a latitude is still not a point.
    await act(async () => writePosition({ bearing: 180, lon: -74.05 }));
    expect(screen.getByTestId('trip-driver-position')).toBeEmptyDOMElement();
    expect(document.querySelector('.trip-driver-marker')).toBeNull();
    // The target marker proves that the map was drawn, so the missing driver marker is not just a
    // map that never appeared.
    expect(document.querySelector('.trip-target-marker')).not.toBeNull();
  });

  it('sends the form filled on the roadmap with the next swipe only', async () => {
    await mount(harness());
    // The field's attr becomes the key of the answer: typing Books is expected to send
    // package_description: 'Books' beside the form's own _id.
    const form = { _id: 'form1', form_fields: [{ _id: 'f1', attr: 'package_description', type_cd: 0, placeholder: 'Package description' }] };
    await open(trip(1, { specification_form: form }));
    expect(screen.getByTestId('roadmap-form-dot')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Roadmap' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Package description' }), 'Books');
    // More than one Back button may match, so the first is taken; the roadmap must be gone before
    // the swipe is made on the trip screen.
    await userEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    await waitFor(() => expect(screen.queryByTestId('resume-travel')).toBeNull());
    swipe();
    await screen.findByText('Paula Pasajera on board');
    swipe();
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The first body carries the answers and the second only the trip id, so the answers are used
    // up by one step and not sent again.
    expect(bodies).toEqual([{ _id: 'b1', specification_form: { _id: 'form1', package_description: 'Books' } }, { _id: 'b1' }]);
  });

  it('warns, once at a time, when the location service goes off, and watches again after the alert', async () => {
    await mount(harness());
    await open(trip(1));
    await screen.findByText('I arrived for Paula Pasajera');
    const geolocation = platform().geolocation as MemoryGeolocation;
    const text = /We have detected that you have the GPS deactivated/;
    // The event is emitted inside waitFor because the screen's subscription may not exist yet;
    // each retry emits again until the alert shows.
    await waitFor(() => {
      act(() => geolocation.emitServiceStatus(false));
      expect(screen.getByText(text)).toBeInTheDocument();
    });
    // A second event while the alert is open must not stack another one, which is why the matches
    // are counted.
    act(() => geolocation.emitServiceStatus(false));
    expect(screen.getAllByText(text)).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
    act(() => geolocation.emitServiceStatus(false));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a refused step and keeps the trip, and the same swipe sends the same body again', async () => {
    // Starts from false, so reading true later proves that the screen itself turned the preference
    // on.
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(false);
    await mount(harness({ refuseArrival: true }));
    await open(trip(1));
    await screen.findByText('I arrived for Paula Pasajera');
    swipe();
    expect(await screen.findByText('The booking cannot arrive at status 2')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.getByText('I arrived for Paula Pasajera')).toBeInTheDocument();
    expect(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()).toBe(true);
    swipe();
    await waitFor(() => expect(bodies).toHaveLength(2));
    // A refusal must not consume or change anything in the request: the retry carries a body equal
    // to the first.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('sends nothing without a connection and offers the check again', async () => {
    const h = harness();
    await mount(h);
    await open(trip(1));
    await screen.findByText('I arrived for Paula Pasajera');
    (platform().connectivity as MemoryConnectivity).status = 'none';
    swipe();
    const text = 'We were unable to connect, please check your Internet connection.';
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The connection comes back before Accept is pressed, so the press alone repeats the check and
    // carries on with the step; no second swipe is made. The single entry in sent shows that the
    // offline attempt never reached the repository.
    (platform().connectivity as MemoryConnectivity).status = 'wifi';
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Paula Pasajera on board')).toBeInTheDocument();
    expect(sent).toEqual(['arrive b1']);
  });
});
