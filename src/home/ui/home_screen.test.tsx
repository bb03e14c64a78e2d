/*
 * Mounts the home screen in an app root with a sandbox server and in-memory platform services,
 * then checks what the user sees and which requests are posted. A test sets up the token, the
 * device state and the check-in answer, calls `mountHome`, and the start runs by itself from token
 * through location to check-in. `homeDependencies` is overwritten before each test and restored
 * after it, so that lifecycle events, app exit and vehicle sheets are under the test's control.
 * The splash test relies on running first, while the passenger home's chunk is not loaded.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { checkinDriver, checkinPassenger } from '@sandbox/fixtures';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { CheckinModel } from '@/models/checkin_model';
import { homeSettings } from '@/platform/build_settings';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import { entry } from '@/core/bloc/bloc_tree';
import { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import type { JsonObject } from '@/core/database/record';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { DeepLinkManager } from '@/managers/deep_link_manager';
import { resetLocationAlertForTests } from '@/managers/location/location_events';
import type { RateArguments } from '@/booking/model/rate_arguments';
import type { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import type { MemoryAnalytics } from '@/platform/analytics/memory_analytics';
import type { MemoryConnectivity } from '@/platform/connectivity/memory_connectivity';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import type { MemoryLinks } from '@/platform/links/memory_links';
import type { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { appNavigatorKey } from '@/res/navigator/globals';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { installDeviceInformation } from '@/session/device_information';
import { SessionBloc } from '@/session/session_bloc';
import { SANDBOX_BASE, sandboxForTests } from '@/test/sandbox_server';
import { HomeScreen } from './home_screen';
import { homeDependencies, type HomeDependencies } from './home_state';
import { pause } from '@/test/pause';

const sandbox = sandboxForTests({ locale: 'en' });
/**
 * Taken by position, so the sandbox must list the passenger's account before the driver's.
 */
const [passenger, driver] = sandbox.state.accounts;

/**
 * A copy, because `beforeEach` overwrites the shared object in place.
 */
const originalDeps: HomeDependencies = { ...homeDependencies };
/**
 * The listeners the mounted home has registered, which `resume` calls. This list, the exit count
 * and the vehicle sheets start afresh in `beforeEach`.
 */
let lifecycle: ((state: AppLifecycleState) => void)[];
let exits: number;
let vehicleSheets: { completed?: () => void }[];

beforeEach(() => {
  FlavorSettings.install({ prod: SANDBOX_BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  resetLocationAlertForTests();
  installDeviceInformation({
    read: async () => ({ platform: 'android', brand: 'Motorola', model: 'g54', osVersion: '34', uniqueCode: null, identifier: 'id', appVersion: '4.2.0' }),
  });
  lifecycle = [];
  exits = 0;
  vehicleSheets = [];
  // Created once per test, so repeated `deepLinks()` calls share one manager.
  const links = new DeepLinkManager();
  // Assigned into the existing object, since the screen's code holds a reference to that same
  // object. `satisfies` makes the compiler ask for each required dependency, so a newly added one
  // cannot slip through with its real behaviour.
  Object.assign(homeDependencies, {
    // The returned function has to take this very listener out again: StrictMode runs effects
    // twice in development, and a leftover would make one `resume` count double.
    lifecycle: (onChange) => {
      lifecycle.push(onChange);
      return () => lifecycle.splice(lifecycle.indexOf(onChange), 1);
    },
    exitApp: async () => void (exits += 1),
    configureChat: async () => undefined,
    // Shows nothing and keeps the options, so a test can call `completed` itself, as the sheet
    // would when it is done.
    showVehicleSelections: async (_context, _dismissible, options) => void vehicleSheets.push(options),
    deepLinks: () => links,
  } satisfies HomeDependencies);
});
afterEach(() => {
  Object.assign(homeDependencies, originalDeps);
  // Tests that install fake timers do not switch back themselves; here it happens after a failed
  // expectation too.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * These helpers are functions so that `platform()` is asked at the time of use and not while the
 * module loads. The casts open up the in-memory controls, such as setting a permission or emitting
 * a link.
 */
const geolocation = () => platform().geolocation as MemoryGeolocation;
const permissions = () => platform().permissions as MemoryPermissions;
const analytics = () => platform().analytics as MemoryAnalytics;
const launcher = () => platform().urlLauncher as MemoryUrlLauncher;
const links = () => platform().links as MemoryLinks;

/**
 * Filters the sandbox's request log, which grows in the order of arrival. The slash in front makes
 * the path segment match whole, so `checkin` would not count a path ending in `recheckin`.
 */
const posts = (path: string) => sandbox.state.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(`/${path}`));
/**
 * Reads clones, because a request's body can be consumed just once and the log may be read again.
 */
const bodiesOf = (path: string) => Promise.all(posts(path).map((r) => r.clone().json()));
const events = () => analytics().events.map((e) => e.name);
const signInAs = (account: typeof passenger) => SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
/**
 * Reaches the home's own listeners; the app root's lifecycle does nothing in these tests. Wrapped
 * in `act` so that the state changes are applied before the test goes on.
 */
const resume = () => act(() => lifecycle.forEach((l) => l('resumed')));

/** A check-in answer built from a fixture, with nothing under way unless `extra` says. */
function answer(fixture: JsonObject, extra: JsonObject = {}, params: JsonObject = {}): JsonObject {
  // The four keys are taken out so that no booking or charge of the fixture leads the home
  // elsewhere. `params` is merged into `additional_params`, while `extra` comes last and replaces
  // whole top-level keys.
  const { requested_booking: _r, served_booking: _s, requested_active_bookings: _a, pending_charges: _p, ...rest } = fixture;
  return { ...rest, additional_params: { ...(fixture.additional_params as JsonObject), ...params }, ...extra };
}
/**
 * `posts` counts logged requests, so this handler logs each one itself; without that the check-ins
 * it answers would be invisible to the tests. The clone leaves the request's own body unread.
 */
const answerCheckin = (body: JsonObject, status = 200) =>
  sandbox.server.use(http.post(apiPath('checkin'), ({ request }) => (sandbox.state.recordRequest(request.clone()), HttpResponse.json(body, { status }))));

/**
 * A minimal screen for a pushed route: it prints the arguments it was opened with, and Leave goes
 * back without handing over a result.
 */
function RouteArgs({ label, show }: { label: string; show: (args: never) => string }) {
  const args = useRouteArguments<never>();
  return (
    <main>
      <p>{`${label}: ${args === null ? '' : show(args)}`}</p>
      <button onClick={() => AppNavigator.back()}>Leave</button>
    </main>
  );
}

/**
 * The routes given are spread last, so a test can add screens or replace the two default ones. A
 * name that is in neither has no page.
 */
function mountHome(routes: Record<string, () => ReactNode> = {}) {
  const table: Record<string, () => ReactNode> = {
    '/home': () => <HomeScreen />,
    '/login': () => <p>Sign-in screen</p>,
    ...routes,
  };
  // Lifecycle, attribution and back handling of the app root are idle, so a resume reaches the
  // home through `homeDependencies` alone.
  const environment: AppEnvironment = {
    routes: (name) => table[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  // Built outside its entry, so the factory yields the same session however often it is run, and
  // the caller gets that very instance back.
  const bloc = new SessionBloc();
  render(
    <StrictMode>
      <AppRoot
        entries={[
          entry(SessionBloc, () => bloc),
          // What the passenger home takes from the tree.
          entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
          entry(PassengerHomeBloc, () => new PassengerHomeBloc()),
          entry(BookingBloc, () => new BookingBloc()),
          entry(DriverHomeBloc, () => new DriverHomeBloc()),
        ]}
        environment={environment}
      />
    </StrictMode>,
  );
  return bloc;
}

/**
 * Names from the bottom of the navigation stack to its top; undefined while no navigator is
 * mounted.
 */
const routeNames = () => appNavigatorKey.currentState?.entries.map((e) => e.settings.name);
/**
 * Waits for a dialog to appear and fails if two are open at once, so it also guards against
 * doubled alerts.
 */
const dialog = () => screen.findByRole('dialog');

// First in the file: the passenger home's chunk is not in yet, as at a real start.
describe('the splash', () => {
  it('stays one and the same from the start until the passenger home takes its place', async () => {
    await signInAs(passenger);
    // Holds elements, not counts: a splash that is unmounted and mounted again is a new element
    // and would raise the size to 2.
    const splashes = new Set<Element>();
    const watch = new MutationObserver(() => document.querySelectorAll('[data-testid="home-splash"]').forEach((e) => splashes.add(e)));
    // Started before mounting, so that a splash which is on the page just briefly is caught as
    // well.
    watch.observe(document.body, { childList: true, subtree: true });
    try {
      mountHome();
      // The passenger home is a lazy chunk: on a busy machine its first load takes more than a second.
      expect(await screen.findByTestId('passenger-home', {}, { timeout: 10_000 })).toBeInTheDocument();
    } finally {
      // In `finally`, so a timed-out wait does not leave the observer running into the next test.
      watch.disconnect();
    }
    expect(screen.queryByTestId('home-splash')).toBeNull();
    // A second splash would start its animation over.
    expect(splashes.size).toBe(1);
  });
});

describe('the sign-in gate of the home screen', () => {
  it('puts the sign-in screen in its place, once, when no token is stored, and posts nothing', async () => {
    // The spy lets the navigation go through and merely counts it. A second replacement by the
    // same route would leave the route list unchanged, so the list alone could not show it.
    const replace = vi.spyOn(AppNavigator, 'pushReplacementNamed');
    mountHome();
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/login']);
    expect(replace).toHaveBeenCalledTimes(1);
    // Nothing at all may have been sent, not just no check-in.
    expect(sandbox.state.requests).toEqual([]);
  });

  it.each([
    ['an empty token', ''],
    ['no token at all', null],
  ])('counts %s as signed out', async (_, token) => {
    // The key exists with an empty value here, so the gate has to look at the value and not just
    // at its presence.
    if (token !== null) await platform().preferences.set('session_token', token);
    mountHome();
    expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
  });

  it('shows its splash and stays when a token is stored', async () => {
    await signInAs(passenger);
    // Without the permission the start stays at the splash, which keeps it on the page for the
    // checks below.
    geolocation().permission = 'denied';
    const replace = vi.spyOn(AppNavigator, 'pushReplacementNamed');
    mountHome();
    expect(await screen.findByTestId('home-splash')).toBeInTheDocument();
    await waitFor(() => expect(routeNames()).toEqual(['/home']));
    // A wrong redirect could come a moment late; the pause gives it time to show before the
    // negative checks.
    await pause(20);
    expect(replace).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/home']);
  });
});

describe('the location gate', () => {
  it('asks once, posts nothing until the permission is granted, then checks in once', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so awaited finds
    // keep polling between the manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signInAs(passenger);
    permissions().os = 'ios'; // no mock-location watch asking on its own
    geolocation().services = { os: 'ios', huaweiAvailability: null, googlePlayAvailable: false };
    geolocation().permission = 'denied';
    // The prompt is answered with a refusal, so nothing changes until the test grants the
    // permission itself.
    permissions().answer({ locationWhenInUse: 'denied' });
    mountHome();
    await act(() => vi.advanceTimersByTimeAsync(3500));
    resume();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // By now 3500 and 1500 ms of fake time and one resume have gone by. None of them may have led
    // to a check-in or to a second prompt for the same permission.
    expect(posts('checkin')).toHaveLength(0);
    expect(permissions().requests.filter((r) => r.includes('locationWhenInUse'))).toHaveLength(1);
    expect(screen.getByTestId('home-splash')).toBeInTheDocument();

    // Granted the way the system settings do it, without telling the app; the home has to look
    // again to find out. Time passes before and after the resume, and still a single check-in may
    // come of it.
    geolocation().permission = 'whileInUse';
    await act(() => vi.advanceTimersByTimeAsync(1000));
    resume();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The REST client loads its transport on the first send, which takes real time.
    await waitFor(() => expect(posts('checkin')).toHaveLength(1));
    // The passenger home is a lazy chunk: on a busy machine its first load takes more than a second.
    expect(await screen.findByTestId('passenger-home', {}, { timeout: 10_000 })).toBeInTheDocument();
  });

  it('shows the GPS alert once while the location service is off, and looks again on its OK', async () => {
    await signInAs(passenger);
    // This is the device's location service, which is separate from the app's permission and has
    // an alert of its own.
    geolocation().serviceEnabled = false;
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent('GPS');
    // Switched on while the alert is open; the press on Accept then makes the home look again and
    // go on to the check-in.
    geolocation().serviceEnabled = true;
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(posts('checkin')).toHaveLength(1));
  });
});

describe('the last position', () => {
  it('that cannot be read offers the support chat or a retry, and the chat\'s close tries again', async () => {
    await signInAs(passenger);
    // Read inside `lastLocation` at each call, so flipping it later lets the next attempt succeed.
    let failing = true;
    // With these services the home takes the position from the `huawei` object below, where the
    // test can make the reading fail.
    geolocation().services = { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false };
    geolocation().huawei = {
      checkLocationSettings: async () => undefined,
      lastLocation: async () => {
        if (failing) throw new Error('no fused location');
        return { latitude: 4.6, longitude: -74.1 };
      },
      locationAvailabilityStatus: async () => 0,
      requestLocationUpdates: async () => ({ cancel: async () => undefined }),
    };
    mountHome({ '/chatCentral': () => <RouteArgs label="Chat" show={() => ''} /> });
    const alert = await dialog();
    expect(alert).toHaveTextContent('It has not been possible to obtain your location');
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The check-in carries the position, so none may go out before one has been read.
    expect(posts('checkin')).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Go to central chat' }));
    // Cleared only after the button to the chat has been pressed, so the attempt that succeeds is
    // the one made when the chat closes.
    failing = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(posts('checkin')).toHaveLength(1));
    // The body has to hold the pair that `lastLocation` returned, 4.6 and -74.1.
    expect(await bodiesOf('checkin')).toMatchObject([{ device: { lat: 4.6, lon: -74.1 } }]);
  });
});

describe('the check-in answer', () => {
  // The fixture's profile is spread in again because `extra` replaces `profile` as a whole;
  // without it the answer would hold the two suspension fields and nothing else of the passenger.
  const suspended = (comment: string | null) =>
    answer(checkinPassenger, {
      profile: { ...(checkinPassenger.profile as JsonObject), suspended: true, passenger_suspension_comment: comment },
    });

  // A comment of three spaces trims to nothing and gets the same default text as a missing one.
  it.each([
    ['its trimmed comment', '  Reported twice for rude language.  ', 'Reported twice for rude language.'],
    ['the default text for a blank comment', '   ', 'You have been suspended for bad behavior, contact central chat.'],
    ['the default text without a comment', null, 'You have been suspended for bad behavior, contact central chat.'],
  ])('a suspended passenger sees %s, keeps the splash, and Cancel checks in again', async (_, comment, shown) => {
    await signInAs(passenger);
    answerCheckin(suspended(comment));
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent(shown);
    expect(within(alert).getByRole('button', { name: 'Go to central chat' })).toBeInTheDocument();
    expect(screen.getByTestId('home-splash')).toBeInTheDocument();
    // Not dismissible by the back key.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole('button', { name: 'Cancel' }));
    // The first post belongs to the start and the second to Cancel, so the passenger is not left
    // on an idle splash.
    await waitFor(() => expect(posts('checkin')).toHaveLength(2));
  });

  it('a device under investigation keeps the splash; Retry posts the check-in again', async () => {
    await signInAs(passenger);
    // The flag sits at the top level of the answer, hence in `extra` and not in `params`.
    answerCheckin(answer(checkinPassenger, { has_valid_device: false }));
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent('Your account is under investigation');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(posts('checkin')).toHaveLength(2));
    expect(screen.getByTestId('home-splash')).toBeInTheDocument();
  });

  it('a finished served booking gives the rating screen and, 100 ms later, the customer form with the booking and the token only', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signInAs(driver);
    // The address comes with a query of its own, `a=1`. It must be gone from the one opened later,
    // which carries `booking_id` and `token` instead.
    const booking = { _id: 'bk-77', status_cd: 4, customer_form_url: 'https://x.test/f?a=1', completed_customer_form: false };
    answerCheckin(answer(checkinDriver, { served_booking: booking }));
    mountHome({
      '/rateBookingRequest': () => <RouteArgs label="Rating" show={(a: RateArguments) => a.booking.id ?? ''} />,
      '/webView': () => <RouteArgs label="Form" show={(a: WebViewArguments) => `${a.url} ${a.finishUrl}`} />,
    });
    expect(await screen.findByText('Rating: bk-77')).toBeInTheDocument();
    // Looked at as soon as the rating is on screen, before the clock is moved through the 100 ms
    // that the form waits.
    expect(screen.queryByText(/^Form/)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    const token = sandbox.state.tokenOf(driver);
    // The text ends in a space because `finishUrl` is printed after it; `exact: false` accepts
    // whatever that holds.
    expect(await screen.findByText(`Form: https://x.test/f?booking_id=bk-77&token=${token} `, { exact: false })).toBeInTheDocument();
    // The rating has taken the home's place at the bottom and the form lies on top, so closing the
    // form leads back to the rating.
    expect(routeNames()).toEqual(['/rateBookingRequest', '/webView']);
  });
});

describe('check-in failures', () => {
  // The last two columns are the exits and the total of check-ins after OK: 1 and 1 on Android, 0
  // and 2 on iOS, where the second check-in is the retry.
  it.each([
    ['Android ends the app', 'android', 1, 1],
    ['iOS, which cannot exit, checks in again', 'ios', 0, 2],
  ] as const)('a server error: on OK %s', async (_, os, exitCount, checkins) => {
    await signInAs(passenger);
    permissions().os = os;
    answerCheckin({ mssg: 'down' }, 500);
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent('We are having a few minor issues');
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(posts('checkin')).toHaveLength(checkins));
    expect(exits).toBe(exitCount);
  });

  it('several sessions: OK only closes the dialog', async () => {
    await signInAs(passenger);
    // For a 422 with this key the dialog shows the server's own sentence, whereas the 500 above
    // gets a fixed text.
    answerCheckin({ multiple_session_message: 'You are signed in on another phone.' }, 422);
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent('You are signed in on another phone.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither an exit nor a retry may follow, which sets this dialog apart from the one for a
    // server error.
    expect(exits).toBe(0);
    expect(posts('checkin')).toHaveLength(1);
  });

  it('no reply at all is reported and shown as no connection; OK tries again', async () => {
    await signInAs(passenger);
    // A network failure and not a status, so the client has no answer to judge by.
    sandbox.server.use(http.post(apiPath('checkin'), () => HttpResponse.error()));
    mountHome();
    const alert = await dialog();
    expect(alert).toHaveTextContent('please check your Internet connection');
    // Drops the failing handler, so the sandbox's own ones answer the retry and the start can run
    // to its end.
    sandbox.server.resetHandlers();
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByTestId('passenger-home')).toBeInTheDocument();
  });

  it('without a connection the check-in waits for OK on the no-connection dialog', async () => {
    await signInAs(passenger);
    const connectivity = platform().connectivity as MemoryConnectivity;
    connectivity.status = 'none';
    mountHome();
    const alert = await dialog();
    // The connection state is consulted before sending, so here not even an attempt is logged. In
    // the test above the request does go out and fails.
    expect(posts('checkin')).toHaveLength(0);
    connectivity.status = 'wifi';
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(posts('checkin')).toHaveLength(1));
  });
});

describe('the mode switch', () => {
  // Opens the passenger home's drawer and presses its footer. The wording is compared first, as it
  // follows the enrolment status and the mode in the check-in answer; a wrong one shows that the
  // setup, not the switch, is off.
  async function openFooter(text: string) {
    await userEvent.click(await screen.findByTestId('buttonHomePassenger'));
    const footer = await screen.findByTestId('drawer-footer');
    expect(footer).toHaveTextContent(text);
    await userEvent.click(footer);
  }

  it('status 2 on Android without location-always explains first; a resume with the permission sends the switch', async () => {
    await signInAs(passenger);
    answerCheckin(answer(checkinPassenger, {}, { driver_enrollment_status_cd: 2, is_driver_mode_enabled: false }));
    mountHome();
    await openFooter('Waiting for confirmation');
    const alert = await dialog();
    expect(alert).toHaveTextContent('Use your location');
    expect(posts('driver_mode')).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    // Accepting the explanation leads to the system's request for the permission, not yet to the
    // switch.
    await waitFor(() => expect(permissions().requests).toContainEqual(['locationAlways']));

    // Coming back without having granted anything must send nothing, so the first resume is
    // followed by a pause and a count of zero.
    resume();
    await pause(20);
    expect(posts('driver_mode')).toHaveLength(0);
    // Set between two resumes, so that the second differs from the first in the permission alone.
    geolocation().permission = 'always';
    resume();
    await waitFor(() => expect(posts('driver_mode')).toHaveLength(1));
    expect(await bodiesOf('driver_mode')).toEqual([{ is_driver_mode_enabled: true, use_current_session: true }]);
  });

  it('leaving the workable-services screen without saving asks to leave driver mode, keeping the session', async () => {
    await signInAs(driver);
    // Granted beforehand, so the footer sends the switch without the explanation tested above.
    geolocation().permission = 'always';
    answerCheckin(answer(checkinDriver, {}, { is_driver_mode_enabled: false }));
    // Prints the length of the list the home hands over, which has to be 3 with the driver
    // fixture.
    mountHome({ '/profileWorkableServices': () => <RouteArgs label="Services" show={(l: unknown[]) => String(l.length)} /> });
    await openFooter('Switch to driver mode');
    expect(await screen.findByText('Services: 3')).toBeInTheDocument();
    // Leave returns no result, which the home takes as a list that was not saved.
    await userEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await waitFor(() => expect(posts('driver_mode')).toHaveLength(2));
    // The first post switched driver mode on before the services screen opened, the second takes
    // it back. Both keep `use_current_session` true, so the withdrawal leaves the session as it
    // is.
    expect(await bodiesOf('driver_mode')).toEqual([
      { is_driver_mode_enabled: true, use_current_session: true },
      { is_driver_mode_enabled: false, use_current_session: true },
    ]);
    // The event's parameter is text, hence 'true' and 'false' in quotes. Their order has to follow
    // that of the two posts.
    await waitFor(() => expect(analytics().events.filter((e) => e.name === 'driver_mode_enabled').map((e) => e.params.is_driver_mode)).toEqual(['true', 'false']));
  });

  it('a saved list, or none to choose from, goes on to the vehicle sheet, whose completion checks in', async () => {
    await signInAs(driver);
    geolocation().permission = 'always';
    // With an empty list there is nothing to choose, so the home passes over the services screen
    // and no route for it is mounted.
    answerCheckin(answer(checkinDriver, { workable_service_types: [] }, { is_driver_mode_enabled: false }));
    mountHome();
    await openFooter('Switch to driver mode');
    await waitFor(() => expect(vehicleSheets).toHaveLength(1));
    // Showing the sheet does not check in by itself; the second post may come only after
    // `completed` is called below.
    expect(posts('checkin')).toHaveLength(1);
    act(() => vehicleSheets[0].completed?.());
    await waitFor(() => expect(posts('checkin')).toHaveLength(2));
  });

  it('every return from the enrolment with a record checks in again; a return without one does not', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signInAs(passenger);
    answerCheckin(answer(checkinPassenger, {}, { driver_enrollment_status_cd: 1 }));
    // A function, so each press hands back a newly built record and not an object the home has
    // already received.
    const record = () => CheckinModel.fromJson(answer(checkinPassenger, {}, { driver_enrollment_status_cd: 1 }));
    mountHome({
      '/driverRegister': () => (
        <>
          <button onClick={() => AppNavigator.back({ arguments: record() })}>Refused</button>
          <button onClick={() => AppNavigator.back()}>Back</button>
        </>
      ),
    });
    // The numbers are running totals: 1 from the start, 2 and 3 after the returns with a record,
    // and still 3 after the plain return. The repeated `Refused` shows that the home goes on
    // listening after the first return.
    for (const [button, checkins] of [
      ['Refused', 2],
      ['Refused', 3],
      ['Back', 3],
    ] as const) {
      await openFooter('Continue registration');
      await userEvent.click(await screen.findByRole('button', { name: button }));
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      // Past the guard that keeps returns close together to one check-in.
      await act(() => vi.advanceTimersByTimeAsync(600));
      await waitFor(() => expect(posts('checkin')).toHaveLength(checkins));
    }
  });

  it('a passenger who never enrolled is asked first, and "No" changes nothing', async () => {
    await signInAs(passenger);
    answerCheckin(answer(checkinPassenger, {}, { driver_enrollment_status_cd: 0 }));
    mountHome();
    await openFooter('Become a driver');
    const alert = await dialog();
    expect(alert).toHaveTextContent('Are you sure to start the enrollment as a driver?');
    // Spied on once the question is open, so what counts is the effect of the answer and not any
    // navigation before it.
    const push = vi.spyOn(AppNavigator, 'pushNamed');
    await userEvent.click(within(alert).getByRole('button', { name: 'No' }));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('drawer-footer')).toBeInTheDocument();
  });

  it('a driver-mode error for several sessions offers to take the session over', async () => {
    await signInAs(driver);
    geolocation().permission = 'always';
    answerCheckin(answer(checkinDriver, {}, { is_driver_mode_enabled: false }));
    // Refuses each attempt, the takeover included. That brings the dialog up a second time, where
    // Cancel can be tried.
    sandbox.server.use(
      http.post(apiPath('driver_mode'), ({ request }) => {
        sandbox.state.recordRequest(request.clone());
        return HttpResponse.json({ multiple_session_message: 'Driving elsewhere.' }, { status: 422 });
      }),
    );
    mountHome();
    await openFooter('Switch to driver mode');
    const alert = await dialog();
    expect(alert).toHaveTextContent('Driving elsewhere.');
    await userEvent.click(within(alert).getByRole('button', { name: 'Accept' }));
    // Accept sends the switch again, which makes two posts. The dialog found next therefore
    // belongs to the second refusal.
    await waitFor(() => expect(posts('driver_mode')).toHaveLength(2));
    const again = await dialog();
    await userEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByTestId('passenger-home')).toBeInTheDocument();
  });
});

describe('the drawer dispatcher', () => {
  // Sends a custom-scheme link through the in-memory link source, so the key takes the way of a
  // real link to the dispatcher instead of being passed to it directly.
  const link = (key: string) => act(() => links().emit(`vexo://open/${key}`));

  // A null in the third column checks that no route is pushed, one in the fourth that no sidebar
  // event is reported. The unknown key `not_a_key` has to act like `home`, and `history` leads to
  // a different screen in each mode.
  it.each([
    // key, the record's mode, route pushed or address opened, event
    ['vehicles', true, '/vehicles', 'sidebar_home'],
    ['payment', false, '/paymentMethods', 'sidebar_payment_methods'],
    ['chat_central', false, '/chatCentral', 'sidebar_chat_central'],
    ['history', false, '/historyPassenger', 'sidebar_my_trips'],
    ['history', true, '/historyDriver', 'sidebar_my_trips'],
    ['profile', false, '/profile', 'sidebar_account'],
    ['tutorial', false, '/tutorials', 'sidebar_tutorial'],
    ['free_rides', false, '/freeRides', 'sidebar_free_travel'],
    ['deals', false, '/promotions', 'sidebar_promotions'],
    ['corvel', false, null, 'sidebar_home'],
    ['home', false, null, 'sidebar_home'],
    ['not_a_key', false, null, 'sidebar_home'],
    ['suggestions', false, 'mailto:support@sandbox.test?subject=Comments%20and%20suggestions', 'sidebar_suggestions'],
    ['terms_and_conditions', false, 'http://localhost:3000/sandbox/legal/terms.html', 'sidebar_tyc'],
    ['particular_terms_and_conditions', false, 'http://localhost:3000/sandbox/legal/particular_terms.html', null],
    ['personal_data', false, null, 'sidebar_privacy_policy'],
    ['advise_privacy', true, null, 'sidebar_privacy_policy'],
  ] as const)('"%s" (driver mode %s) opens %s and reports %s', async (key, driverMode, opened, event) => {
    await signInAs(driverMode ? driver : passenger);
    answerCheckin(answer(driverMode ? checkinDriver : checkinPassenger));
    // Spied on before mounting, so a route pushed by the start itself would fail the test too.
    const push = vi.spyOn(AppNavigator, 'pushNamed');
    mountHome();
    await screen.findByTestId(driverMode ? 'driver-home' : 'passenger-home');
    // Marks where the start's events end, so that only those caused by the link are compared.
    const before = events().length;
    link(key);
    // With an event expected the total has to pass `before`. With none the bound is `before - 1`,
    // which holds at once, and the pause that follows is then the time given to a wrong event.
    await waitFor(() => expect(events().length).toBeGreaterThan(before - (event === null ? 1 : 0)));
    await pause(20);
    // Other events may arrive in the same moment, so just the sidebar ones are compared, as a full
    // list that would also show a duplicate.
    const newEvents = events().slice(before).filter((e) => e.startsWith('sidebar'));
    expect(newEvents).toEqual(event === null ? [] : [event]);
    const pushed = push.mock.calls.map(([name]) => name);
    if (opened?.startsWith('/')) expect(pushed).toEqual([opened]);
    else expect(pushed).toEqual([]);
    if (opened !== null && !opened.startsWith('/')) {
      // The host of a web address is replaced by a fixed one, so the table does not depend on
      // where the sandbox runs. A `mailto:` address does not match the pattern and stays as it is.
      expect(launcher().launched.map((u) => u.replace(/^http:\/\/[^/]+/, 'http://localhost:3000'))).toEqual([opened]);
    }
  });

  it('without a stored record the terms open nothing, and the mail goes to the default address', async () => {
    await signInAs(passenger);
    // The refused location permission stops the start before its check-in, so no record is there
    // when the links arrive.
    permissions().os = 'ios';
    geolocation().permission = 'denied';
    permissions().answer({ locationWhenInUse: 'denied' });
    mountHome();
    await screen.findByTestId('home-splash');
    // The home subscribes to links once its start has run; a busy machine can be slower.
    await waitFor(() => expect(links().subscriberCount).toBeGreaterThan(0));
    link('terms_and_conditions');
    link('particular_terms_and_conditions');
    link('suggestions');
    // The mail link was sent last, so its launch suggests the other two have been handled. The
    // pause after it leaves time for a late address from the terms, which would lengthen the list
    // compared below.
    await waitFor(() => expect(launcher().launched).toHaveLength(1));
    await pause(20);
    // The default address is a build setting.
    expect(launcher().launched).toEqual([`mailto:${homeSettings().supportEmail}?subject=Comments%20and%20suggestions`]);
    // The events are reported even where nothing could be opened.
    expect(events()).toEqual(expect.arrayContaining(['sidebar_tyc', 'sidebar_suggestions']));
  });

  it('a failing mail composer shows the toast for 3 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signInAs(passenger);
    // Turns down each address, as a device without a mail app would.
    launcher().launchable = () => false;
    mountHome();
    await screen.findByTestId('passenger-home');
    link('suggestions');
    expect(await screen.findByRole('status')).toHaveTextContent('The mail could not be sent');
    // 3500 ms takes the clock past the toast's 3 s, with some room for its removal.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('two "profile" keys before any record post one check-in; a third after 600 ms posts another', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await signInAs(passenger);
    // With the location refused the start posts no check-in of its own, so each post counted below
    // comes from a link.
    permissions().os = 'ios';
    geolocation().permission = 'denied';
    permissions().answer({ locationWhenInUse: 'denied' });
    // Unanswered, so no record arrives to change what "profile" does.
    sandbox.server.use(
      http.post(apiPath('checkin'), async ({ request }) => {
        sandbox.state.recordRequest(request.clone());
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    mountHome();
    // Gives the home's start time to subscribe to links; one sent earlier could go unheard.
    await act(() => vi.advanceTimersByTimeAsync(50));
    link('profile');
    link('profile');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(posts('checkin')).toHaveLength(1);
    // Together with the 300 ms above, at least 700 ms have passed since the pair, which is beyond
    // the 600 ms within which a repeat is dropped.
    await act(() => vi.advanceTimersByTimeAsync(400));
    link('profile');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(posts('checkin')).toHaveLength(2);
  });

  it('a "driver_mode" link asks first with the footer\'s wording; "Yes" switches', async () => {
    await signInAs(driver);
    geolocation().permission = 'always';
    mountHome();
    await screen.findByTestId('driver-home');
    link('driver_mode');
    const alert = await dialog();
    // The driver starts in driver mode, so the question and the posted value are those for leaving
    // it.
    expect(alert).toHaveTextContent('Switch to passenger mode');
    // Nothing may be sent before the answer. The footer in the tests above needed no such question
    // to switch.
    expect(posts('driver_mode')).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(posts('driver_mode')).toHaveLength(1));
    expect(await bodiesOf('driver_mode')).toEqual([{ is_driver_mode_enabled: false, use_current_session: true }]);
  });

  it('keeps one link subscription however often the home redraws', async () => {
    await signInAs(passenger);
    mountHome();
    await screen.findByTestId('passenger-home');
    // New positions make the home redraw; an effect that subscribed again on each redraw would
    // raise the count checked below.
    act(() => geolocation().emit({ latitude: 4.7 }));
    act(() => geolocation().emit({ latitude: 4.8 }));
    // The universal links, the custom-scheme ones and the passenger home's "openid" answers.
    expect(links().subscriberCount).toBe(3);
    link('profile');
    // A doubled subscription would handle the same link twice and report two events.
    await waitFor(() => expect(events().filter((e) => e === 'sidebar_account')).toHaveLength(1));
  });
});
