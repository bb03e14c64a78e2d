/*
 * Checks when `whenQuiet` lets work run while holds come, go, expire or outlive a cancel. Fake
 * timers step through the idle wait and the hold limit, so each expectation sits just before or
 * just after a known moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_LIMIT_MS, holdWarmUps, warmUpsHeld, whenQuiet } from './warm_ups';

// Without requestIdleCallback an idle moment is 200 ms away.
const IDLE_MS = 200;

describe('warm-ups while a person waits', () => {
  const releases: (() => void)[] = [];
  const hold = () => {
    const release = holdWarmUps();
    releases.push(release);
    return release;
  };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The hold count lives in the module and outlasts a test, so leftover holds end here, while
    // the fake timers they were made with are still installed.
    releases.splice(0).forEach((release) => release());
    vi.useRealTimers();
  });

  it('run in the next idle moment when nobody waits', () => {
    const run = vi.fn();
    whenQuiet(run);
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('wait for every hold, however often one is released, then for an idle moment', () => {
    const first = hold();
    const second = hold();
    const run = vi.fn();
    whenQuiet(run);
    vi.advanceTimersByTime(5 * IDLE_MS);
    first();
    // A second call of the same release must not count: two decrements would bring 2 holds to 0
    // and free the work while `second` still stands.
    first();
    vi.advanceTimersByTime(5 * IDLE_MS);
    expect(run).not.toHaveBeenCalled();
    expect(warmUpsHeld()).toBe(true);
    second();
    expect(warmUpsHeld()).toBe(false);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(IDLE_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a hold taken after the idle moment was asked for still counts when it comes', () => {
    const run = vi.fn();
    whenQuiet(run);
    const release = hold();
    vi.advanceTimersByTime(IDLE_MS);
    expect(run).not.toHaveBeenCalled();
    release();
    vi.advanceTimersByTime(IDLE_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a hold never released ends by itself', () => {
    hold();
    const run = vi.fn();
    whenQuiet(run);
    // The idle callback at 200 ms finds the hold and parks the work; the hold's own timer ends it
    // at 10,000 ms, and a new idle wait brings the run at 10,200 ms.
    vi.advanceTimersByTime(HOLD_LIMIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1 + IDLE_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled, whether before its idle moment or while it waits for a release, never runs', () => {
    const early = vi.fn();
    whenQuiet(early)();
    const release = hold();
    const waiting = vi.fn();
    const cancel = whenQuiet(waiting);
    // Letting the idle moment pass parks the work among the resumes, so the cancel has to remove
    // it there instead of clearing a timer.
    vi.advanceTimersByTime(IDLE_MS);
    cancel();
    release();
    vi.advanceTimersByTime(5 * IDLE_MS);
    expect(early).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
  });
});
