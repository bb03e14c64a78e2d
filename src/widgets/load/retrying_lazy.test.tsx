/*
 * Drives a lazily loaded panel through failing fetches and reads what the screen shows around it.
 * The loader from `partFailing` rejects a set number of times, and `Screen` draws the resulting
 * part beside a counter of its own. Time is faked, so the waits between tries pass when a test
 * advances them, and the real timers come back in a `finally` even if an assertion throws.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { retryingLazy } from './retrying_lazy';

function Panel({ label }: { label: string }) {
  return <p>{label}</p>;
}

// The part's fetch fails `failures` times, then brings the panel.
function partFailing(failures: number) {
  // The mock's call list already holds the running call: with `failures` at 2, calls 1 and 2
  // reject and call 3 brings the panel.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures
      ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
      : Promise.resolve(Panel),
  );
  return { load, Part: retryingLazy(load) };
}

function Screen({ Part }: { Part: ReturnType<typeof partFailing>['Part'] }) {
  const [count, setCount] = useState(0);
  return (
    <main>
      <button onClick={() => setCount(count + 1)}>Counted {count}</button>
      <Part label="the booking" />
    </main>
  );
}

describe('a part of a screen loaded lazily', () => {
  it('shows a retry in its place while its fetch fails, keeps the screen around it, and draws after a later try', async () => {
    vi.useFakeTimers();
    try {
      const { load, Part } = partFailing(2);
      render(<Screen Part={Part} />);
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('alert')).toHaveTextContent('We were unable to connect');
      // The count lives in the screen's own state, so reaching 1 shows that the failing part
      // neither replaced nor remounted the screen.
      await act(async () => screen.getByRole('button', { name: 'Counted 0' }).click());
      expect(screen.getByRole('button', { name: 'Counted 1' })).toBeVisible();
      await act(async () => vi.advanceTimersByTimeAsync(500));
      expect(load).toHaveBeenCalledTimes(2);
      // Two tries are used up here, so this press makes the third, the first that succeeds.
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      expect(screen.getByText('the booking')).toBeVisible();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the retry once every try failed, and the retry fetches again', async () => {
    // React logs an error that a boundary catches; the mock keeps that expected output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers();
    try {
      const { load, Part } = partFailing(4);
      render(<Screen Part={Part} />);
      await act(async () => vi.advanceTimersByTimeAsync(10_000));
      expect(load).toHaveBeenCalledTimes(4);
      // Four failed fetches give one report, since the lazy component rejects once, when the whole
      // run of tries has ended.
      expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Counted 0' })).toBeVisible();
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      expect(screen.getByText('the booking')).toBeVisible();
      expect(load).toHaveBeenCalledTimes(5);
    } finally {
      vi.useRealTimers();
    }
  });
});
