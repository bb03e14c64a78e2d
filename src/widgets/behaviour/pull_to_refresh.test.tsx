/*
 * Checks when a downward touch starts a refresh and how long the spinner stays. Two ways of ending
 * it are covered: the promise returned by onRefresh, or a refreshing flag that the caller holds.
 * Gestures are built from raw touch events measured against the exported threshold, so the tests
 * follow if that distance changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

const spinner = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

/** A touch pulled from `from` down to `to`, then let go. */
function pull(from = 10, to = 10 + PULL_THRESHOLD + 20) {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: from }] });
  fireEvent.touchMove(area, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(area);
}

function deferred() {
  // The assertion is needed because the compiler cannot see that the Promise constructor runs its
  // callback at once, which fills settle before it is spread below.
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('PullToRefresh', () => {
  it('refreshes only on a pull past the threshold from the top', () => {
    const onRefresh = vi.fn();
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    // One pixel short of the threshold.
    pull(10, 10 + PULL_THRESHOLD - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    const area = screen.getByTestId('pull-to-refresh');
    // The same full pull now begins with the content scrolled down by 40, so it must not count as
    // a refresh.
    area.scrollTop = 40;
    pull();
    expect(onRefresh).not.toHaveBeenCalled();
    area.scrollTop = 0;
    pull();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it.each([
    ['settles', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('keeps the spinner until the refresh %s, and a pull meanwhile starts nothing', async (_name, finish) => {
    const running = deferred();
    const onRefresh = vi.fn(() => running.promise);
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    pull();
    expect(spinner()).not.toBeNull();
    // The first promise is still pending, so this pull has to be ignored.
    pull();
    expect(onRefresh).toHaveBeenCalledOnce();
    // The async act lets the promise's follow-up steps run and be drawn before the spinner is
    // looked for.
    await act(async () => finish(running));
    expect(spinner()).toBeNull();
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The second refresh got the settled promise again: its spinner ends as soon as that is read.
    await act(async () => undefined);
    expect(spinner()).toBeNull();
  });

  it('with `refreshing` given, keeps the spinner until the caller ends it', () => {
    // Here onRefresh returns nothing to wait for; the spinner has to follow the state, which the
    // button sets back to false.
    function List() {
      const [refreshing, setRefreshing] = useState(false);
      return (
        <>
          <button onClick={() => setRefreshing(false)}>loaded</button>
          <PullToRefresh refreshing={refreshing} onRefresh={() => setRefreshing(true)} label="Vehicles">
            rows
          </PullToRefresh>
        </>
      );
    }
    render(<List />);
    pull();
    expect(spinner()).not.toBeNull();
    expect(screen.getByLabelText('Vehicles')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByText('loaded'));
    expect(spinner()).toBeNull();
  });
});
