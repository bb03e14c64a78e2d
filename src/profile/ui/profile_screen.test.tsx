/*
 * Exercises the account page in a mounted app that talks to the sandbox server. A test signs in,
 * stores a check-in record and pushes '/profile', then acts on the rows as a user would. Results
 * are read back from the drawn rows, the stack of route names, the stored record, the session
 * token or the sandbox's request log. The order matters: mounting sets up the locator that storing
 * the record relies on, and the record has to exist before a page is opened without an argument.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { EMAIL_IN_USE_MESSAGE } from '@sandbox/features/providers';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import type { CheckinModel } from '@/models/checkin_model';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { platform } from '@/platform';
import { dialogText, mountSignedIn, page, pageOf, push, routeNames, storeCheckin } from './profile_test_support';
import { PASSWORD_MASK } from './profile_screen';

const sandbox = sandboxForTests();

/**
 * The passenger is the account that signs in; the driver supplies an address that already belongs
 * to someone else.
 */
const [passenger, driver] = sandbox.state.accounts;
/**
 * A function rather than a value, so the log is filtered at the moment of the assertion and
 * includes requests made during the test.
 */
const profileRequests = () =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === '/api/pssg/passengers/update_profile');
/**
 * Gives null for an absent row instead of throwing, which lets tests assert absence. The label is
 * part of the test id, so the colon in 'Name:' has to be included.
 */
const row = (label: string) => page('/profile').queryByTestId(`profile-row-${label}`);

/**
 * The edit is applied before storing, and the same record then goes to the route as its argument.
 * The push is not awaited because its promise carries the route's result, which does not exist
 * while the page is open.
 */
async function openProfile(edit?: (record: CheckinModel) => void): Promise<CheckinModel> {
  await mountSignedIn(sandbox.state.tokenOf(passenger));
  const record = await storeCheckin(edit);
  void push('/profile', record);
  await screen.findByText('My account');
  return record;
}

describe('the profile rows', () => {
  it('show the profile, the masked password and the phone validation', async () => {
    await openProfile((r) => {
      r.profile!.isPhoneValidated = false;
      r.profile!.genderCd = 1;
    });
    expect(row('Name:')).toHaveTextContent(passenger.name);
    expect(row('Email:')).toHaveTextContent(passenger.email);
    expect(row('Password:')).toHaveTextContent(PASSWORD_MASK);
    expect(PASSWORD_MASK).toBe('·'.repeat(20));
    expect(row('Telephone:')).toHaveTextContent('Not validated');
    // The gender row is drawn after an asynchronous platform check, so it is awaited, unlike the
    // rows above.
    expect(await (await pageOf('/profile')).findByTestId('profile-row-Gender:')).toHaveTextContent('Male');
  });

  // Only code 1 reads as Male, so both 0 and null are expected to show Female. The two conditional
  // rows need a flag that is exactly true.
  it.each<[string, (r: CheckinModel) => void, { gender: string; services: boolean; delete: boolean }]>([
    [
      'gender 0, a passenger who may delete',
      (r) => (r.profile!.genderCd = 0),
      { gender: 'Female', services: false, delete: true },
    ],
    [
      'no gender, a driver who may not delete',
      (r) => {
        r.profile!.genderCd = null;
        r.additionalParams!.isDriverModeEnabled = true;
        // Null counts as not permitted, so the delete row must be missing.
        r.additionalParams!.canDeleteAccount = null;
      },
      { gender: 'Female', services: true, delete: false },
    ],
  ])('with %s', async (_, edit, expected) => {
    await openProfile(edit);
    expect(await (await pageOf('/profile')).findByTestId('profile-row-Gender:')).toHaveTextContent(expected.gender);
    expect(row('In what services do I work?') !== null).toBe(expected.services);
    expect(row('Delete Account') !== null).toBe(expected.delete);
  });

  it('on an iPhone shows the gender row only once the cloud flag says so', async () => {
    let report: ((show: boolean) => void) | undefined;
    // Captures the callback the screen hands over, so the test itself can play the part of the
    // cloud flag, on and then off.
    vi.spyOn(FirestoreManager.prototype, 'setupGenderSection').mockImplementation(async (callback) => {
      report = callback;
    });
    // With any other system the screen shows the gender row without asking for the flag.
    await mountSignedIn(sandbox.state.tokenOf(passenger), {
      os: 'ios',
      huaweiAvailability: null,
      googlePlayAvailable: false,
    });
    void push('/profile', await storeCheckin());
    await screen.findByText('My account');
    // The flag is requested after an awaited platform call, so the callback is not there as soon
    // as the title is.
    await waitFor(() => expect(report).toBeDefined());
    expect(row('Gender:')).toBeNull();
    act(() => report!(true));
    expect(await (await pageOf('/profile')).findByTestId('profile-row-Gender:')).toBeInTheDocument();
    act(() => report!(false));
    await waitFor(() => expect(row('Gender:')).toBeNull());
  });

  it('uses the stored record when opened without one, and closes without either', async () => {
    await mountSignedIn(sandbox.state.tokenOf(passenger));
    await storeCheckin((r) => (r.profile!.name = 'Stored Name'));
    void push('/profile');
    expect(await screen.findByText('Stored Name')).toBeInTheDocument();
    // Emptying the store leaves the second '/profile' with neither argument nor record. It removes
    // itself, and the first one, already holding its data, stays: two names rather than three.
    await platform().localStore.deleteAll();
    void push('/profile');
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/profile']));
  });
});

describe('the e-mail row', () => {
  it('shows the e-mail of the reply after a change, and leaves the page as it was after a refusal', async () => {
    await openProfile();
    await userEvent.click(row('Email:')!);
    const field = await (await pageOf('/changeEmail')).findByTestId('userEmail');
    await userEvent.clear(field);
    // Another account's address, which the sandbox refuses as already in use.
    await userEvent.type(field, driver.email);
    await userEvent.click(page('/changeEmail').getByTestId('changeEmail'));
    expect(await dialogText('Accept')).toContain(EMAIL_IN_USE_MESSAGE);
    // After the refusal three places must be unchanged: the typed text stays for correction, the
    // row below keeps the old address, and so does the stored record.
    expect(field).toHaveValue(driver.email);
    expect(row('Email:')).toHaveTextContent(passenger.email);
    expect((await locator.get(CheckinDatabaseModel).getChildBox('checkin'))!.profile!.email).toBe(passenger.email);

    await userEvent.clear(field);
    await userEvent.type(field, 'Paula.New@sandbox.vexo.test');
    await userEvent.click(page('/changeEmail').getByTestId('changeEmail'));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/profile']));
    expect(row('Email:')).toHaveTextContent('Paula.New@sandbox.vexo.test');
    // One refused and one accepted attempt make two requests, so the refusal came from the server
    // and not from a check in the form.
    expect(profileRequests()).toHaveLength(2);
  });

  it('with enrolment status 3 offers the support chat instead of the e-mail screen', async () => {
    // 3 is the status the screen compares against before choosing the dialog over the edit screen.
    await openProfile((r) => (r.additionalParams!.driverEnrollmentStatusCd = 3));
    await userEvent.click(row('Email:')!);
    expect(await dialogText('Cancel')).toContain('Do you need help with your email? Contact a central chat');
    expect(routeNames()).toEqual(['/home', '/profile']);
    // Pressing Cancel ended the first dialog, so the row is tapped again to reach the other
    // button.
    await userEvent.click(row('Email:')!);
    // The chat screen is not in this build: the button opens nothing.
    await dialogText('Chat central');
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/profile']));
  });

  it('keeps the page as it was when the e-mail screen is left without a result', async () => {
    await openProfile();
    await userEvent.click(row('Email:')!);
    // The unsaved 'x' must not leak into the row: going back yields no profile, and the page
    // ignores such a result.
    await userEvent.type(await (await pageOf('/changeEmail')).findByTestId('userEmail'), 'x');
    await userEvent.click(page('/changeEmail').getByRole('button', { name: /back/i }));
    await waitFor(() => expect(routeNames()).toEqual(['/home', '/profile']));
    expect(row('Email:')).toHaveTextContent(passenger.email);
  });
});

describe('the logout button', () => {
  // An accepted logout and a 422 reply arrive through different notifiers of the bloc, yet both
  // must end at the login screen with the token gone.
  it.each([
    ['an accepted logout', () => undefined],
    [
      'a refused logout',
      () => sandbox.server.use(http.patch(apiPath('logout'), () => HttpResponse.json({ mssg: 'No' }, { status: 422 }))),
    ],
  ])('signs out on the device after %s', async (_, script) => {
    script();
    await openProfile();
    await userEvent.click(page('/profile').getByTestId('logout'));
    expect(await dialogText('Accept')).toContain('Do you want to log out?');
    expect(await screen.findByText('Hi again')).toBeInTheDocument();
    // One unnamed route is left, so neither the home page nor the profile can be returned to.
    expect(routeNames()).toEqual([null]);
    expect(await platform().preferences.get('session_token')).toBeNull();
  });

  it('after a request without a reply says so, then signs out on the device', async () => {
    // Simulates a network failure rather than an error status, which takes the third path: a
    // dialog first, then the sign-out.
    sandbox.server.use(http.patch(apiPath('logout'), () => HttpResponse.error()));
    await openProfile();
    await userEvent.click(page('/profile').getByTestId('logout'));
    // The first Accept answers the logout question; the second one acknowledges the connection
    // error.
    await dialogText('Accept');
    expect(await dialogText('Accept')).toContain('unable to connect');
    expect(await screen.findByText('Hi again')).toBeInTheDocument();
  });
});
