/*
 * Drives the sign-in screen inside the app's root against a sandbox server, from typing and
 * tapping to the dialog shown, the request sent, the token stored and the pages on the stack. The
 * setup before each test installs an in-memory keyboard, a connection status and a device record;
 * openSignIn then mounts the app and waits for the form. A test that needs other conditions, such
 * as a failing reply or a denied permission, sets them before calling openSignIn, because the
 * start already acts on some of them. The tab bar's test at the end draws that widget alone.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WRONG_CREDENTIALS_MESSAGE } from '@sandbox/accounts';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { HomeScreen } from '@/home/ui/home_screen';
import { overridePlatform, platform } from '@/platform';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from '@/platform/connectivity/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MemoryPreferencesStore } from '@/platform/preferences/memory_preferences';
import { appNavigatorKey } from '@/res/navigator/globals';
import { installDeviceInformation } from '@/session/device_information';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { SignUpBloc } from '@/signup/bloc/sign_up_bloc';
import { SignUpRepository } from '@/signup/api/sign_up_repository';
import { LoginRepository } from '@/login/api/login_repository';
import { installKeyboardVisibility, MemoryKeyboardVisibility } from '@/widgets/layout/keyboard_visibility';
import { warmUpsHeld } from '@/utils/warm_ups';
import { LoginScreen } from './login_screen';
import { LoginTabBarWidget } from './login_tab_bar';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { PositionFix } from '@/platform/geolocation/types';

/**
 * Shared by all tests here through its state, which holds the accounts and the requests received.
 * Tests that expect exactly 0 or 1 sign-in requests rely on none being carried over from an
 * earlier test.
 */
const sandbox = sandboxForTests();

/** Answers every new subscriber with the current status, as the device monitor does. */
class FixedConnectivity implements ConnectivityMonitor {
  /**
   * Writable, so a test can change the connection halfway. The change is not announced to earlier
   * subscribers: it is seen at the next reading or the next subscription.
   */
  constructor(public status: ConnectivityResult) {}
  async currentStatus(): Promise<ConnectivityResult> {
    return this.status;
  }
  onStatusChange(listener: ConnectivityListener): () => void {
    // The listener runs before this method returns, so a subscriber does not yet hold its
    // unsubscribe function during that first call. No listener is kept, which is why unsubscribing
    // has nothing to do.
    listener(this.status);
    return () => undefined;
  }
}

const [passenger] = sandbox.state.accounts;
/**
 * Asks for the platform on each call instead of keeping the store, so it reads the one in force in
 * the running test. Undefined means that no token was saved.
 */
const storedToken = () => (platform().preferences as MemoryPreferencesStore).values.get('session_token');
/**
 * Compares the path alone, so neither the method nor a query matters. Tests that replace the
 * handler of this path count the calls in a variable of their own.
 */
const signInRequests = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname === '/api/pssg/sessions');

let keyboard: MemoryKeyboardVisibility;
let connectivity: FixedConnectivity;

beforeEach(() => {
  // The path of this address plus "sessions" must give the "/api/pssg/sessions" that
  // signInRequests looks for; changing one without the other would make its counts zero.
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  keyboard = new MemoryKeyboardVisibility();
  installKeyboardVisibility(keyboard);
  // Starts connected, so the check that precedes an action passes unless a test sets another
  // status before the tap.
  connectivity = new FixedConnectivity('wifi');
  overridePlatform({ connectivity });
  // Installed again before each test because one test replaces it with a reader that throws.
  installDeviceInformation({
    read: async () => ({
      platform: 'android',
      brand: 'samsung',
      model: 'SM-A515F',
      osVersion: '33',
      uniqueCode: 'TP1A.220624.014',
      identifier: 'a1b2c3',
      appVersion: '0.1.0',
    }),
  });
  // Asks for no location permission at the start, as in a browser.
  (platform().geolocation as MemoryGeolocation).services = {
    os: 'web',
    huaweiAvailability: 1,
    googlePlayAvailable: false,
  };
});

function mountApp() {
  // The device record reads the push token through the process-wide registry.
  const registry = configure(locator);
  const environment: AppEnvironment = {
    // Just these two names have a screen; others give undefined, so a test that needs another
    // route's screen has to add it here.
    routes: (name) => (name === '/login' ? () => <LoginScreen /> : name === '/home' ? () => <HomeScreen /> : undefined),
    // The tests find and compare texts in English, so the language must not depend on the machine.
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  const entries = [
    entry(LoginBloc, () => new LoginBloc({ repository: registry.get(LoginRepository), analytics: new ZuAnalytics() })),
    entry(
      SignUpBloc,
      () => new SignUpBloc({ repository: registry.get(SignUpRepository), analytics: new ZuAnalytics() }),
    ),
  ];
  // As in the app: starts run twice in development.
  render(
    <StrictMode>
      <AppRoot entries={entries} environment={environment} />
    </StrictMode>,
  );
}

/**
 * Undefined while no navigator is mounted. A page without a name gives null, which is how the home
 * screen appears after a sign-in.
 */
const routeNames = () => appNavigatorKey.currentState?.entries.map((e) => e.settings.name);
const emailField = () => screen.getByTestId('userEmail');
const passwordField = () => screen.getByTestId('userPassword');
/**
 * Looked up anew on each call, since the button's text changes between "Get In" and "Loading..."
 * and a test may hold on to an outdated element otherwise.
 */
const getIn = () => within(screen.getByTestId('tapLogin')).getByRole('button');

async function openSignIn() {
  mountApp();
  // The header is drawn only while the keyboard is hidden, so this wait needs the keyboard to
  // start hidden, as the setup leaves it.
  await screen.findByText('Hi again');
}

describe('the sign-in screen', () => {
  it('is what a start without a token shows', async () => {
    await openSignIn();
    expect(routeNames()).toEqual(['/login']);
  });

  it('lays out the tabs, then the header, the two fields and the three links, in order', async () => {
    await openSignIn();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Sign In', 'Register']);
    expect(screen.getByRole('tab', { name: 'Sign In' })).toHaveAttribute('aria-selected', 'true');
    const page = screen.getByRole('main');
    const order = [
      screen.getByText('Hi again'),
      emailField(),
      passwordField(),
      screen.getByTestId('provider-buttons'),
      screen.getByRole('button', { name: 'Forgot password?' }),
      screen.getByRole('button', { name: 'Terms and conditions' }),
      screen.getByRole('button', { name: 'Privacy policy' }),
    ];
    // Comparing neighbours is enough to prove the whole order: seven nodes give six comparisons,
    // and the first node is checked just for being on the page. compareDocumentPosition returns a
    // set of bits, so the "following" bit is picked out with & instead of comparing the whole
    // number.
    for (const [i, node] of order.entries()) {
      expect(page).toContainElement(node);
      if (i > 0) expect(order[i - 1].compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(screen.getByText('Email')).toBeInTheDocument();
    expect(screen.getByText('Password')).toBeInTheDocument();
  });

  it('runs the registration from the register tab, not a sign-in, and refills the fields on the way back', async () => {
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(screen.getByRole('tab', { name: 'Register' }));
    // The empty field shows that the password typed for the sign-in is not carried into the
    // registration form.
    expect(await screen.findByTestId('userPassword')).toHaveValue('');
    await userEvent.click(getIn());
    const refused = await screen.findByRole('dialog');
    expect(refused).toHaveTextContent('To register you must enter your full name');
    await userEvent.click(within(refused).getByRole('button', { name: 'Accept' }));
    // The same button was tapped on the register tab; without this count a sign-in sent alongside
    // the refused registration would go unnoticed.
    expect(signInRequests()).toHaveLength(0);

    await userEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
    // The fields are built again on the way back and take their first text from the session
    // request, where each change had been written. The values return only if that same object
    // outlives the change of tab.
    expect(emailField()).toHaveValue(passenger.email);
    expect(passwordField()).toHaveValue(passenger.password);
    await userEvent.click(getIn());
    await screen.findByTestId('home-splash');
    expect(signInRequests()).toHaveLength(1);
  });

  it('trades the header for a small spacer while the keyboard is shown', async () => {
    await openSignIn();
    // The assignment is wrapped in act so that the redraw is done before the next line, which
    // looks at the page at once and does not wait.
    act(() => (keyboard.visible = true));
    expect(screen.queryByText('Hi again')).not.toBeInTheDocument();
    expect(screen.getByTestId('header-spacer')).toHaveStyle({ height: '5px' });
    act(() => (keyboard.visible = false));
    expect(screen.getByText('Hi again')).toBeInTheDocument();
  });

  // The rows hold the finder functions, not the elements, because the table is built before any
  // screen is drawn.
  it.each([
    ['the e-mail keeps capitals and drops spaces', emailField, 'Ana Ruiz@Mail.CO', 'AnaRuiz@Mail.CO'],
    ['the e-mail stops at 50 characters', emailField, 'a'.repeat(60), 'a'.repeat(50)],
    ['the password drops spaces', passwordField, 'my secret pw', 'mysecretpw'],
    ['the password stops at 20 characters', passwordField, 'p'.repeat(25), 'p'.repeat(20)],
  ])('%s', async (_, field, typed, kept) => {
    await openSignIn();
    await userEvent.type(field(), typed);
    expect(field()).toHaveValue(kept);
  });
});

describe('a sign-in from the screen', () => {
  // The first two rows both end with an empty field yet expect different messages: typing "a" and
  // erasing it runs onChanged and leaves an empty text in the session request, while an untouched
  // field writes nothing there. In the third row "ana@mail" has one label after the "@", and
  // isValidEmail wants at least two; a password is typed too, so that its absence cannot be the
  // reason for the refusal.
  it.each([
    ['an untouched e-mail', [], 'Enter a valid email address'],
    [
      'an e-mail typed and erased',
      [
        ['email', 'a'],
        ['email', '{Backspace}'],
      ],
      'To log in you must enter your email',
    ],
    [
      'a malformed e-mail',
      [
        ['email', 'ana@mail'],
        ['password', 'pw'],
      ],
      'Enter a valid email address',
    ],
    ['a missing password', [['email', 'ana@mail.co']], 'To log in you must enter your password'],
  ])('refuses %s on the screen and sends nothing', async (_, typing, message) => {
    await openSignIn();
    for (const [field, text] of typing) await userEvent.type(field === 'email' ? emailField() : passwordField(), text);
    await userEvent.click(getIn());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(message);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    expect(getIn()).toHaveTextContent('Get In');
    expect(signInRequests()).toHaveLength(0);
  });

  it('signs the passenger in, leaving the home screen alone on the stack with the token stored', async () => {
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    expect(await screen.findByTestId('home-splash')).toBeInTheDocument();
    // The home can be on the page while the sign-in page is still on the stack, so the stack is
    // waited for separately. The single null is the unnamed home page.
    await waitFor(() => expect(routeNames()).toEqual([null]));
    expect(storedToken()).toBe(sandbox.state.tokenOf(passenger));
    // The body of a request can be read once, so one reading serves both checks. Comparing the
    // list of keys makes their order part of the check, "session" before "device"; in the session
    // object the order is free, but an extra key fails.
    const body = await signInRequests()[0].json();
    expect(Object.keys(body)).toEqual(['session', 'device']);
    expect(body.session).toEqual({ password: passenger.password, email: passenger.email });
  });

  it('holds the warm-ups back from the tap while its request is out, and lets them go when the refusal gives the button back', async () => {
    let answer: () => void = () => undefined;
    // The promise's function runs at once, so answer is already the real resolve when the test
    // calls it; the empty function above is just a first value for the variable.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let posted = 0;
    sandbox.server.use(
      http.post(apiPath('sessions'), async () => {
        // Counted before the wait, so the test can tell that the request has arrived while its
        // reply is still held back.
        posted += 1;
        await answered;
        return HttpResponse.json({ mssg: WRONG_CREDENTIALS_MESSAGE }, { status: 422 });
      }),
    );
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), 'wrong-one');
    expect(warmUpsHeld()).toBe(false);
    await userEvent.click(getIn());
    // checkThen takes the hold as its first step, before the connection is checked, so it is in
    // place as soon as the tap is over.
    expect(warmUpsHeld()).toBe(true);
    await waitFor(() => expect(posted).toBe(1));
    // By now the connection check has ended. Its last step lets the hold go only if the button is
    // idle, so this would fail if the button were not already marked as loading.
    expect(warmUpsHeld()).toBe(true);
    answer();
    const dialog = await screen.findByRole('dialog');
    // The hold ends when the button is free again, not when the person closes the dialog, so this
    // is checked before Accept is pressed.
    expect(warmUpsHeld()).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
  });

  it('sends one request for a double tap', async () => {
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    // Both taps come before an answer can arrive. The button's isFree reads plain variables, not
    // React's state, so it is false from the first tap on, even before the screen is drawn again.
    await userEvent.dblClick(getIn());
    await screen.findByTestId('home-splash');
    expect(signInRequests()).toHaveLength(1);
  });

  it("shows the server's message for a refused password and stays usable", async () => {
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), 'wrong-one');
    await userEvent.click(getIn());

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(WRONG_CREDENTIALS_MESSAGE);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    expect(getIn()).toHaveTextContent('Get In');
    expect(storedToken()).toBeUndefined();
    expect(routeNames()).toEqual(['/login']);
  });

  // A null message means that no dialog may appear. The replies with 500 and 460 carry a text of
  // their own, "stack trace" and "Code 7", but the person must see the general one; the text about
  // several sessions is shown as it comes.
  it.each<[string, number, object, string | null]>([
    ['several sessions', 422, { multiple_session_message: 'Open on another phone' }, 'Open on another phone'],
    ['a server failure', 500, { mssg: 'stack trace' }, 'We are having a few minor issues, please try again later.'],
    [
      'an error with a code',
      460,
      { mssg: 'Code 7', errorId: '7' },
      'We are having a few minor issues, please try again later.',
    ],
    ['a provider account without a user', 422, { provider: 'google_oauth2', email: 'a@b.co' }, null],
  ])('answers %s with its dialog and an idle button, on the sign-in screen', async (_, status, reply, message) => {
    let posted = 0;
    sandbox.server.use(
      http.post(apiPath('sessions'), () => {
        posted += 1;
        return HttpResponse.json(reply, { status });
      }),
    );
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    // Needed before looking at the button: it also reads "Get In" before the sign-in gets going,
    // and that state would pass for a handled reply.
    await waitFor(() => expect(posted).toBe(1));
    if (message === null) {
      // With no dialog to wait for, the button turning back from its loading text is the sign that
      // the reply was dealt with; only then does the absence of a dialog mean something.
      await waitFor(() => expect(getIn()).toHaveTextContent('Get In'));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    } else {
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent(message);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
      expect(getIn()).toHaveTextContent('Get In');
    }
    expect(routeNames()).toEqual(['/login']);
    expect(storedToken()).toBeUndefined();
  });

  it('reports a device record that cannot be built and gives the button back, sending nothing', async () => {
    installDeviceInformation({
      read: async () => {
        throw new Error('device information unavailable');
      },
    });
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('We are having a few minor issues, please try again later.');
    // The root also reports that this test's settings lack the second cloud project; not counted here.
    const reports = (platform().crashReporter as MemoryCrashReporter).reports.filter(
      (r) => r.reason !== 'FirestoreManager.init',
    );
    // Exactly one: buildDeviceOrNull reports the failure and goes on with null, so the same
    // failure must not be reported again further up.
    expect(reports).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    expect(getIn()).toHaveTextContent('Get In');
    expect(signInRequests()).toHaveLength(0);
  });

  it('shows the connection error dialog after a lost connection, keeping what was typed', async () => {
    let attempts = 0;
    sandbox.server.use(
      http.post(apiPath('sessions'), () => {
        attempts += 1;
        // Fails the request itself, with no status or body to read. The connection check before it
        // has passed, unlike in the test with status "none", where nothing is sent.
        return HttpResponse.error();
      }),
    );
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('We were unable to connect, please check your Internet connection.');
    expect(attempts).toBe(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(getIn()).toHaveTextContent('Get In');
    expect(screen.queryByTestId('busy-layer')).not.toBeInTheDocument();
    expect(emailField()).toHaveValue(passenger.email);
    expect(passwordField()).toHaveValue(passenger.password);
    expect(routeNames()).toEqual(['/login']);
    // A second tap proves that the button really is free, not just drawn so: a flag left set would
    // keep attempts at 1.
    await userEvent.click(getIn());
    await waitFor(() => expect(attempts).toBe(2));
  });

  it('shows the server-issue text when the reply cannot be read', async () => {
    // The status is 200 and the body is valid JSON, so the request succeeds and the failure comes
    // from reading the text found under "session".
    sandbox.server.use(http.post(apiPath('sessions'), () => HttpResponse.json({ session: 'x' })));
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());
    expect(await screen.findByRole('dialog')).toHaveTextContent(
      'We are having a few minor issues, please try again later.',
    );
    expect(screen.queryByTestId('home-splash')).not.toBeInTheDocument();
  });

  it('shows the no-connection dialog without a connection and checks again on its OK', async () => {
    connectivity.status = 'none';
    await openSignIn();
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('We were unable to connect, please check your Internet connection.');
    expect(signInRequests()).toHaveLength(0);
    // Changed while the dialog is open. Nothing is announced; the new status is noticed because
    // the dialog's OK runs the whole check again.
    connectivity.status = 'mobile';
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    await screen.findByTestId('home-splash');
    // One request in all: the first try stopped at the check, and the OK carried on with the
    // sign-in without another tap on the button.
    expect(signInRequests()).toHaveLength(1);
  });

  it('shows a check message only once the device record is built', async () => {
    let answerPosition: (fix: PositionFix | null) => void = () => undefined;
    // Keeps the last location pending until the test answers it, which leaves the device record
    // unfinished for as long as the test wants.
    vi.spyOn(SupportLocationManager, 'lastLocation').mockReturnValue(
      new Promise((resolve) => (answerPosition = resolve)),
    );
    await openSignIn();
    await userEvent.click(getIn());
    // An absence cannot be waited for, so 30 ms go by to give a message shown too early the time
    // to appear.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(getIn()).toHaveTextContent('Loading...');
    // Null stands for no known position; the record must be completed without one, after which the
    // check of the empty e-mail can speak.
    act(() => answerPosition(null));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Enter a valid email address');
  });

  it("shows an unauthorised reply's message and, on its OK, logs out to a new sign-in screen", async () => {
    sandbox.server.use(
      http.post(apiPath('sessions'), () => HttpResponse.json({ mssg: 'Your account is blocked' }, { status: 401 })),
    );
    // Something stored beforehand gives the logout a value to clear; with an empty store the last
    // check of this test would prove nothing.
    await platform().preferences.set('profile_cellphone', '3001234567');
    await openSignIn();
    // The page is kept to compare by identity: the new sign-in page has the same name, so
    // routeNames could not tell the two apart.
    const firstPage = appNavigatorKey.currentState?.entries[0];
    await userEvent.type(emailField(), passenger.email);
    await userEvent.type(passwordField(), passenger.password);
    await userEvent.click(getIn());

    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Your account is blocked');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(appNavigatorKey.currentState?.entries).toHaveLength(1));
    expect(appNavigatorKey.currentState?.entries[0]).not.toBe(firstPage);
    expect(await screen.findByText('Hi again')).toBeInTheDocument();
    expect((platform().preferences as MemoryPreferencesStore).values.size).toBe(0);
  });
});

describe('the location permission at the start', () => {
  it('asks for the location permission at once on an iPhone', async () => {
    // Replaces the "web" services of the setup before the app is mounted, since the permission is
    // dealt with at the start.
    (platform().geolocation as MemoryGeolocation).services = {
      os: 'ios',
      huaweiAvailability: 1,
      googlePlayAvailable: false,
    };
    // The spy records the calls and still lets the real method run, so the start goes on as usual.
    const ask = vi.spyOn(platform().permissions, 'request');
    await openSignIn();
    await waitFor(() => expect(ask).toHaveBeenCalledWith(['locationWhenInUse']));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('explains and asks for the location permission on Android when it is not granted', async () => {
    const geolocation = platform().geolocation as MemoryGeolocation;
    geolocation.services = { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true };
    geolocation.permission = 'denied';
    const ask = vi.spyOn(platform().permissions, 'request');
    await openSignIn();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Use your location');
    // One explanation, though the start ran twice.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The sign-in page and one dialog make 2, as a dialog is an entry of the stack too; a second
    // explanation would make 3. The 20 ms before this give it time to show up.
    expect(appNavigatorKey.currentState?.entries).toHaveLength(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    expect(ask).toHaveBeenCalledWith(['locationWhenInUse']);
  });
});

describe('the tab bar', () => {
  it('moves the focus with the arrows, round the ends, selects with Enter, and reports no tap on the selected tab', async () => {
    // Nothing feeds a selection back into the widget: selectedTab stays 0 throughout, so the arrow
    // keys are seen to move the focus without changing the selected tab.
    const onSelected = vi.fn();
    render(<LoginTabBarWidget selectedTab={0} onSelected={onSelected} />);
    const signIn = screen.getByRole('tab', { name: 'Sign In' });
    const register = screen.getByRole('tab', { name: 'Register' });
    // Only the selected tab is in the page's tab order.
    expect([signIn.tabIndex, register.tabIndex]).toEqual([0, -1]);
    // Besides checking that the selected tab stays silent, this click puts the focus on it, which
    // the keys below need as their starting point.
    await userEvent.click(signIn);
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.keyboard('{ArrowRight}');
    expect(register).toHaveFocus();
    // With two tabs, a second step to the right goes past the end and returns to the first; the
    // step to the left that follows goes round the other way.
    await userEvent.keyboard('{ArrowRight}');
    expect(signIn).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    expect(register).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(signIn).toHaveFocus();
    // End moves to the last tab and Enter selects it, index 1. Exactly one call in the whole test
    // also shows that the earlier moves of the focus selected nothing.
    await userEvent.keyboard('{End}{Enter}');
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
  });
});
