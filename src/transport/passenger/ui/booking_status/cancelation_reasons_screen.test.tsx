/*
 * Tests the cancellation reasons screen as the passenger meets it: opened as a bottom sheet from a
 * small home route, on a real BookingBloc and navigator with stubbed repositories. Each test
 * starts from the shared variables reset in beforeEach and may replace `booking` or `reasons`
 * before opening the sheet. The chosen reasons are collected in `cancelled`, which is how the
 * tests see what the screen handed back. The first group covers the plain flow, the second a
 * booking whose cancellation costs a fee.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { CheckinModel } from '@/models/checkin_model';
import { appNavigatorKey } from '@/res/navigator/globals';
import { NavigatorState } from '@/res/navigator/navigator_state';
import { NavigatorView } from '@/res/navigator/navigator_view';
import { CancellationReasonBooking } from '@/transport/model/transport_records';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { CancelationReasonsScreen } from './cancelation_reasons_screen';

/**
 * Id 11 is the one that takes typed text. Id 3 has a similar name but no text field, which shows
 * that the screen goes by the id.
 */
const REASONS = [
  { id: 1, name: 'The driver is taking too long' },
  { id: 3, name: 'Other reason (driver)' },
  { id: 11, name: 'Other reason' },
];

let bloc: BookingBloc;
/**
 * The repository stub calls this variable at request time, so a test can swap in a failure after
 * the bloc has been built.
 */
let reasons: () => Promise<ApiResult<CancellationReasonBooking[]>>;
let cancelled: CancellationReasonBooking[];
let booking: Booking;
let nav: NavigatorState;

/**
 * Opens the screen through the real modal sheet, since closing and stacking are part of what is
 * tested. The sheet's builder reads `booking` and `bloc` when it runs, so values assigned before
 * the click are the ones used.
 */
function Home() {
  const context = useScreenContext();
  return (
    <button
      onClick={() =>
        void modalBottomSheet<void>(
          context,
          (close) => (
            <CancelationReasonsScreen booking={booking} bookingBloc={bloc} onCancel={(r) => cancelled.push(r)} onClose={() => close()} />
          ),
          { barrierDismissible: true },
        )
      }
    >
      open
    </button>
  );
}

// The assertions look for English texts, so the locale has to be loaded before anything is
// rendered.
beforeAll(() => loadLocale('en'));
beforeEach(() => {
  cancelled = [];
  booking = Booking.fromJson({ _id: 'b1', status_cd: 1 });
  reasons = async () => ApiResult.completed(REASONS.map((r) => CancellationReasonBooking.fromJson(r)));
  bloc = new BookingBloc({
    showRepository: {} as never,
    repository: {} as never,
    checkinStore: { getChildBox: async () => new CheckinModel() } as never,
    transportRepository: { cancellationReasonsBooking: () => reasons() } as never,
    analytics: {} as never,
    firestoreManager: {} as never,
  });
  nav = new NavigatorState((name) => (name === '/home' ? () => <Home /> : undefined));
  // AppNavigator is used by the screen without being passed in, so the navigator is attached to
  // the global key before the first route is pushed, and detached after each test to keep the next
  // one from meeting an old instance.
  appNavigatorKey.attach(nav);
  void nav.pushNamed('/home');
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => appNavigatorKey.detach(nav));

/**
 * Waiting for the last reason in the list proves that the load has finished, so the tests can tap
 * a row at once.
 */
async function open() {
  await userEvent.click(screen.getByText('open'));
  await screen.findByTestId('reason-11');
}
const pick = (id: number) => userEvent.click(screen.getByTestId(`reason-${id}`));
/**
 * Uses a query that returns null when nothing is found, because several tests assert that the
 * button is absent.
 */
const cancelButton = () => screen.queryByTestId('reasons-cancel');

describe('the reasons', () => {
  // In the first row '  late  ' comes back trimmed as 'late'. In the second, text is typed under
  // reason 11 before switching to 3, and the text must not travel with the new reason.
  it.each([
    [11, '  late  ', 'late'],
    [3, 'typed before', ''],
  ])('reason %i with the text %j hands back %j once confirmed, closing the screen first', async (id, typed, sent) => {
    await open();
    await pick(11);
    await userEvent.type(screen.getByTestId('reason-text'), typed);
    if (id !== 11) {
      await pick(id);
      expect(screen.queryByTestId('reason-text')).toBeNull();
    }
    await userEvent.click(cancelButton()!);
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(cancelled.map((r) => [r.id, r.otherCancelationReason])).toEqual([[id, sent]]);
    expect(screen.queryByTestId('cancelation-reasons')).toBeNull();
  });

  it('a second tap deselects the reason and hides the button; choosing 11 again shows an empty field', async () => {
    await open();
    await pick(1);
    expect(cancelButton()).not.toBeNull();
    await pick(1);
    expect(cancelButton()).toBeNull();
    await pick(11);
    await userEvent.type(screen.getByTestId('reason-text'), 'x');
    await pick(1);
    await pick(11);
    expect((screen.getByTestId('reason-text') as HTMLInputElement).value).toBe('');
  });

  it('reason 11 with a blank text shows the error and sends nothing', async () => {
    await open();
    await pick(11);
    await userEvent.type(screen.getByTestId('reason-text'), '   ');
    await userEvent.click(cancelButton()!);
    // The input's placeholder has the same wording, but a text query does not match attributes, so
    // only the error dialog can satisfy this.
    expect(await screen.findByText('Reason for cancellation', { selector: 'p, div, span' })).toBeTruthy();
    expect(cancelled).toEqual([]);
    expect(screen.getByTestId('cancelation-reasons')).toBeTruthy();
  });

  it('a failed load shows the error over an empty list', async () => {
    reasons = async () => ApiResult.error(new ApiErrorResponse('No reasons'));
    await userEvent.click(screen.getByText('open'));
    expect(await screen.findByText('No reasons')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it('without a booking bloc only spins', () => {
    // Rendered directly, without a booking bloc, next to the home whose sheet stays closed.
    render(<CancelationReasonsScreen />);
    expect(screen.getAllByTestId('reasons-loading').length).toBeGreaterThan(0);
  });
});

describe('fee mode', () => {
  // Runs after the outer beforeEach, so it overrides the plain booking with one that deserves a
  // fine.
  beforeEach(() => {
    booking = Booking.fromJson({ _id: 'b1', status_cd: 1, fines_info: { deserves_fine_passenger: true } });
  });

  it('a reason other than 11 opens the fee sheet at once; 11 shows the field and the button first', async () => {
    await open();
    await pick(11);
    // Reason 11 must not open the sheet yet, as its text has still to be typed; the later tap on 1
    // opens it with no press of the cancel button in between.
    expect(screen.queryByTestId('cancellation-fee-sheet')).toBeNull();
    expect(cancelButton()).not.toBeNull();
    await pick(1);
    expect(await screen.findByText('A cancellation fee will apply')).toBeTruthy();
    await userEvent.click(screen.getByTestId('fee-cancel'));
    expect(cancelled.map((r) => r.id)).toEqual([1]);
    await waitFor(() => expect(screen.queryByTestId('cancelation-reasons')).toBeNull());
  });

  it('an expiry closes the fee sheet and the screen together', async () => {
    await open();
    await pick(1);
    await screen.findByTestId('cancellation-fee-sheet');
    // The notifier is changed from outside React, and act flushes the updates it causes.
    act(() => {
      bloc.closeReasons.value = true;
    });
    await waitFor(() => expect(screen.queryByTestId('cancelation-reasons')).toBeNull());
    expect(screen.queryByTestId('cancellation-fee-sheet')).toBeNull();
    // One entry is left, the home route, so neither the sheet nor the screen remains on the stack,
    // and the expiry is not reported as a cancellation.
    expect(nav.entries).toHaveLength(1);
    expect(cancelled).toEqual([]);
  });

  it('the policies of a check-in without the address open an empty one', async () => {
    // Spied on only after the home route was pushed, so the stub catches the policies navigation
    // without breaking the setup.
    const pushed = vi.spyOn(nav, 'pushNamed').mockResolvedValue(null);
    await open();
    await pick(1);
    await userEvent.click(await screen.findByTestId('fee-policies'));
    await waitFor(() => expect(pushed).toHaveBeenCalledWith('/webView', expect.anything()));
    // Takes the arguments of the latest push; the check-in model is empty, hence the empty
    // address.
    const args = pushed.mock.calls.at(-1)![1]!.arguments as { url: string; title: string };
    expect([args.title, args.url]).toEqual(['Cancellation policies', '']);
  });
});
