/*
 * Checks the numbers the count-down shows and that it reports its end once, whether time runs out
 * or it is removed early. Fake timers drive both the interval and the clock that the component
 * reads by default, so advancing them moves the two together.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer } from './count_down_timer';

describe('CountDownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 20, then 19 after a second, and finishes once after 20 seconds', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<CountDownTimer onFinish={onFinish} />);
    expect(screen.getByText('20')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('19')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(18_000));
    // 1 + 18 = 19 seconds have passed, which leaves 20 - 19 = 1.
    expect(screen.getByText('1')).toBeInTheDocument();
    expect(onFinish).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(onFinish).toHaveBeenCalledOnce();
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    // The unmount schedules a finish of its own, which stops at the finished flag.
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('finishes once when removed after 5 seconds', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<CountDownTimer onFinish={onFinish} />);
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('15')).toBeInTheDocument();
    unmount();
    // Removal finishes through a zero-delay timeout, so the timers must run once before the call
    // is seen.
    act(() => vi.advanceTimersByTime(0));
    expect(onFinish).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(30_000));
    expect(onFinish).toHaveBeenCalledOnce();
  });

  it('neither restarts on a redraw nor finishes on the development double run', () => {
    const onFinish = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <CountDownTimer onFinish={onFinish} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(3000));
    // The double run's cleanup scheduled a finish, but the second mount cancelled it.
    expect(onFinish).not.toHaveBeenCalled();
    rerender(
      <StrictMode>
        <CountDownTimer onFinish={() => onFinish()} />
      </StrictMode>,
    );
    act(() => vi.advanceTimersByTime(1000));
    // A new callback does not restart the effect: 3 + 1 seconds are gone, so 16 are left.
    expect(screen.getByText('16')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(16_000));
    expect(onFinish).toHaveBeenCalledOnce();
  });
});
