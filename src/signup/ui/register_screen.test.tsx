/*
 * Drives registration and provider sign-in through the mounted sign-in screen, from typed fields
 * to the JSON body that reaches the sandbox server. `prepareSignIn` runs before each test and
 * returns the analytics object that the mount then receives, so preparing comes first, mounting
 * second. Provider answers are queued on in-memory kits before the provider button is pressed.
 * Results are read from the requests the sandbox recorded, the stored token, the analytics spy and
 * what the screen shows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EMAIL_IN_USE_MESSAGE } from '@sandbox/features/providers';
import { PROVIDER_ACCOUNTS, providerToken } from '@sandbox/fixtures/provider_accounts';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { locator } from '@/core/di/locator';
import { splitName } from '@/login/ui/login_screen';
import { getIn, mountSignIn, prepareSignIn, routeNames, storedToken } from '@/login/ui/sign_in_test_support';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { platform } from '@/platform';
import type { MemoryCloudAuth } from '@/platform/auth/memory_auth';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemorySignInKits } from '@/platform/sign_in/memory_kits';

const sandbox = sandboxForTests();

/**
 * Belongs to the latest `prepareSignIn`. The iPhone test prepares a second time and has to replace
 * it before mounting, or the screen would get the object of the earlier setup.
 */
let analytics: ZuAnalytics;
beforeEach(() => {
  ({ analytics } = prepareSignIn());
});

/**
 * These are functions, not constants, so the platform is asked at the time of use, after
 * `prepareSignIn` has run for the test.
 */
const kits = () => platform().signInKits as MemorySignInKits;
const cloudAuth = () => platform().cloudAuth as MemoryCloudAuth;
/**
 * Compares the whole path, so 'passengers' finds `/api/pssg/passengers` but no longer path that
 * begins the same way; a query string is ignored.
 */
const requestsTo = (path: string) =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === `/api/pssg/${path}`);
const field = (key: string) => screen.getByTestId(key);
/**
 * An account with `linkedTo` null is one the server has no passenger for, which is what sends the
 * user on to registration. The `!` checks nothing at run time: without such a fixture this would
 * be undefined.
 */
const newFacebook = PROVIDER_ACCOUNTS.find((a) => a.provider === 'facebook' && a.linkedTo === null)!;
const linkedGoogle = PROVIDER_ACCOUNTS.find((a) => a.provider === 'google' && a.linkedTo === 'passenger')!;

/** The Facebook kit and the cloud sign-in answer for the sandbox's unknown Facebook account. */
function scriptFacebook() {
  // Queue these before the Facebook button is pressed. The cloud answer carries the `sub` and
  // e-mail of the same account as the token, so later checks can compare the prefilled address and
  // the sent `uid` with `newFacebook`.
  kits().facebook.results.push({ status: 'success', accessToken: providerToken(newFacebook) });
  cloudAuth().nextSignIn.push({
    providerData: [{ providerId: 'facebook.com', uid: newFacebook.sub, email: newFacebook.email }],
  });
}

/**
 * Each wait makes sure the next step has something to act on: 'Hi again' means the sign-in tab is
 * drawn, 'Hello,' that the register form is.
 */
async function openRegister() {
  mountSignIn(analytics);
  await screen.findByText('Hi again');
  await userEvent.click(screen.getByRole('tab', { name: 'Register' }));
  await screen.findByText('Hello,');
}

/**
 * The keys are test ids, not registrant fields. Fields are typed one after another in the order
 * given, and the text is added to what a field already holds.
 */
async function fillForm(values: Record<string, string>) {
  for (const [key, text] of Object.entries(values)) await userEvent.type(field(key), text);
}

/**
 * The text is read before Accept is pressed, while the dialog is still up. It includes the
 * button's own label, which is why callers use `toContain` and not an exact match.
 */
async function dialogText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  const text = dialog.textContent ?? '';
  await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
  return text;
}

describe('splitName', () => {
  // The word after the last space becomes the last name, so 'Ana María López' keeps both given
  // names together. Without a space the whole text is the first name, and null gives two empty
  // strings, which the form can show as they are.
  it.each([
    ['Ana María López', 'Ana María', 'López'],
    ['Ana', 'Ana', ''],
    [null, '', ''],
  ])('splits %j at its last space', (name, first, last) => {
    expect(splitName(name)).toEqual({ first, last });
  });
});

describe('the register tab', () => {
  it('shows only the first-name message for an empty form, and sends nothing', async () => {
    await openRegister();
    await userEvent.click(getIn());
    // All fields are blank here, so a check that went on past its first finding would bring up
    // more than one dialog.
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(await dialogText()).toContain('To register you must enter your full name');
    expect(getIn()).toHaveTextContent('Get In');
    expect(requestsTo('passengers')).toHaveLength(0);
  });

  // Each row fills one field more than the row before, so together the messages pin the order of
  // the checks: last name, e-mail, password, phone, gender. The first name is covered by the empty
  // form above.
  it.each([
    [{ userName: 'Ana' }, 'To register you must enter your last name'],
    [{ userName: 'Ana', userLastName: 'Lopez' }, 'To register you must enter your email'],
    [{ userName: 'Ana', userLastName: 'Lopez', userEmail: 'ana@x.co' }, 'To register you must enter a password'],
    [
      { userName: 'Ana', userLastName: 'Lopez', userEmail: 'ana@x.co', userPassword: 'pw' },
      'To register you must enter your phone number',
    ],
    [
      { userName: 'Ana', userLastName: 'Lopez', userEmail: 'ana@x.co', userPassword: 'pw', userPhone: '300' },
      'To register you must indicate your gender',
    ],
  ])('stops at the first missing field: %j', async (values, message) => {
    await openRegister();
    await fillForm(values);
    await userEvent.click(getIn());
    expect(await dialogText()).toContain(message);
    expect(requestsTo('passengers')).toHaveLength(0);
  });

  // The other fields are filled and a gender is chosen, so 'ana@x', with no dot after the at sign,
  // is all that is left to object to.
  it('checks the address last', async () => {
    await openRegister();
    await fillForm({
      userName: 'Ana',
      userLastName: 'Lopez',
      userEmail: 'ana@x',
      userPassword: 'pw',
      userPhone: '300',
    });
    await userEvent.click(screen.getByTestId('userFemale'));
    await userEvent.click(getIn());
    expect(await dialogText()).toContain('Enter a valid email address');
  });

  it('registers with the default calling code and the names joined, then lands on home with the token stored', async () => {
    await openRegister();
    expect(screen.getByTestId('countryCode')).toHaveTextContent('+57');
    // The spaces and the dash put two clean-up steps to work. `setupNewPassenger` trims 'Ana ' and
    // ' Lopez' and joins them as 'Ana Lopez', and the phone field keeps digits alone, so '300
    // 123-4567' is sent as '3001234567'.
    await fillForm({
      userName: 'Ana ',
      userLastName: ' Lopez',
      userEmail: 'ana.new@sandbox.vexo.test',
      userPassword: 'ana-secret',
      userPhone: '300 123-4567',
    });
    await userEvent.click(screen.getByTestId('userFemale'));
    // The spy wraps the method on the object already in use, so it can be set after the mount. Set
    // this late, it records events from the press onwards and none from the start of the screen.
    const track = vi.spyOn(analytics, 'sendAnalyticsEvent');
    await userEvent.click(getIn());

    await screen.findByTestId('home-splash');
    // One route without a name may remain, so the sign-in screen is not left underneath home.
    await waitFor(() => expect(routeNames()).toEqual([null]));
    const [request] = requestsTo('passengers');
    const body = await request.json();
    // There is no `oauth` key, not even a null one: the request holds null there, and its record
    // marks just `passenger` and `device` as `alwaysWrite`.
    expect(Object.keys(body)).toEqual(['passenger', 'device']);
    expect(body.passenger).toEqual({
      name: 'Ana Lopez',
      country_code: '57',
      email: 'ana.new@sandbox.vexo.test',
      gender_cd: 0,
      password: 'ana-secret',
      phone: '3001234567',
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(body.passenger)).toEqual(['name', 'country_code', 'email', 'gender_cd', 'password', 'phone']);
    // The account exists only once the registration has gone through, so it is looked up here by
    // its address and not earlier.
    expect(storedToken()).toBe(sandbox.state.tokenOf(sandbox.state.accountByEmail('ana.new@sandbox.vexo.test')!));
    expect(track).toHaveBeenCalledWith('sign_up', { parameters: { register_error_message: null } });
  });

  it("shows the server's refusal and keeps the form for another try", async () => {
    await openRegister();
    // Using the address of an account the sandbox already holds is what makes it refuse the
    // registration.
    const [passenger] = sandbox.state.accounts;
    await fillForm({
      userName: 'Ana',
      userLastName: 'Lopez',
      userEmail: passenger.email,
      userPassword: 'pw',
      userPhone: '300',
    });
    await userEvent.click(screen.getByTestId('userMale'));
    const track = vi.spyOn(analytics, 'sendAnalyticsEvent');
    await userEvent.click(getIn());
    expect(await dialogText()).toContain(EMAIL_IN_USE_MESSAGE);
    expect(getIn()).toHaveTextContent('Get In');
    expect(field('userName')).toHaveValue('Ana');
    expect(field('userPhone')).toHaveValue('300');
    // The server's message goes to the dialog but not into the event, whose parameter stays null
    // as it does for a success.
    expect(track).toHaveBeenCalledWith('sign_up_error_passenger', { parameters: { register_error_message: null } });
    expect(storedToken()).toBeUndefined();
  });

  it('keeps what was typed, the chosen country and the phone, across a visit to the sign-in tab', async () => {
    await openRegister();
    await fillForm({ userName: 'Ana', userPhone: '5512345678' });
    await userEvent.click(screen.getByTestId('countryCode'));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByTestId('countrySearch'), 'Mexico');
    await userEvent.click(within(sheet).getByRole('button', { name: /Mexico \(\+52\)/ }));
    expect(screen.getByTestId('countryCode')).toHaveTextContent('+52');
    // Name and phone fields take their starting text from the registrant when they are mounted,
    // and the calling code does the same. If the tab is built anew on the way back, that object is
    // what carries these values over.
    await userEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Register' }));
    expect(field('userName')).toHaveValue('Ana');
    expect(field('userPhone')).toHaveValue('5512345678');
    expect(screen.getByTestId('countryCode')).toHaveTextContent('+52');
  });

  it('on an iPhone with the gender section off hides the radios and registers the code 1', async () => {
    // Answers at once that the section is off, in place of a real flag lookup.
    class GenderOff extends FirestoreManager {
      override async setupGenderSection(action: (show: boolean) => void): Promise<void> {
        action(false);
      }
    }
    ({ analytics } = prepareSignIn({ os: 'ios', huaweiAvailability: null, googlePlayAvailable: false }));
    mountSignIn(analytics);
    // The gender row asks the locator for the manager when it starts, so this has to be registered
    // before the Register tab is opened.
    locator.registerLazySingleton(FirestoreManager, () => new GenderOff());
    await screen.findByText('Hi again');
    await userEvent.click(screen.getByRole('tab', { name: 'Register' }));
    await fillForm({
      userName: 'Ana',
      userLastName: 'Lopez',
      userEmail: 'ana.ios@x.co',
      userPassword: 'pw',
      userPhone: '300',
    });
    // The radios are also absent while the answer is awaited, so this alone does not show that the
    // flag was followed. The code 1 in the request body does.
    expect(screen.queryByTestId('userFemale')).not.toBeInTheDocument();
    await userEvent.click(getIn());
    await screen.findByTestId('home-splash');
    expect((await requestsTo('passengers')[0].json()).passenger.gender_cd).toBe(1);
  });
});

describe('a provider account the server does not know', () => {
  // Nothing here presses the Register tab: seeing 'Hello,' means the app moved there by itself
  // after the server did not recognise the account.
  async function continueWithFacebook() {
    scriptFacebook();
    mountSignIn(analytics);
    await screen.findByText('Hi again');
    await userEvent.click(await screen.findByRole('button', { name: 'Facebook' }));
    await screen.findByText('Hello,');
  }

  it('opens the register tab prefilled, in provider mode', async () => {
    await continueWithFacebook();
    expect(screen.getByRole('tab', { name: 'Register' })).toHaveAttribute('aria-selected', 'true');
    expect(field('userName')).toHaveValue('Ana María');
    expect(field('userName')).toBeDisabled();
    expect(field('userLastName')).toHaveValue('López');
    // Locked because the provider's name has a last word. A name such as 'Ana' would leave this
    // field blank, and then it stays open for typing.
    expect(field('userLastName')).toBeDisabled();
    expect(field('userEmail')).toHaveValue(newFacebook.email);
    expect(field('userEmail')).toBeDisabled();
    expect(screen.queryByTestId('userPassword')).not.toBeInTheDocument();
    // The failed sign-in is the normal way into registration here, so it must not show up as an
    // error message.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(getIn()).toHaveTextContent('Get In'));
  });

  it("registers with the reply's credential, without its e-mail, and that account signs in from then on", async () => {
    await continueWithFacebook();
    // Only the phone and the gender are left to the user; names and address come from the
    // provider.
    await fillForm({ userPhone: '3001234567' });
    await userEvent.click(screen.getByTestId('userFemale'));
    await userEvent.click(getIn());
    await screen.findByTestId('home-splash');

    const body = await requestsTo('passengers')[0].json();
    expect(Object.keys(body)).toEqual(['passenger', 'device', 'oauth']);
    // The credential has no `email` here, whereas the sign-in of a linked account further down
    // sends one. The address travels in the passenger instead.
    expect(Object.keys(body.oauth)).toEqual(['token', 'provider', 'uid', 'application_name']);
    expect(body.oauth).toMatchObject({ provider: 'facebook', uid: newFacebook.sub, application_name: 'vexo' });
    // The password key is missing because `setupNewPassenger` sets it only when one was typed, and
    // provider mode draws no password field.
    expect(body.passenger).toEqual({
      name: 'Ana María López',
      country_code: '57',
      email: newFacebook.email,
      gender_cd: 0,
      phone: '3001234567',
    });
  });

  it('leaves provider mode when a later provider attempt gives nothing', async () => {
    await continueWithFacebook();
    // Null means the kit ended without an account. That counts as giving up the provider, so the
    // password field returns and the locked fields open again.
    kits().google.accounts.push(null);
    await userEvent.click(await screen.findByRole('button', { name: 'Google' }));
    await waitFor(() => expect(screen.getByTestId('userPassword')).toBeInTheDocument());
    expect(field('userName')).toBeEnabled();
    expect(field('userEmail')).toBeEnabled();
    expect(getIn()).toHaveTextContent('Get In');
  });

  it('keeps provider mode, sends nothing and shows nothing when the kit fails', async () => {
    await continueWithFacebook();
    // Continuing with Facebook has already tried a sign-in, so the count is compared with this
    // starting value and not with zero.
    const sent = requestsTo('sessions').length;
    // Unlike the null answer in the previous test, a thrown error leaves provider mode as it was
    // and goes to the crash reporter alone.
    kits().google.accounts.push(new Error('kit broke'));
    await userEvent.click(await screen.findByRole('button', { name: 'Google' }));
    // The root also reports that this test's settings lack the second cloud project; not counted here.
    await waitFor(() =>
      expect(
        (platform().crashReporter as MemoryCrashReporter).reports.filter((r) => r.reason !== 'FirestoreManager.init'),
      ).toHaveLength(1),
    );
    expect(getIn()).toHaveTextContent('Get In');
    expect(screen.queryByTestId('userPassword')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(requestsTo('sessions')).toHaveLength(sent);
  });

  it('is left by an e-mail sign-in, which clears the credential and the registrant', async () => {
    await continueWithFacebook();
    await userEvent.click(screen.getByRole('tab', { name: 'Sign In' }));
    // The attempt stops at the address check and still clears the registrant. Changing tabs is not
    // what does it: an earlier test shows that typed text survives that.
    await userEvent.click(getIn());
    expect(await dialogText()).toContain('Enter a valid email address');
    await userEvent.click(screen.getByRole('tab', { name: 'Register' }));
    expect(field('userName')).toHaveValue('');
    expect(field('userName')).toBeEnabled();
    expect(screen.getByTestId('userPassword')).toBeInTheDocument();
  });
});

describe('a provider account linked to a passenger', () => {
  it('signs in with exactly the device and the credential, and lands on home', async () => {
    // No cloud answer is queued as it is for Facebook: the id, e-mail and token that the body must
    // show are all in the kit's account.
    kits().google.accounts.push({
      id: linkedGoogle.sub,
      email: linkedGoogle.email,
      idToken: providerToken(linkedGoogle),
    });
    mountSignIn(analytics);
    await screen.findByText('Hi again');
    await userEvent.click(await screen.findByRole('button', { name: 'Google' }));
    await screen.findByTestId('home-splash');
    const body = await requestsTo('sessions')[0].json();
    expect(Object.keys(body)).toEqual(['device', 'oauth']);
    // The fixtures call this provider 'google', but it is sent as 'google_oauth2'; Facebook goes
    // out under its plain name.
    expect(body.oauth).toEqual({
      token: providerToken(linkedGoogle),
      provider: 'google_oauth2',
      uid: linkedGoogle.sub,
      email: linkedGoogle.email,
      application_name: 'vexo',
    });
    expect(storedToken()).toBe(sandbox.state.tokenOf(sandbox.state.accounts[0]));
  });

  it('sends one request for a double tap', async () => {
    let answer: (value: null) => void = () => undefined;
    // The sign-in stays pending until `answer` is called, so the second press falls while the
    // first attempt is still running. A promise runs its executor at once, so `answer` already
    // holds the resolver before the screen is mounted.
    vi.spyOn(kits().google, 'signIn').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    mountSignIn(analytics);
    await screen.findByText('Hi again');
    const google = await screen.findByRole('button', { name: 'Google' });
    await userEvent.click(google);
    await userEvent.click(google);
    // Resolving changes what the screen shows, hence `act`. The calls are counted after the button
    // has its label back, when the attempt is over.
    act(() => answer(null));
    await waitFor(() => expect(getIn()).toHaveTextContent('Get In'));
    expect(kits().google.signIn).toHaveBeenCalledTimes(1);
  });
});

it('a registration reply without a token is a server error, sending the failure event', async () => {
  // A 204 is a success with no body, so it reaches the success branch of `SignUpBloc` with null
  // data, and that branch turns it into the server error. The handler must be in place before the
  // form is sent.
  sandbox.server.use(http.post(apiPath('passengers'), () => new HttpResponse(null, { status: 204 })));
  await openRegister();
  await fillForm({
    userName: 'Ana',
    userLastName: 'Lopez',
    userEmail: 'ana@x.co',
    userPassword: 'pw',
    userPhone: '300',
  });
  await userEvent.click(screen.getByTestId('userMale'));
  const track = vi.spyOn(analytics, 'sendAnalyticsEvent');
  await userEvent.click(getIn());
  expect(await dialogText()).toContain('We are having a few minor issues, please try again later.');
  // Comparing the whole list also rules out a `sign_up` event sent alongside the failure.
  expect(track.mock.calls.map(([name]) => name)).toEqual(['sign_up_error_passenger']);
  expect(storedToken()).toBeUndefined();
});
