/*
 * Drives dialogs and toasts through a rendered overlay layer on a fake clock. Each test gets its
 * own ToastOverlay and passes it on explicitly, so no open dialog leaks into the next test.
 * Opening and closing take time, so results are read after settle, except where the fade itself is
 * measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialog, ToastOverlay, ToastOverlayLayer } from './screen_context_extension';
import { NavigatorState } from '@/res/navigator/navigator_state';

let overlay: ToastOverlay;

beforeEach(() => {
  // Faked before the overlay and its layer exist, so that the timers they start run on the clock
  // the tests advance.
  vi.useFakeTimers();
  overlay = new ToastOverlay();
  render(<ToastOverlayLayer overlay={overlay} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Long enough for the opening to finish: the backdrop is still partway at 150 ms and fully opaque
 * after this. Wrapping it in act applies the React updates the timers cause before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTime(400));

describe('dialog', () => {
  it('shows the message with the confirm button, which closes it', () => {
    act(() => dialog('The bid went up', { buttonTextConfirm: 'OK', overlay }));
    settle();
    expect(screen.getByRole('alertdialog')).toHaveTextContent('The bid went up');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('without a confirm text has no button and closes by the backdrop', () => {
    act(() => dialog('Rate saved', { overlay }));
    settle();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByTestId('light-dialog-backdrop'));
    settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes by back, which is then no longer taken', () => {
    act(() => dialog('Rate saved', { overlay }));
    settle();
    let taken = false;
    // The result leaves through an outer variable because act does not hand back what its callback
    // returns.
    act(() => {
      taken = overlay.back();
    });
    settle();
    expect(taken).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(overlay.back()).toBe(false);
  });

  it('replaces the dialog still shown', () => {
    act(() => dialog('first', { overlay }));
    settle();
    act(() => dialog('second', { overlay }));
    settle();
    expect(screen.getAllByRole('alertdialog').map((d) => d.textContent)).toEqual(['second']);
  });

  it('fades the backdrop in over the opening time', () => {
    act(() => dialog('first', { overlay }));
    const backdrop = screen.getByTestId('light-dialog-backdrop');
    expect(Number(backdrop.style.opacity)).toBe(0);
    act(() => vi.advanceTimersByTime(150));
    // Wide bounds, so the check proves the fade is under way without fixing its exact curve.
    expect(Number(backdrop.style.opacity)).toBeGreaterThan(0.3);
    expect(Number(backdrop.style.opacity)).toBeLessThan(0.7);
    settle();
    expect(Number(backdrop.style.opacity)).toBe(1);
  });
});

describe('the toast layer on a page change', () => {
  it('closes the entries of the page left, keeps cross-page ones, and ignores dialogs', () => {
    const navigator = new NavigatorState(() => () => null);
    // The observer tells the overlay about page changes, so it is attached before the first page
    // is pushed.
    navigator.setObservers([overlay.navigatorObserver]);
    void navigator.pushPage({ builder: () => null, name: '/home' });
    act(() => dialog('The bid went up', { overlay }));
    act(() => void overlay.show(() => <p>page note</p>, { crossPage: false }));
    settle();

    // A dialog pushed on the navigator is not a page change, so the note must survive it. It is
    // popped again before the next page is pushed.
    act(() => void navigator.pushOverlay({ kind: 'dialog', builder: () => null }));
    settle();
    expect(screen.getByText('page note')).toBeInTheDocument();

    act(() => navigator.pop());
    act(() => void navigator.pushPage({ builder: () => null, name: '/profile' }));
    settle();
    expect(screen.queryByText('page note')).toBeNull();
    // The message opened with dialog outlives the page it was opened on, unlike the note shown
    // with crossPage false.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('The bid went up');
  });
});
