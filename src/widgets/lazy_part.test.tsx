/*
 * Tests a part that is fetched once and shared, and the hook that hands it to components. `Probe`
 * shows the part's text or "waiting", so the screen reveals which state the hook is in. Deferred
 * promises let a test choose when a fetch ends, before or after its users have gone.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LazyPart, useLazyPart } from './lazy_part';

interface Drawing {
  text: string;
}

function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before the return spreads it;
  // the `!` tells the compiler so.
  let settle!: { resolve: (value: Drawing) => void; reject: (failure: unknown) => void };
  const promise = new Promise<Drawing>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function Probe({ part, onFailure = () => undefined, attempt = 0 }: { part: LazyPart<Drawing>; onFailure?: (failure: unknown) => void; attempt?: number }) {
  const drawing = useLazyPart(part, onFailure, attempt);
  return <p>{drawing?.text ?? 'waiting'}</p>;
}

describe('LazyPart', () => {
  it('draws a preloaded part on its first render, fetched once for every user', async () => {
    const fetch = vi.fn(async () => ({ text: 'ready' }));
    const part = new LazyPart(fetch);
    part.preload();
    // This joins the fetch `preload` began, and once it ends `current` is set, so the first render
    // already has the text.
    await part.load();
    render(
      <>
        <Probe part={part} />
        <Probe part={part} />
      </>,
    );
    expect(screen.getAllByText('ready')).toHaveLength(2);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('draws the part when it arrives, both users waiting on the one fetch', async () => {
    const pending = deferred();
    const fetch = vi.fn(() => pending.promise);
    const part = new LazyPart(fetch);
    render(
      <>
        <Probe part={part} />
        <Probe part={part} />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    // Both probes wait on the same stored promise, so one resolve updates the two of them.
    await act(async () => pending.resolve({ text: 'ready' }));
    expect(screen.getAllByText('ready')).toHaveLength(2);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('hands a failed fetch to the user, keeps nothing, and fetches again on the next attempt', async () => {
    const failure = new Error('offline');
    const fetch = vi.fn<() => Promise<Drawing>>().mockRejectedValueOnce(failure).mockResolvedValue({ text: 'ready' });
    const part = new LazyPart(fetch);
    const onFailure = vi.fn();
    const { rerender } = render(<Probe part={part} onFailure={onFailure} />);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(failure));
    // Only a successful fetch sets `current`; a failure also clears the pending promise, which
    // makes a retry possible.
    expect(part.current).toBeUndefined();
    // `attempt` is an effect dependency, so going from 0 to 1 runs the load again and makes the
    // second fetch.
    rerender(<Probe part={part} onFailure={onFailure} attempt={1} />);
    expect(await screen.findByText('ready')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('tells nobody of a failure that ends after its user has gone', async () => {
    const pending = deferred();
    const part = new LazyPart(() => pending.promise);
    const onFailure = vi.fn();
    const { unmount } = render(<Probe part={part} onFailure={onFailure} />);
    unmount();
    // Unmounting cleared the effect's `active` flag, so the rejection is still handled but not
    // passed on.
    await act(async () => pending.reject(new Error('offline')));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
