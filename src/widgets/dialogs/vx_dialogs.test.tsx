import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayLayer } from './overlay_host';
import { configureErrorDialog, openDialog, openErrorDialog } from './vx_dialogs';

// Small stand-ins for the error kinds until the REST layer's classes are in the tree.
class ApiException {}
class ApiErrorResponse extends ApiException {
  constructor(readonly message: string) {
    super();
  }
}
class UnAuthorizedAccessException extends ApiException {
  constructor(readonly message: string) {
    super();
  }
}
class ApiErrorUnProcessableEntity extends ApiException {
  constructor(readonly message: string) {
    super();
  }
}
class ApiErrorSeveralSessions extends ApiException {
  constructor(readonly message: string) {
    super();
  }
}
class ApiErrorWithCode extends ApiException {
  constructor(readonly message: string, readonly errorId: string) {
    super();
  }
}
class ApiErrorUnProcessableCard extends ApiException {
  constructor(readonly message: string) {
    super();
  }
}
class SubclassOfResponse extends ApiErrorResponse {}

const logout = vi.fn();
let host: OverlayHost;

beforeEach(() => {
  logout.mockReset();
  configureErrorDialog({ apiErrorResponse: ApiErrorResponse, unAuthorizedAccessException: UnAuthorizedAccessException, apiErrorUnProcessableEntity: ApiErrorUnProcessableEntity, apiErrorSeveralSessions: ApiErrorSeveralSessions, logout });
  host = new OverlayHost();
  render(<OverlayLayer host={host} />);
});

const buttonNames = () => within(screen.getByRole('dialog')).getAllByRole('button').map((b) => b.textContent);

describe('openDialog', () => {
  it('shows "Attention", the message and one "Accept", and neither back nor a tap outside closes it', async () => {
    act(() => openDialog(host, 'Your trip was booked'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Attention');
    expect(screen.getByRole('dialog')).toHaveTextContent('Your trip was booked');
    expect(buttonNames()).toEqual(['Accept']);
    act(() => void host.back());
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows "Cancel" then "Accept" with two buttons and closes before the action runs', async () => {
    const seen: number[] = [];
    act(() => openDialog(host, 'Leave?', { oneButton: false, okPressed: () => seen.push(host.size) }));
    expect(buttonNames()).toEqual(['Cancel', 'Accept']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(seen).toEqual([0]);
  });

  it('ignores the cancel button with one button', () => {
    act(() => openDialog(host, 'x', { cancelButton: 'No', cancelPressed: () => undefined }));
    expect(buttonNames()).toEqual(['Accept']);
  });

  it.each(['back', 'tap outside'])('closes on %s when cancelable, running no action', async (way) => {
    const okPressed = vi.fn();
    const cancelPressed = vi.fn();
    act(() => openDialog(host, 'x', { cancelable: true, oneButton: false, okPressed, cancelPressed }));
    if (way === 'back') act(() => void host.back());
    else await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(okPressed).not.toHaveBeenCalled();
    expect(cancelPressed).not.toHaveBeenCalled();
  });
});

describe('openErrorDialog', () => {
  it.each([
    ['several sessions', new ApiErrorSeveralSessions('Session open elsewhere'), 'Session open elsewhere'],
    ['unauthorised', new UnAuthorizedAccessException('Sign in again'), 'Sign in again'],
    ['unprocessable entity', new ApiErrorUnProcessableEntity('Invalid code'), 'Invalid code'],
    ['error response', new ApiErrorResponse('We were unable to connect'), 'We were unable to connect'],
    ['error with code', new ApiErrorWithCode('Card rejected', '300'), 'We are having a few minor issues, please try again later.'],
    ['unprocessable card', new ApiErrorUnProcessableCard('Check card'), 'We are having a few minor issues, please try again later.'],
    ['a subclass of a listed kind', new SubclassOfResponse('own text'), 'We are having a few minor issues, please try again later.'],
  ])('for %s shows %s', (_kind, error, text) => {
    act(() => openErrorDialog(host, error));
    expect(screen.getByRole('dialog')).toHaveTextContent('Attention');
    expect(screen.getByRole('dialog')).toHaveTextContent(text);
    act(() => void host.back());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('runs only the driver-mode action on OK after several sessions, and okPressed on cancel', async () => {
    const driverMode = vi.fn();
    const okPressed = vi.fn();
    const error = new ApiErrorSeveralSessions('Two sessions');
    act(() => openErrorDialog(host, error, { driverMode, okPressed, isShowCancellationButton: true }));
    expect(buttonNames()).toEqual(['Cancel', 'Accept']);
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(driverMode).toHaveBeenCalledOnce();
    expect(okPressed).not.toHaveBeenCalled();
    act(() => openErrorDialog(host, error, { driverMode, okPressed, isShowCancellationButton: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(okPressed).toHaveBeenCalledOnce();
    expect(driverMode).toHaveBeenCalledOnce();
  });

  it('logs out after an unauthorised error, once the dialog is gone, without okPressed', async () => {
    const okPressed = vi.fn();
    logout.mockImplementation(() => expect(host.size).toBe(0));
    act(() => openErrorDialog(host, new UnAuthorizedAccessException('Expired'), { okPressed }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(logout).toHaveBeenCalledOnce();
    expect(okPressed).not.toHaveBeenCalled();
  });

  it('runs okPressed on OK of an ordinary error', async () => {
    const okPressed = vi.fn();
    act(() => openErrorDialog(host, new ApiErrorWithCode('x', '460'), { okPressed, okButton: 'Retry' }));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(okPressed).toHaveBeenCalledOnce();
  });
});
