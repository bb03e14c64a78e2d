/*
 * Drives the bottom sheets through a real overlay host and its rendered layer. Opening a sheet
 * pushes an entry on the host, so host.size serves throughout as the measure of open or closed.
 * The tests cover the ways out of a sheet: its own buttons, a tap on the backdrop, Escape and the
 * host's back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayLayer } from './dialogs/overlay_host';
import { modalBottomSheet, modalBottomSheetRounded, viewBottonSheetModal } from './modal_botton_sheet_dialog';

let host: OverlayHost;
beforeEach(() => {
  // A new host for each test makes the sizes absolute: 0 is closed, 1 is one open sheet.
  host = new OverlayHost();
  render(<OverlayLayer host={host} />);
});

describe('viewBottonSheetModal', () => {
  it('starts with the title, offers no cancel, ignores a tap outside and closes before its action', async () => {
    const seen: number[] = [];
    // The action records the host's size at the moment it runs. The later [0] therefore proves
    // both that it ran once and that the sheet had already left the stack.
    act(() => viewBottonSheetModal(host, 'Your card needs a check', () => seen.push(host.size), 'Understood', null, 'Security check'));
    const sheet = screen.getByRole('dialog', { name: 'Security check' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    // With a null image no picture box is drawn, so the title is the first child of the sheet's
    // content.
    expect(sheet.firstElementChild?.firstElementChild).toHaveTextContent(/^Security check$/);
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(host.size).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Understood' }));
    expect(seen).toEqual([0]);
  });

  it('closes on back, and its cancel button only closes it', async () => {
    const action = vi.fn();
    act(() => viewBottonSheetModal(host, 'm', action, 'Understood', null, 'T', { buttonDimiss: true, paddingTopTitle: 10 }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(host.size).toBe(0);
    // The same sheet is opened again, this time without its cancel button, to leave by the host's
    // back. The action spy is shared, so the last check covers both ways out.
    act(() => viewBottonSheetModal(host, 'm', action, 'Understood', null, 'T'));
    let took = false;
    act(() => {
      took = host.back();
    });
    expect(took).toBe(true);
    expect(host.size).toBe(0);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('modalBottomSheetRounded', () => {
  it('resolves with the value the sheet closes with, and with null after a tap outside', async () => {
    let pending: Promise<string | null> | undefined;
    act(() => {
      pending = modalBottomSheetRounded<string>(host, (close) => <button onClick={() => close('chosen')}>Choose</button>);
    });
    // Content that calls close leaves directly, without the question a leave from outside goes
    // through, so no wait for the host is needed.
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(pending).resolves.toBe('chosen');
    act(() => {
      pending = modalBottomSheetRounded<string>(host, () => <p>content</p>);
    });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    // A tap outside first awaits the sheet's permission to leave, so the entry goes a little after
    // the click. Closing without a value is what yields null.
    await waitFor(() => expect(host.size).toBe(0));
    await expect(pending).resolves.toBeNull();
  });
});

describe('modalBottomSheet', () => {
  it.each([
    ['one that back may close', true, 0],
    ['one that refuses back', false, 1],
  ])('is a modal dialog of its name; Escape closes %s as back would', async (_case, backDismissible, left) => {
    act(() => void modalBottomSheet(host, () => <button>Reason</button>, { barrierDismissible: true, backDismissible, label: 'Why cancel?' }));
    expect(screen.getByRole('dialog', { name: 'Why cancel?' })).toHaveAttribute('aria-modal', 'true');
    await userEvent.keyboard('{Escape}');
    // The sheet asks whether it may leave before it goes: let that answer come.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The sheet that refuses back has size 1 from the start, so waitFor alone would pass at once.
    // The turn given above is what lets a wrong close show.
    await waitFor(() => expect(host.size).toBe(left));
  });
});
