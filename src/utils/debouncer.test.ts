/*
 * Steps fake timers through bursts of calls to show that an action runs once, after the full
 * delay, and not after cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls, 700 ms after the third', () => {
    const debouncer = new Debouncer(700);
    const ran: string[] = [];
    debouncer.run(() => ran.push('a'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('b'));
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('c'));
    // 'c' was handed over at 600 ms and is due at 1300; this stops at 1299.
    vi.advanceTimersByTime(699);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    // A long wait shows that 'a' and 'b' were dropped, not merely delayed.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
  });

  it('runs again for a call after the burst, and nothing after cancel', () => {
    // Without an argument the delay is the default 700 ms.
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    vi.advanceTimersByTime(700);
    debouncer.run(action);
    vi.advanceTimersByTime(700);
    expect(action).toHaveBeenCalledTimes(2);
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(700);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
