import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradualStepper } from './gradual_stepper';

afterEach(() => vi.useRealTimers());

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
    expect(changed).toHaveBeenCalledTimes(1 + 16);
    act(() => void vi.advanceTimersByTime(1500));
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
});
