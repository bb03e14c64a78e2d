/*
 * Drives the stepper with fake timers and raw pointer events, and checks the values it reports.
 * The first three tests hold a button: the limit, the speeding up and the unmount. The last two
 * drag the label, where position decides both the shift of the label and the stepping. The
 * expected counts follow from the 50 ms tick and its divisors, so a change to either must be
 * carried over here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradualStepper } from './gradual_stepper';

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Returns the mock itself with `unmount` attached. The `value` prop is never updated from the
 * callback, so the tests rely on the stepper keeping its own count.
 */
function show(value: number, step: number, min: number, max: number) {
  const changed = vi.fn();
  const { unmount } = render(<GradualStepper label="offer" value={value} min={min} max={max} step={step} onChanged={changed} buttonColor={0xff7ddf6c} />);
  return Object.assign(changed, { unmount });
}
const values = (changed: ReturnType<typeof vi.fn>) => changed.mock.calls.map((c) => c[0] as number);

describe('GradualStepper', () => {
  it('one press steps at once; holding repeats up to the maximum and then stops; the plus then ignores touches', () => {
    vi.useFakeTimers();
    const changed = show(10, 5, 0, 20);
    const plus = screen.getByTestId('stepper-plus');
    fireEvent.pointerDown(plus);
    expect(values(changed)).toEqual([15]);
    // Three ticks of 50 ms: the first repeat comes on the third.
    act(() => void vi.advanceTimersByTime(150));
    expect(values(changed)).toEqual([15, 20]);
    act(() => void vi.advanceTimersByTime(2000));
    expect(values(changed)).toEqual([15, 20]);
    fireEvent.pointerUp(plus);
    expect(plus).toBeDisabled();
  });

  it('held for 5 s without a limit: 1 + 16 + 15 steps in the first 4 s, then one every 50 ms', () => {
    vi.useFakeTimers();
    const changed = show(0, 1, -1000, 1000);
    fireEvent.pointerDown(screen.getByTestId('stepper-plus'));
    act(() => void vi.advanceTimersByTime(2500));
    // 2500 ms are 50 ticks; every third one steps, at 3, 6 up to 48, which makes 16 after the
    // immediate step.
    expect(changed).toHaveBeenCalledTimes(1 + 16);
    act(() => void vi.advanceTimersByTime(1500));
    // Ticks 51 to 80 step on the even ones, 52 to 80, which makes 15.
    expect(changed).toHaveBeenCalledTimes(1 + 16 + 15);
    act(() => void vi.advanceTimersByTime(1000));
    expect(changed).toHaveBeenCalledTimes(1 + 16 + 15 + 20);
    fireEvent.pointerUp(screen.getByTestId('stepper-plus'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(changed).toHaveBeenCalledTimes(52);
  });

  it('a held button that goes away steps no more', () => {
    vi.useFakeTimers();
    const changed = show(0, 1, -1000, 1000);
    fireEvent.pointerDown(screen.getByTestId('stepper-minus'));
    expect(values(changed)).toEqual([-1]);
    changed.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(values(changed)).toEqual([-1]);
  });

  it('a drag towards a side at its limit moves the label a fifth as far and steps nothing; release springs back in 300 ms', () => {
    vi.useFakeTimers();
    const changed = show(20, 5, 0, 20);
    const label = screen.getByTestId('stepper-label');
    // jsdom lays nothing out: the control counts as 1 px wide, so x = 1 is its right edge (o = 0.35).
    fireEvent.pointerDown(label, { clientX: 1, pointerId: 1 });
    fireEvent.pointerMove(label, { clientX: 1, pointerId: 1 });
    // The damped offset is 0.35 / 5 = 0.07, below the 0.1 that starts stepping, so the label moves
    // 10.5% and no timer is set.
    expect(label.style.transform).toBe(`translateX(${(0.35 / 5) * 150}%)`);
    act(() => void vi.advanceTimersByTime(1000));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.pointerUp(label, { clientX: 1, pointerId: 1 });
    expect(label.style.transform).toBe('translateX(0%)');
    expect(label.style.transition).toContain('300ms');
  });

  it('a drag beyond 0.1 steps in its direction and keeps it across the centre until released', () => {
    vi.useFakeTimers();
    const changed = show(0, 1, -1000, 1000);
    const label = screen.getByTestId('stepper-label');
    fireEvent.pointerDown(label, { clientX: 0, pointerId: 1 });
    fireEvent.pointerMove(label, { clientX: 0, pointerId: 1 });
    expect(values(changed)).toEqual([-1]);
    // Far to the right without passing within 0.1 of the centre: still down.
    fireEvent.pointerMove(label, { clientX: 1, pointerId: 1 });
    // The offset jumped from -0.4 to 0.35 while the timer ran, so the direction stayed and the
    // third tick steps down again.
    act(() => void vi.advanceTimersByTime(150));
    expect(values(changed)).toEqual([-1, -2]);
    fireEvent.pointerUp(label, { clientX: 1, pointerId: 1 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(values(changed)).toEqual([-1, -2]);
  });
});
