/*
 * Checks the message dialog and the error dialog through a real overlay host: which text and
 * buttons appear, what closes them, and which action runs afterwards. Each test opens a dialog on
 * a fresh host, acts through a button, Escape, back or a tap outside, and then looks at the screen
 * and at the recorded calls. For errors, the class of the exception decides both the text and what
 * OK does, so the tables go through the kinds one by one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiErrorCanUseBike,
  ApiErrorOnInsufficientFunds,
  ApiErrorResponse,
  ApiErrorSeveralSessions,
  ApiErrorUnProcessableEntity,
  ApiErrorUnProcessableRegisterWithProvider,
  ApiErrorUnProcessableVexoPro,
  ApiErrorWithCode,
  ApiException,
  ApiPendingChargeException,
  UnAuthorizedAccessException,
} from '@/core/api/api_exception';
import { AuthProviderExceptionResponse } from '@/models/auth_provider_exception_response';
import { OverlayHost, OverlayLayer } from './overlay_host';
import { configureErrorDialog, openDialog, openErrorDialog } from './vx_dialogs';

/**
 * The general text expected for those kinds of error whose own message is not shown.
 */
const SERVER = 'We are having a few minor issues, please try again later.';
// Errors as the REST client makes them from a reply.
const fromReply = (status: number, body: object) => ApiException.error({ status, bodyText: JSON.stringify(body) });

/**
 * Adds nothing to its parent. It shows that the kind is matched by the exact class: an
 * `instanceof` check would treat it as an `ApiErrorResponse` and show its own text.
 */
class SubclassOfResponse extends ApiErrorResponse {}

const logout = vi.fn();
let host: OverlayHost;
/**
 * Names of the actions that ran, in order. The Escape table fills it from closures made before any
 * test starts, so those have to read the variable at call time, as it gets a new array before each
 * test.
 */
let calls: string[] = [];

beforeEach(() => {
  calls = [];
  // Clears the implementation as well as the calls, since one test gives `logout` a check of its
  // own.
  logout.mockReset();
  // The logout is set once for all error dialogs and not passed with each call, so it has to be in
  // place before one opens.
  configureErrorDialog({ logout });
  host = new OverlayHost();
  render(<OverlayLayer host={host} />);
});

/**
 * Names come in document order, so comparing the list also checks which button is first.
 */
const buttonNames = () => within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent);

describe('openDialog', () => {
  it('shows "Attention", the message and one "Accept", and neither back nor a tap outside closes it', async () => {
    act(() => openDialog(host, 'Your trip was booked'));
    expect(screen.getByRole('dialog', { name: 'Attention' })).toHaveTextContent('Your trip was booked');
    expect(buttonNames()).toEqual(['Accept']);
    // The host takes the back key but leaves the entry open.
    act(() => void host.back());
    // The class is the one MUI puts on the dimmed background, which has no role or text to find it
    // by.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Escape is the keyboard's way to the button that only closes the dialog; it never runs an action
  // a person did not choose, and a dialog with nothing but a real action stays.
  it.each<[string, Parameters<typeof openDialog>[2], 'closes' | 'stays', string[]]>([
    ['one button that only closes', {}, 'closes', []],
    ['one button with an action', { okPressed: () => calls.push('ok') }, 'stays', []],
    [
      'two buttons',
      { oneButton: false, okPressed: () => calls.push('ok'), cancelPressed: () => calls.push('cancel') },
      'closes',
      ['cancel'],
    ],
  ])('Escape on a dialog that is not cancelable, with %s: %s', async (_case, options, outcome, ran) => {
    act(() => openDialog(host, 'x', options));
    await userEvent.keyboard('{Escape}');
    if (outcome === 'closes') await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    else expect(screen.getByRole('dialog')).toBeInTheDocument();
    // With two buttons Escape counts as Cancel, so 'cancel' is recorded and 'ok' is not.
    expect(calls).toEqual(ran);
  });

  it('shows "Cancel" then "Accept" with two buttons and closes before the action runs', async () => {
    const seen: number[] = [];
    // Notes how many entries are open when the action runs: 0 if the dialog has left first, 1 if
    // it were still there. The order matters to an action that opens a dialog or screen of its
    // own.
    act(() => openDialog(host, 'Leave?', { oneButton: false, okPressed: () => seen.push(host.size) }));
    expect(buttonNames()).toEqual(['Cancel', 'Accept']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(seen).toEqual([0]);
  });

  it('ignores the cancel button with one button', () => {
    // One button is the default, so a cancel text and action have no effect unless `oneButton` is
    // false.
    act(() => openDialog(host, 'x', { cancelButton: 'No', cancelPressed: () => undefined }));
    expect(buttonNames()).toEqual(['Accept']);
  });

  it.each(['back', 'tap outside'])('closes on %s when cancelable, running no action', async (way) => {
    const okPressed = vi.fn();
    const cancelPressed = vi.fn();
    // Both actions are given, so the checks below show that dismissing a cancelable dialog does
    // not count as Cancel either.
    act(() => openDialog(host, 'x', { cancelable: true, oneButton: false, okPressed, cancelPressed }));
    // The two ways take different paths: back is decided by the host from the entry's flag, the
    // tap by the dialog's own close handler.
    if (way === 'back') act(() => void host.back());
    else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(okPressed).not.toHaveBeenCalled();
    expect(cancelPressed).not.toHaveBeenCalled();
  });
});

describe('openErrorDialog', () => {
  // The first four rows show the message of the error itself; the other ten show the general text.
  // A reply's message is therefore not enough: 'upstream timeout' of the 503 and 'Card rejected'
  // of the 460 are both replaced.
  it.each<[string, ApiException, string]>([
    ['several sessions', fromReply(422, { multiple_session_message: 'Session open elsewhere' }), 'Session open elsewhere'],
    ['unauthorised', fromReply(401, { mssg: 'Sign in again' }), 'Sign in again'],
    ['unprocessable entity', fromReply(422, { mssg: 'Invalid code' }), 'Invalid code'],
    ['an error response the app filled', new ApiErrorResponse('No connection to the internet'), 'No connection to the internet'],
    ['an error response for an unknown status', fromReply(503, { mssg: 'upstream timeout' }), SERVER],
    ['a coded error (300)', fromReply(300, { mssg: 'Choose another' }), SERVER],
    ['a coded error (460)', fromReply(460, { mssg: 'Card rejected', errorId: 'E7' }), SERVER],
    ['a card error', fromReply(412, { mssg: 'Check card', payment_card_id: 'c1', need_enter_card_data: false }), SERVER],
    ['a pro-plan refusal', new ApiErrorUnProcessableVexoPro(), SERVER],
    ['a provider refusal', new ApiErrorUnProcessableRegisterWithProvider(new AuthProviderExceptionResponse()), SERVER],
    ['a pending charge', new ApiPendingChargeException({} as ApiPendingChargeException['pendingCharges']), SERVER],
    ['a bike refusal', new ApiErrorCanUseBike(), SERVER],
    ['insufficient funds', new ApiErrorOnInsufficientFunds(), SERVER],
    ['a subclass of a listed kind', new SubclassOfResponse('own text'), SERVER],
  ])('for %s shows %s under "Attention", and back does not close it', (_kind, error, text) => {
    act(() => openErrorDialog(host, error));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Attention');
    expect(dialog).toHaveTextContent(text);
    expect(buttonNames()).toEqual(['Accept']);
    act(() => void host.back());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stays on Escape without a cancel button', async () => {
    act(() => openErrorDialog(host, new ApiErrorResponse('No connection to the internet')));
    // Differs from `openDialog` without options, where Escape closes the single-button dialog:
    // here the dialog stays even though no `okPressed` was given.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('runs only the driver-mode action on OK after several sessions, and okPressed on "Cancel"', async () => {
    const driverMode = vi.fn();
    const okPressed = vi.fn();
    const error = new ApiErrorSeveralSessions('Two sessions');
    // For this kind of error the two actions are split: OK belongs to `driverMode`, and
    // `okPressed` moves to the cancel button.
    act(() => openErrorDialog(host, error, { driverMode, okPressed, isShowCancellationButton: true }));
    expect(buttonNames()).toEqual(['Cancel', 'Accept']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(driverMode).toHaveBeenCalledOnce();
    expect(okPressed).not.toHaveBeenCalled();
    // The first dialog closed with its button, so the same error is opened again to try the other
    // one.
    act(() => openErrorDialog(host, error, { driverMode, okPressed, isShowCancellationButton: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(okPressed).toHaveBeenCalledOnce();
    expect(driverMode).toHaveBeenCalledOnce();
    // Escape is "Cancel" here.
    act(() => openErrorDialog(host, error, { driverMode, okPressed, isShowCancellationButton: true }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The second call comes from Escape; `driverMode` still stands at the one call from the first
    // dialog.
    expect(okPressed).toHaveBeenCalledTimes(2);
    expect(driverMode).toHaveBeenCalledOnce();
  });

  it('runs nothing on OK after several sessions without a driver-mode action', async () => {
    const okPressed = vi.fn();
    // `okPressed` is given but not used as a substitute for the absent `driverMode`: OK then
    // merely closes the dialog.
    act(() => openErrorDialog(host, new ApiErrorSeveralSessions('Two sessions'), { okPressed }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(okPressed).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('logs out after an unauthorised error, once the dialog is gone, without okPressed', async () => {
    const okPressed = vi.fn();
    // This check runs inside the logout call, when the host has to be empty already. Checking
    // after the click would not show the order.
    logout.mockImplementation(() => expect(host.size).toBe(0));
    // `okPressed` is passed only to prove that the logout takes its place.
    act(() => openErrorDialog(host, fromReply(401, { mssg: 'Expired' }), { okPressed }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(logout).toHaveBeenCalledOnce();
    expect(okPressed).not.toHaveBeenCalled();
  });

  // The last row is an unnamed subclass of the unauthorised kind. Like the text, the logout
  // depends on the exact class, so a subclass falls back to `okPressed`.
  it.each<[string, ApiException]>([
    ['a coded error', new ApiErrorWithCode('x', '460')],
    ['an unprocessable entity', new ApiErrorUnProcessableEntity('x')],
    ['a subclass of the unauthorised kind', new (class extends UnAuthorizedAccessException {})('x')],
  ])('runs okPressed, not the logout, on OK of %s', async (_kind, error) => {
    const okPressed = vi.fn();
    // `okButton` replaces the 'Accept' label, so the button has to be found as 'Retry'.
    act(() => openErrorDialog(host, error, { okPressed, okButton: 'Retry' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(okPressed).toHaveBeenCalledOnce();
    expect(logout).not.toHaveBeenCalled();
  });
});
