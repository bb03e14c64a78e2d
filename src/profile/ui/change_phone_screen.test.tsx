/*
 * Drives the phone change screen through a signed-in app against the sandbox server, checking what
 * is shown, what is sent and what stays in the preferences. Each test starts from a frozen clock
 * and a fresh sign-in, may store a pending validation of a chosen age, and then opens the route.
 * The pending number and country differ from the profile's, so an assertion on either tells which
 * source the screen used. Requests are read back from the sandbox's log.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX_SMS_CODE, SHORT_PHONE_MESSAGE, WRONG_SMS_CODE_MESSAGE } from '@sandbox/features/profile';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { Passenger } from '@/models/passenger';
import { appNavigatorKey } from '@/res/navigator/globals';
import { dialogText, mountSignedIn, pageOf, push, routeNames, storeCheckin } from './profile_test_support';

const sandbox = setupSandboxServer();
// A request that no handler covers is an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Each test changes the clock, the handlers or the sandbox's records, so all three are put back
  // before the next one.
  vi.useRealTimers();
  sandbox.server.resetHandlers();
  sandbox.state.reset();
});
afterAll(() => sandbox.server.close());

const [passenger] = sandbox.state.accounts;
/**
 * The one moment the tests count from: ages are subtracted from it, and a validation made during a
 * test is stored with exactly this value.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Country 34 against the profile's 57 makes the two sources easy to tell apart on screen and in
 * request bodies.
 */
const PENDING = { countryCode: '34', phone: '600111222' };

/**
 * The leading slash makes the whole last path segment match, not just the end of a longer name.
 */
const sent = (path: string) => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith(`/${path}`));
/**
 * Reads a clone because a request body can be consumed only once; the logged request stays
 * readable for later assertions. The request must already be logged, so callers wait for it first.
 */
const bodyOf = async (path: string, at = 0) => (await sent(path)[at].clone().json()) as Record<string, unknown>;
const pendingKeys = async () => ({
  moment: await SharedPreferencesHelper.getPendingNumberValidation(),
  countryCode: await SharedPreferencesHelper.getPendingCountryCode(),
  phone: await SharedPreferencesHelper.getPendingCellphone(),
});

let profile: Passenger;
beforeEach(async () => {
  // Only the clock is fake: the countdown's own ticks and the requests run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // With Date frozen, the countdown's real one-second ticks keep computing the same number, so a
  // slow run does not change the expected seconds.
  vi.setSystemTime(NOW);
  await mountSignedIn(sandbox.state.tokenOf(passenger));
  // The calling code is fixed at 57 here, and the resulting profile is what open() hands to the
  // route.
  profile = (await storeCheckin((record) => (record.profile!.countryCode = '57'))).profile!;
});

/**
 * A number is an age in seconds, so 10 stores NOW minus 10,000 ms as text. A string is stored
 * untouched, which lets a test plant a value that is no number.
 */
async function storePending(secondsAgo: number | string, pending = PENDING): Promise<void> {
  const moment = typeof secondsAgo === 'number' ? String(NOW - secondsAgo * 1000) : secondsAgo;
  await SharedPreferencesHelper.setPendingNumberValidation(moment);
  await SharedPreferencesHelper.setPendingCountryCode(pending.countryCode);
  await SharedPreferencesHelper.setPendingCellphone(pending.phone);
}

/**
 * The push promise settles only when the route closes. It is returned inside an object because an
 * async function would otherwise wait for it, and open() would hang until the screen was gone.
 */
async function open(): Promise<{ result: Promise<unknown>; view: Awaited<ReturnType<typeof pageOf>> }> {
  const result = push('/changePhone', profile);
  const view = await pageOf('/changePhone');
  // The number field is drawn only after the screen has read the stored keys, so its presence
  // marks the end of that first read.
  await view.findByTestId('userPhone');
  return { result, view };
}

// The cases sit on both sides of the limits: 29 and 30 seconds around the countdown's end, 3599
// and 3600 around the validation's lifetime.
describe('resuming a requested code', () => {
  it.each([
    [10, '20'],
    [29, '1'],
  ])('reopened %i s after the request counts down from %s, with resend off', async (seconds, left) => {
    await storePending(seconds);
    const { view } = await open();
    // 30 seconds minus the age: 10 gives 20, and 29 gives 1, the last value the ring shows.
    expect(await view.findByRole('timer')).toHaveTextContent(left);
    expect(view.getByTestId('sendAgain')).toBeDisabled();
    expect(view.getByTestId('notReached')).toHaveTextContent(
      'The SMS does not reach you? You will be able to try again shortly',
    );
  });

  it.each([30, 45, 3599])('reopened %i s after the request offers "Send again" at once', async (seconds) => {
    await storePending(seconds);
    const { view } = await open();
    await waitFor(() => expect(view.getByTestId('sendAgain')).toBeEnabled());
    expect(view.queryByRole('timer')).toBeNull();
    // Compares the exact text, because a substring match would also accept the longer sentence
    // with "shortly".
    expect(view.getByTestId('notReached').textContent).toBe('The SMS does not reach you?');
  });

  it.each([
    ['an hour old', 3600],
    ['not a number', 'soon'],
  ])('drops a validation that is %s: the number step with the profile number, no keys', async (_, stored) => {
    await storePending(stored);
    const { view } = await open();
    // The screen does not wait for the removals, so the keys may still be there when the field
    // appears.
    await waitFor(async () => expect(await pendingKeys()).toEqual({ moment: null, countryCode: null, phone: null }));
    expect(view.getByTestId('userPhone')).toHaveValue(profile.phone);
    expect(view.getByTestId('userPhone')).toBeEnabled();
    expect(view.queryByTestId('codeStep')).toBeNull();
    expect(view.getByTestId('countryCode')).toHaveTextContent('+57');
  });

  it('shows the stored number and country and confirms with them, not with the profile number', async () => {
    await storePending(5);
    const { view } = await open();
    expect(view.getByTestId('userPhone')).toHaveValue(PENDING.phone);
    expect(view.getByTestId('userPhone')).toBeDisabled();
    expect(view.getByTestId('countryCode')).toHaveTextContent('+34');
    // No Save press follows: the sixth digit alone must send the confirmation.
    await userEvent.type(view.getByTestId('smsCode'), '999999');
    await waitFor(() => expect(sent('confirm_phone')).toHaveLength(1));
    expect(await bodyOf('confirm_phone')).toEqual({ country_code: '34', phone: PENDING.phone, sms_code: '999999' });
    // The sandbox never sent this code: the step and the typed code stay.
    expect(await dialogText('Accept')).toContain(WRONG_SMS_CODE_MESSAGE);
    expect(view.getByTestId('codeStep')).toBeInTheDocument();
    expect(view.getByTestId('smsCode')).toHaveValue('999999');
  });
});

describe('the number step', () => {
  it('opens on "57" with an empty field for a profile without phone or calling code', async () => {
    // Replaces the shared profile for this test only; beforeEach assigns it anew.
    profile = new Passenger();
    const { view } = await open();
    expect(view.getByTestId('userPhone')).toHaveValue('');
    expect(view.getByTestId('countryCode')).toHaveTextContent('+57');
  });

  it('refuses an empty number and sends nothing', async () => {
    const { view } = await open();
    await userEvent.clear(view.getByTestId('userPhone'));
    await userEvent.click(view.getByTestId('buttonSendSms'));
    expect(await dialogText('Accept')).toContain('Enter a phone number');
    expect(sent('validate_phone')).toHaveLength(0);
  });

  it('takes digits only, at most 17 of them', async () => {
    const { view } = await open();
    const field = view.getByTestId('userPhone');
    await userEvent.clear(field);
    // The text holds twenty digits among other characters. Without those characters, the first
    // seventeen are 30012345678901234 and the last three are cut.
    await userEvent.type(field, '3a0+0-1 2345678901234567');
    expect(field).toHaveValue('30012345678901234');
  });

  it('keeps the step and the number after an error reply', async () => {
    const { view } = await open();
    await userEvent.clear(view.getByTestId('userPhone'));
    // Five digits pass the screen's own check, which refuses only an empty number, so the refusal
    // has to come from the server.
    await userEvent.type(view.getByTestId('userPhone'), '12345');
    await userEvent.click(view.getByTestId('buttonSendSms'));
    expect(await dialogText('Accept')).toContain(SHORT_PHONE_MESSAGE);
    expect(view.getByTestId('userPhone')).toHaveValue('12345');
    expect(view.queryByTestId('codeStep')).toBeNull();
    // The keys are written only after a successful validation, so a refused number leaves nothing
    // to resume.
    expect((await pendingKeys()).moment).toBeNull();
  });

  it('asks for the code, stores it as pending, survives the system back and confirms on the sixth digit', async () => {
    const first = await open();
    await userEvent.clear(first.view.getByTestId('userPhone'));
    await userEvent.type(first.view.getByTestId('userPhone'), '3109998877');
    await userEvent.click(first.view.getByTestId('buttonSendSms'));
    expect(await first.view.findByTestId('codeStep')).toBeInTheDocument();
    expect(await bodyOf('validate_phone')).toEqual({ country_code: '57', phone: '3109998877' });
    // The three writes run without being awaited by the screen, so the test polls until all of
    // them have landed.
    await waitFor(async () =>
      expect(await pendingKeys()).toEqual({ moment: String(NOW), countryCode: '57', phone: '3109998877' }),
    );
    expect(first.view.getByRole('timer')).toHaveTextContent('30');
    expect(first.view.getByTestId('buttonSendSms')).toHaveTextContent('Save');

    // The system back is not intercepted: the screen goes, the validation stays.
    act(() => void appNavigatorKey.currentState!.maybePop());
    // Accepts both undefined and null as a pop without a value.
    expect((await first.result) ?? null).toBeNull();
    expect(routeNames()).not.toContain('/changePhone');
    // Twelve seconds pass while the screen is closed, so the reopened countdown must show 30 - 12
    // = 18 and not start over.
    vi.setSystemTime(NOW + 12_000);

    const { view, result } = await open();
    expect(view.getByTestId('userPhone')).toHaveValue('3109998877');
    expect(await view.findByRole('timer')).toHaveTextContent('18');
    await userEvent.type(view.getByTestId('smsCode'), SANDBOX_SMS_CODE);
    expect(await dialogText('Accept')).toContain('Your phone has been successfully modified');
    // The route closes with its value from the success dialog's button, so the result is awaited
    // after the dialog has been handled.
    const confirmed = (await result) as Passenger;
    expect(confirmed).toBeInstanceOf(Passenger);
    expect([confirmed.phone, confirmed.isPhoneValidated]).toEqual(['3109998877', true]);
    // Typing the full code and the screen closing afterwards must together produce a single
    // confirmation.
    expect(sent('confirm_phone')).toHaveLength(1);
    expect(await pendingKeys()).toEqual({ moment: null, countryCode: null, phone: null });
  });
});

describe('the code step', () => {
  it('refuses Save without a code and sends a shorter one', async () => {
    await storePending(5);
    const { view } = await open();
    await userEvent.click(view.getByTestId('buttonSendSms'));
    expect(await dialogText('Accept')).toContain('Enter the code');
    expect(sent('confirm_phone')).toHaveLength(0);
    await userEvent.type(view.getByTestId('smsCode'), '123');
    // Three digits send nothing by themselves; only the Save press below does, and the length is
    // then left to the server to judge.
    expect(sent('confirm_phone')).toHaveLength(0);
    await userEvent.click(view.getByTestId('buttonSendSms'));
    await waitFor(() => expect(sent('confirm_phone')).toHaveLength(1));
    expect((await bodyOf('confirm_phone')).sms_code).toBe('123');
  });

  it('sends no second confirmation while one runs, though digits can still be typed', async () => {
    // Assigned when the request reaches the handler, so it can be called only after the loading
    // layer has shown up.
    let answer!: () => void;
    sandbox.server.use(
      http.post(apiPath('passengers/confirm_phone'), async ({ request }) => {
        // This handler replaces the usual one, so it logs the request itself; sent() would
        // otherwise count nothing.
        sandbox.state.requests.push(request.clone());
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ mssg: 'Late' }, { status: 422 });
      }),
    );
    await storePending(5);
    const { view } = await open();
    const code = view.getByTestId('smsCode');
    await userEvent.type(code, '654321');
    await view.findByTestId('phone-loading');
    // A real wait, since only Date is fake. It lets the short guard after the last change pass, so
    // that the backspace takes effect.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await userEvent.keyboard('{Backspace}');
    // The text goes from 654321 to 65432 and then to 654329. It is six digits long again, which
    // would send a second confirmation if the running one did not block it.
    await userEvent.keyboard('9');
    expect(code).toHaveValue('654329');
    expect(sent('confirm_phone')).toHaveLength(1);
    // Releases the held reply, a 422 whose message has to appear in the error dialog.
    answer();
    expect(await dialogText('Accept')).toContain('Late');
  });

  it('takes digits only in the code, and one backspace press removes one digit', async () => {
    await storePending(5);
    const { view } = await open();
    const code = view.getByTestId('smsCode');
    await userEvent.type(code, '1a+2');
    expect(code).toHaveValue('12');
    // Past the guard that follows each change.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await userEvent.keyboard('{Backspace}');
    expect(code).toHaveValue('1');
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await userEvent.keyboard('{Backspace}');
    expect(code).toHaveValue('');
    // A backspace on the empty field must leave it empty.
    await userEvent.keyboard('{Backspace}');
    expect(code).toHaveValue('');
  });

  it('sends the WhatsApp code on each press, shows where it went and leaves the keys alone', async () => {
    // Forty seconds is past the countdown but well within the hour, so the resend button is
    // enabled from the start.
    await storePending(40);
    const { view } = await open();
    await waitFor(() => expect(view.getByTestId('sendAgain')).toBeEnabled());
    // Two rounds show that a press does not use the button up or begin another wait.
    for (const at of [0, 1]) {
      await userEvent.click(view.getByTestId('sendAgain'));
      const dialog = await screen.findByRole('dialog');
      // Reads textContent because the line break in the message has to be checked exactly.
      expect(within(dialog).getByText(/Code sent/).textContent).toBe(`Code sent to WhatsApp:\n+34 ${PENDING.phone}`);
      await dialogText('Accept');
      await waitFor(() => expect(sent('send_verification_code_whatsapp')).toHaveLength(at + 1));
    }
    expect(await bodyOf('send_verification_code_whatsapp', 1)).toEqual({ country_code: '34', phone: PENDING.phone });
    expect(view.getByTestId('sendAgain')).toBeEnabled();
    // The moment is still the original one, so a WhatsApp resend does not extend the hour in which
    // the validation can be resumed.
    expect(await pendingKeys()).toEqual({ moment: String(NOW - 40_000), ...PENDING });
  });

  it('asks before abandoning: No keeps the step; Yes restores number and country, keeps the screen, sends nothing', async () => {
    await storePending(5);
    const { view } = await open();
    const page = document.querySelector('section[data-route="/changePhone"]') as HTMLElement;
    // The search is limited to this route's section, so a Back button on another mounted page
    // cannot be matched.
    const back = () => userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await back();
    expect(await dialogText('No')).toContain('Are you sure to cancel the cell phone update?');
    expect(view.getByTestId('codeStep')).toBeInTheDocument();

    await back();
    await dialogText('Yes');
    // The number returns to the profile's, although the field was filled from the pending one when
    // the screen opened.
    await waitFor(() => expect(view.getByTestId('userPhone')).toHaveValue(profile.phone));
    expect(view.getByTestId('userPhone')).toBeEnabled();
    expect(view.getByTestId('countryCode')).toHaveTextContent('+57');
    expect(view.queryByTestId('codeStep')).toBeNull();
    // Yes leaves the code step only; the route itself must still be open.
    expect(routeNames()).toContain('/changePhone');
    await waitFor(async () => expect(await pendingKeys()).toEqual({ moment: null, countryCode: null, phone: null }));
    expect(sent('validate_phone').length + sent('confirm_phone').length).toBe(0);
  });
});
