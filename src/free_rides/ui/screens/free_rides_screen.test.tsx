/*
 * Drives the free-rides screen through a mounted harness: a case pushes '/freeRides', waits for
 * the tab bar, then checks the page, the requests the sandbox recorded and the in-memory platform
 * services. The screen asks for the offer and reads the stored check-in as it mounts, so a case
 * that needs another answer or a stored record must prepare it before opening. The focus cases run
 * on a fake clock and mount by hand inside act, without the shared open helper, because that
 * helper waits in real time.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { checkinPassenger } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { CheckinModel } from '@/models/checkin_model';
import { platform } from '@/platform';
import type { MemoryClipboard } from '@/platform/clipboard/memory_clipboard';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryUrlLauncher } from '@/platform/launcher/memory_launcher';
import type { MemoryShareSheet } from '@/platform/share/memory_share_sheet';
import { SharingUnavailableError } from '@/platform/share/types';
import { AppNavigator } from '@/res/vx_navigator';
import { screenHarness } from '@/tutorials/screen_test_support';
import { FOCUS_DELAY_MS } from '@/free_rides/ui/widgets/promotional_codes_widget';
import { FreeRidesScreen } from './free_rides_screen';

const harness = screenHarness({ '/freeRides': () => <FreeRidesScreen /> });
/**
 * A function rather than a value, so that waitFor can poll it and see requests recorded since the
 * last look.
 */
const redeems = () => harness.sentTo('promo_codes/redeem');
const field = () => screen.getByRole('textbox', { name: 'Add your promo code' });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Stores the check-in under the key the screen reads. True or false sets the phone flag, while
 * null drops the whole profile. Call it before opening the screen, which reads the box when it
 * mounts.
 */
async function storeCheckin(phoneValidated: boolean | null) {
  const checkin = CheckinModel.fromJson(checkinPassenger);
  if (phoneValidated === null) checkin.profile = null;
  else checkin.profile!.isPhoneValidated = phoneValidated;
  await new CheckinDatabaseModel().insertChildBox(CheckinDatabaseModel.key, checkin);
}

/**
 * With no argument the options object is left out altogether, so that case covers a bare push and
 * not one whose arguments are undefined.
 */
async function open(argument?: unknown) {
  harness.mount();
  act(() => {
    if (argument === undefined) void AppNavigator.pushNamed('/freeRides');
    else void AppNavigator.pushNamed('/freeRides', { arguments: argument });
  });
  await waitFor(() => expect(screen.getByRole('tablist')).toBeInTheDocument());
}

/**
 * Waits for the code in the sandbox's default referral answer. The arriving offer also redraws the
 * screen, which several cases below rely on.
 */
const offerShown = () => waitFor(() => expect(screen.getByTestId('invite-code')).toHaveTextContent('PAULA2026'));

describe('FreeRidesScreen', () => {
  // Only the number 1 selects the promo codes: 7 and the text '/freeRides' both fall back to tab
  // 0, the referral tab.
  it.each<[string, string, unknown]>([
    ['no argument', 'Win trips', undefined],
    ['0', 'Win trips', 0],
    ['1', 'Promo codes', 1],
    ['another number', 'Win trips', 7],
    ["a link's path text", 'Win trips', '/freeRides'],
  ])('with %s opens on "%s"', async (_, selected, argument) => {
    await open(argument);
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    // The promo-code view is made only once its page has shown.
    expect(screen.queryByRole('textbox') !== null).toBe(selected === 'Promo codes');
  });

  it('shows the offer: title, first rule, the invite code', async () => {
    await open();
    await offerShown();
    expect(screen.getByText('Invite friends, ride free')).toBeInTheDocument();
    expect(screen.getByText(/For every friend who signs up/)).toBeInTheDocument();
  });

  it('keeps the referral tab loading for an offer without "id"', async () => {
    harness.sandbox.server.use(
      http.get(apiPath('promo_codes/referral'), () => HttpResponse.json({ code: 'X', view_title: 'T' })),
    );
    await open();
    // The bloc holding a value proves that the answer has arrived, so the missing code below is
    // due to the missing id and not to a slow request.
    await waitFor(() => expect(harness.freeRidesBloc.referral.value).not.toBeNull());
    await act(async () => undefined);
    expect(screen.queryByTestId('invite-code')).toBeNull();
    // Searched inside the referral panel because the screen has a second loader of its own, laid
    // over both pages.
    expect(
      within(screen.getByRole('tabpanel', { name: 'Win trips' })).getByLabelText('Loading...'),
    ).toBeInTheDocument();
  });

  it('copies the code after its toast, and shares the invitation text', async () => {
    await open();
    await offerShown();
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // Checked without waiting: the toast is shown before the clipboard write is awaited, whereas
    // the write itself has to be waited for.
    expect(screen.getByRole('status')).toHaveTextContent('Copied code');
    await waitFor(() => expect((platform().clipboard as MemoryClipboard).written).toEqual(['PAULA2026']));
    await userEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    await waitFor(() => expect((platform().shareSheet as MemoryShareSheet).shared).toHaveLength(1));
    expect((platform().shareSheet as MemoryShareSheet).shared[0]).toContain('PAULA2026');
  });

  it('without a share sheet copies the invitation text and says so', async () => {
    // This error type is the one that selects the clipboard fallback. Any other failure of the
    // share sheet is rethrown and ends up in the crash reporter.
    vi.spyOn(platform().shareSheet, 'share').mockRejectedValue(new SharingUnavailableError());
    await open();
    await offerShown();
    await userEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    // The order is the reverse of the Copy button's: here the toast follows the finished write, so
    // once it shows the clipboard can be read at once.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Copied code'));
    const [copied] = (platform().clipboard as MemoryClipboard).written;
    expect(copied).toMatch(/^Ride with Vexo: .*PAULA2026/);
  });

  it('an offer without a code copies nothing after the toast, and one without a text invites no one', async () => {
    // An id alone is enough for the offer to count as loaded, which leaves the code and the
    // invitation text missing while the page and its buttons are drawn.
    harness.sandbox.server.use(http.get(apiPath('promo_codes/referral'), () => HttpResponse.json({ id: 'r' })));
    await open();
    await waitFor(() => expect(screen.getByTestId('invite-code')).toHaveTextContent(''));
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(screen.getByRole('status')).toHaveTextContent('Copied code');
    await userEvent.click(screen.getByRole('button', { name: 'Invite friends' }));
    // Lets pending promises run first. Without this the empty lists below could pass merely
    // because the handlers had not finished.
    await act(async () => undefined);
    expect((platform().clipboard as MemoryClipboard).written).toEqual([]);
    expect((platform().shareSheet as MemoryShareSheet).shared).toEqual([]);
  });

  // Each row gives the address in the offer, the addresses expected to be launched and the number
  // of crash reports. A refused address must leave the first list empty and add exactly one
  // report.
  it.each<[string, string, string[], number]>([
    ['a web page opens outside the app', 'https://vexo.test/terms', ['https://vexo.test/terms'], 0],
    ['a script address opens nothing and is reported', 'javascript:alert(1)', [], 1],
    ['an app address opens nothing and is reported', 'intent://terms#Intent;end', [], 1],
  ])('the terms link: %s', async (_, url, launched, reports) => {
    harness.sandbox.server.use(
      http.get(apiPath('promo_codes/referral'), () => HttpResponse.json({ id: 'r', code: 'C', how_it_works_url: url })),
    );
    await open();
    await waitFor(() => expect(screen.getByTestId('invite-code')).toHaveTextContent('C'));
    await userEvent.click(screen.getByRole('button', { name: 'See terms and conditions' }));
    // Opening a link awaits canLaunch before launch, so the launched list is filled a little after
    // the click.
    await act(async () => undefined);
    expect((platform().urlLauncher as MemoryUrlLauncher).launched).toEqual(launched);
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(reports);
  });

  it('redeems the typed code for a validated phone, an empty one too, and clears the field', async () => {
    await storeCheckin(true);
    await open(1);
    await offerShown();
    // The stored record reaches the tab with the next redraw: a tab tap gives one.
    await userEvent.click(tab('Promo codes'));
    await userEvent.type(field(), 'WELCOME10');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(redeems()).toHaveLength(1));
    expect(await redeems()[0].clone().json()).toEqual({ code: 'WELCOME10' });
    // The field empties as soon as the code is handed on, without waiting for the server's answer.
    expect(field()).toHaveValue('');
    // The second tap has to wait for this: a redemption asked for while another is under way is
    // not sent, and the count would stay at 1.
    await waitFor(() => expect(harness.freeRidesBloc.loading.value).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(redeems()).toHaveLength(2));
    // The widget checks the phone and not the text, so the cleared field goes out as an empty
    // code.
    expect(await redeems()[1].clone().json()).toEqual({ code: '' });
    // The server's 422 message is shown.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Invalid code'));
  });

  it.each<[string, boolean | null]>([
    ['an unvalidated phone', false],
    ['a check-in without a profile', null],
  ])('sends nothing for %s', async (_, validated) => {
    await storeCheckin(validated);
    await open(1);
    await offerShown();
    // Redraws the screen so that the stored record really reaches the widget. Otherwise the
    // refusal would come from a null check-in and the case would prove nothing about the phone
    // flag.
    await userEvent.click(tab('Promo codes'));
    await userEvent.type(field(), 'WELCOME10');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await act(async () => undefined);
    expect(redeems()).toHaveLength(0);
    // A refused tap returns before the clearing step, so the typed code stays for another try.
    expect(field()).toHaveValue('WELCOME10');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends nothing before the stored record has reached the tab', async () => {
    // No offer ever arrives, so nothing redraws the screen after the record is read.
    harness.sandbox.server.use(http.get(apiPath('promo_codes/referral'), () => new Promise<Response>(() => undefined)));
    await storeCheckin(true);
    await open(1);
    // Leaves time for the record to be read, so the refusal comes from the missing redraw. Typing
    // afterwards redraws the widget alone, which keeps the null check-in it was given.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await userEvent.type(field(), 'WELCOME10');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    expect(redeems()).toHaveLength(0);
  });

  it('moving to the referral tab puts the keyboard away', async () => {
    // The field's own delayed focus runs first, on the fake clock, so it cannot land after the tab change.
    vi.useFakeTimers();
    // The finally block restores the real clock even when an expectation throws; later cases wait
    // in real time and would hang on a fake one.
    try {
      harness.mount();
      act(() => void AppNavigator.pushNamed('/freeRides', { arguments: 1 }));
      act(() => vi.advanceTimersByTime(FOCUS_DELAY_MS));
      expect(field()).toHaveFocus();
      // fireEvent acts at once, while userEvent waits on timers between its steps and could stall
      // on the fake clock.
      fireEvent.click(tab('Win trips'));
      // Runs another full delay, so a focus still scheduled after the tab change would show up
      // here.
      act(() => vi.advanceTimersByTime(FOCUS_DELAY_MS));
      expect(field()).not.toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a second redemption only once the first has its answer, and lowers the loading layer on a refusal', async () => {
    // Assigned inside the handler, in the same synchronous stretch that records the request. Once
    // redeems() counts one, release can be called.
    let release!: () => void;
    harness.sandbox.server.use(
      http.patch(apiPath('promo_codes/redeem'), async ({ request }) => {
        // This handler replaces the sandbox's own, so it must record the request itself for
        // redeems() to see it.
        harness.sandbox.state.recordRequest(request.clone());
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ mssg: 'down' }, { status: 500 });
      }),
    );
    await storeCheckin(true);
    await open(1);
    await offerShown();
    await userEvent.click(tab('Promo codes'));
    await userEvent.type(field(), 'A');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    await waitFor(() => expect(redeems()).toHaveLength(1));
    await userEvent.type(field(), 'B');
    await userEvent.click(screen.getByRole('button', { name: 'Validate' }));
    // Code 'B' was typed and validated while 'A' still had no answer, so the count stays at 1.
    expect(redeems()).toHaveLength(1);
    release();
    await waitFor(() => expect(harness.freeRidesBloc.loading.value).toBe(false));
    // A refusal other than 422 shows nothing here.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('empties the offer when it closes, so the next visit loads again', async () => {
    await open();
    await offerShown();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('tablist')).toBeNull());
    // The bloc can still be inspected after the screen has gone. Closing must have emptied its
    // offer and dropped the listener, or the next visit would start with the old one.
    expect(harness.freeRidesBloc.referral.value).toBeNull();
    expect(harness.freeRidesBloc.referral.hasListeners).toBe(false);
  });
});

describe('PromotionalCodesWidget focus', () => {
  it('takes the focus one second after the promo-code page first shows', async () => {
    vi.useFakeTimers();
    try {
      harness.mount();
      act(() => void AppNavigator.pushNamed('/freeRides', { arguments: 1 }));
      // Stops at 990 ms, just short of the 1000 ms delay; the next 10 ms reach it exactly.
      act(() => vi.advanceTimersByTime(FOCUS_DELAY_MS - 10));
      expect(field()).not.toHaveFocus();
      act(() => vi.advanceTimersByTime(10));
      expect(field()).toHaveFocus();
    } finally {
      vi.useRealTimers();
    }
  });
});
