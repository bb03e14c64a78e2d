/*
 * Runs the e-mail, gender and password screens through their routes against a sandbox server.
 * `open` pushes a route and hands back the promise of its result, so a test can press Save and
 * then compare the request that was sent with the value the screen popped with. Refused input is
 * checked from both sides: the dialog text and the absence of a request. The profile is read from
 * a newly stored check-in before each test and is what the screens are given to edit.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { WRONG_CURRENT_PASSWORD_MESSAGE } from '@sandbox/features/profile';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { dialogText, mountSignedIn, page, pageOf, push, routeNames, storeCheckin } from './profile_test_support';

const sandbox = sandboxForTests();

const [passenger] = sandbox.state.accounts;
/**
 * Lists the recorded requests to one endpoint in order of arrival, so an empty list proves that
 * nothing was sent.
 */
const sent = (path: string) =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname === `/api/pssg/passengers/${path}`);
/**
 * `at` picks the request by position, 0 being the first; the fields sit under `passenger` in the
 * body.
 */
const sentPassenger = async (path: string, at = 0) =>
  ((await sent(path)[at].json()) as { passenger: Record<string, unknown> }).passenger;

let profile: Passenger;
// Read anew each time, since a test may write to the profile, as the gender test does.
beforeEach(async () => {
  await mountSignedIn(sandbox.state.tokenOf(passenger));
  profile = (await storeCheckin()).profile!;
});

/** Opens the route; `result` is what it pops with. */
async function open(route: string, args: unknown = profile): Promise<{ result: Promise<unknown> }> {
  const result = push(route, args);
  await pageOf(route);
  return { result };
}

describe('the e-mail screen', () => {
  it('sends the unchanged e-mail when Save is pressed without editing, and pops with the reply', async () => {
    const { result } = await open('/changeEmail');
    await userEvent.click(await (await pageOf('/changeEmail')).findByTestId('changeEmail'));
    // `act` around the wait applies the updates that the reply and the pop cause.
    const reply = (await act(() => result)) as Passenger;
    expect(reply).toBeInstanceOf(Passenger);
    // A different object proves that the screen popped with the server's reply and not with the
    // record it was given.
    expect(reply).not.toBe(profile);
    expect(reply.email).toBe(passenger.email);
    expect((await sentPassenger('update_profile')).email).toBe(passenger.email);
  });

  // Both values are stopped on the device: "paula@" is not empty, so it passes the first rule and
  // fails the format rule with its own message.
  it.each([
    ['an emptied field', '', 'Enter an email'],
    ['an address without a domain', 'paula@', 'Enter a valid email address'],
  ])('refuses %s and sends nothing', async (_, typed, message) => {
    await open('/changeEmail');
    const field = await (await pageOf('/changeEmail')).findByTestId('userEmail');
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    await userEvent.click(page('/changeEmail').getByTestId('changeEmail'));
    expect(await dialogText('Accept')).toContain(message);
    expect(sent('update_profile')).toHaveLength(0);
  });

  it('says so when no reply comes, lowers the loading layer and keeps the typing', async () => {
    // `HttpResponse.error()` is a failed connection, not an error status, so it leads to the
    // connection dialog rather than to a server message.
    sandbox.server.use(http.patch(apiPath('passengers/update_profile'), () => HttpResponse.error()));
    await open('/changeEmail');
    const field = await (await pageOf('/changeEmail')).findByTestId('userEmail');
    await userEvent.clear(field);
    await userEvent.type(field, 'paula.b@x.co');
    await userEvent.click(page('/changeEmail').getByTestId('changeEmail'));
    expect(await dialogText('Accept')).toContain('unable to connect');
    // The form must be usable again after the failure: no layer on top, the typing still there and
    // the screen still open.
    expect(page('/changeEmail').queryByTestId('profile-loading')).toBeNull();
    expect(field).toHaveValue('paula.b@x.co');
    expect(routeNames()).toEqual(['/home', '/changeEmail']);
  });

  it('takes capital letters but no spaces or accents, and at most 50 characters', async () => {
    await open('/changeEmail');
    const field = await (await pageOf('/changeEmail')).findByTestId('userEmail');
    await userEvent.clear(field);
    await userEvent.type(field, 'Á b@X.co');
    expect(field).toHaveValue('b@X.co');
    await userEvent.clear(field);
    // One character over the limit: of 51 typed, 50 remain.
    await userEvent.type(field, 'a'.repeat(51));
    expect(field).toHaveValue('a'.repeat(50));
  });
});

describe('the gender screen', () => {
  it('sends the current code when no radio was touched, then the chosen one', async () => {
    // 0 is a valid code but falsy, so this case fails if the screen treats it as missing; it has
    // to reach both the request and the reply as 0.
    profile.genderCd = 0;
    let { result } = await open('/changeGender');
    await userEvent.click(await (await pageOf('/changeGender')).findByTestId('changeGender'));
    expect(((await act(() => result)) as Passenger).genderCd).toBe(0);
    expect((await sentPassenger('update_profile')).gender_cd).toBe(0);

    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block. `result` now belongs to the second visit.
    ({ result } = await open('/changeGender'));
    await userEvent.click(await (await pageOf('/changeGender')).findByTestId('userMale'));
    await userEvent.click(page('/changeGender').getByTestId('changeGender'));
    expect(((await act(() => result)) as Passenger).genderCd).toBe(1);
    // The record it was given is left as it was.
    expect(profile.genderCd).toBe(0);
  });
});

describe('the password screen', () => {
  // Each field is cleared first, so the helper can be used again on a form that kept its earlier
  // typing. An empty text just leaves the field empty.
  const type = async (current: string, next: string, repeated: string) => {
    const form = page('/changePassword');
    for (const [id, text] of [
      ['currentPassword', current],
      ['newPassword', next],
      ['confirmNewPassword', repeated],
    ]) {
      const field = form.getByTestId(id);
      await userEvent.clear(field);
      if (text) await userEvent.type(field, text);
    }
    await userEvent.click(form.getByTestId('changePassword'));
  };

  // The rules run in field order: current password, new password, repetition, then equality. The
  // comparison is exact, without trimming or case folding, so "abc " and "ABC" both differ from
  // "abc".
  it.each([
    ['nothing', '', '', '', 'Enter your current password'],
    ['no new password', 'old', '', '', 'Enter the new password'],
    ['no repetition', 'old', 'abc', '', 'You must confirm the new password'],
    ['a repetition with a trailing space', 'old', 'abc', 'abc ', 'The passwords are not the same'],
    ['a repetition in other letter case', 'old', 'abc', 'ABC', 'The passwords are not the same'],
    // The first failing rule wins.
    ['only a repetition', '', '', 'abc', 'Enter your current password'],
  ])('refuses %s', async (_, current, next, repeated, message) => {
    await open('/changePassword');
    await (await pageOf('/changePassword')).findByTestId('currentPassword');
    await type(current, next, repeated);
    expect(await dialogText('Accept')).toContain(message);
    expect(sent('update_password')).toHaveLength(0);
  });

  it("shows the server's refusal, keeps the typing, then closes without a value and stores no password", async () => {
    const { result } = await open('/changePassword');
    await (await pageOf('/changePassword')).findByTestId('currentPassword');
    // This first attempt reaches the server and is refused there, so it is recorded as request 0.
    await type('wrong', 'fresh123', 'fresh123');
    expect(await dialogText('Accept')).toContain(WRONG_CURRENT_PASSWORD_MESSAGE);
    expect(page('/changePassword').getByTestId('newPassword')).toHaveValue('fresh123');

    await type(passenger.password, 'fresh123', 'fresh123');
    // Unlike the e-mail and gender screens, this one pops with null, so the caller gets no
    // passenger back.
    expect(await act(() => result)).toBeNull();
    // Position 1 is the second attempt, after the refused one. `toMatchObject` compares the three
    // named fields and allows others in the body.
    expect(await sentPassenger('update_password', 1)).toMatchObject({
      _id: profile.id,
      old_password: passenger.password,
      new_password: 'fresh123',
    });
    // The passwords went out in the request, yet neither the record handed to the screen nor the
    // stored check-in may hold them afterwards.
    expect([profile.oldPassword, profile.newPassword]).toEqual([null, null]);
    const stored = (await locator.get(CheckinDatabaseModel).getChildBox('checkin'))!.profile!;
    expect([stored.oldPassword, stored.newPassword, stored.password]).toEqual([null, null, null]);
    // Signing in with the new password shows that the sandbox really changed it.
    expect(sandbox.state.signIn(passenger.email, 'fresh123')).not.toBeNull();
  });

  it('hides the text until its eye is tapped, each field on its own, and takes at most 20 characters', async () => {
    await open('/changePassword');
    const form = page('/changePassword');
    const current = await form.findByTestId('currentPassword');
    // 21 characters typed, 20 kept. The input's `type` attribute then tells whether the text is
    // hidden.
    await userEvent.type(current, 'x'.repeat(21));
    expect(current).toHaveValue('x'.repeat(20));
    expect(current).toHaveAttribute('type', 'password');
    await userEvent.click(form.getByTestId('currentPasswordVisibility'));
    expect(current).toHaveAttribute('type', 'text');
    // The eye of the first field must not uncover the second.
    expect(form.getByTestId('newPassword')).toHaveAttribute('type', 'password');
  });
});

describe('an edit screen opened without its profile', () => {
  it('works on the stored profile, or closes at once without one', async () => {
    const { result } = await open('/changeEmail', undefined);
    expect(await (await pageOf('/changeEmail')).findByTestId('userEmail')).toHaveValue(passenger.email);
    await userEvent.click(page('/changeEmail').getByTestId('changeEmail'));
    expect(((await act(() => result)) as Passenger).email).toBe(passenger.email);

    // With the local store emptied and no argument passed, the gender screen has no profile to
    // work on. The push resolves with null although nothing was pressed, and home is the only
    // route left.
    await platform().localStore.deleteAll();
    expect(await act(() => push('/changeGender'))).toBeNull();
    expect(routeNames()).toEqual(['/home']);
    expect(screen.queryByTestId('changeGender')).toBeNull();
  });
});
