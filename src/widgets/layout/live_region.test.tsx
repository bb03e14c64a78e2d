/*
 * Follows announcements from a component to the text of a hidden live region. The first group
 * renders the region directly and changes its message; the second goes through the announcer's
 * context with a small chat component. Fake timers control the delay between emptying the region
 * and filling it, so each step can assert the empty state first and the spoken text after
 * settling.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_DELAY_MS, LiveRegion, ScreenAnnouncer, useAnnounce, useAnnounced, type Announcement } from './live_region';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const region = () => screen.getByTestId('live-status');
/**
 * Moves the clock by exactly the region's delay, inside `act` so that the state set by the timer
 * is rendered before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTime(ANNOUNCE_DELAY_MS));

describe('LiveRegion', () => {
  it('is empty when drawn and takes its first text a moment later, so that a reader hears it', () => {
    render(<LiveRegion message="Looking for nearby drivers" />);
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()).toHaveTextContent('');
    settle();
    expect(region()).toHaveTextContent('Looking for nearby drivers');
  });

  it('empties itself before the same text again, for a new id only', () => {
    const { rerender } = render(<LiveRegion message={{ text: 'ok', id: 1 }} />);
    settle();
    // A new object with equal text and id: the effect depends on those two values, not on the
    // object, so the region is not emptied.
    rerender(<LiveRegion message={{ text: 'ok', id: 1 }} />);
    expect(region()).toHaveTextContent('ok');
    // Only the id differs, which is enough to rerun the effect: it clears the text at once and
    // fills it again after the delay.
    rerender(<LiveRegion message={{ text: 'ok', id: 2 }} />);
    expect(region()).toHaveTextContent('');
    settle();
    expect(region()).toHaveTextContent('ok');
  });

  it('speaks only the last of quick changes, and is silent for no text', () => {
    const messages: (Announcement | string | null)[] = ['one', 'two', null];
    const { rerender } = render(<LiveRegion message={messages[0]} />);
    // Arrives before the first timer fires; the effect's cleanup cancels that timer, so 'one' is
    // never shown.
    rerender(<LiveRegion message={messages[1]} />);
    settle();
    // Anchored because a plain string would also match as a part of longer text.
    expect(region()).toHaveTextContent(/^two$/);
    rerender(<LiveRegion message={messages[2]} />);
    settle();
    expect(region()).toHaveTextContent('');
  });

  it('interrupts when assertive', () => {
    render(<LiveRegion assertive message="New service!" />);
    expect(screen.getByTestId('live-alert')).toHaveAttribute('aria-live', 'assertive');
  });
});

function Chat() {
  const announce = useAnnounce();
  const [status, setStatus] = useState('');
  // The initial empty status is skipped by the hook, so mounting announces nothing.
  useAnnounced(status);
  return (
    <>
      <button onClick={() => announce('Ana: hola')}>message</button>
      <button onClick={() => setStatus('Your Vexo has arrived')}>arrive</button>
    </>
  );
}

describe('ScreenAnnouncer', () => {
  it('speaks what its screen hands it, the same text twice too, once per change under StrictMode', () => {
    render(
      <StrictMode>
        <ScreenAnnouncer>
          <Chat />
        </ScreenAnnouncer>
      </StrictMode>,
    );
    settle();
    expect(region()).toHaveTextContent('');
    act(() => screen.getByRole('button', { name: 'message' }).click());
    settle();
    expect(region()).toHaveTextContent('Ana: hola');
    // The announcer raises the id with each call, here from 1 to 2, so equal text still counts as
    // a new message. StrictMode may run the state updater twice, but both runs start from the same
    // previous value.
    act(() => screen.getByRole('button', { name: 'message' }).click());
    expect(region()).toHaveTextContent('');
    settle();
    expect(region()).toHaveTextContent('Ana: hola');
    act(() => screen.getByRole('button', { name: 'arrive' }).click());
    settle();
    expect(region()).toHaveTextContent('Your Vexo has arrived');
  });

  it('says nothing, and fails nothing, outside a screen', () => {
    // Without a provider the context's default function does nothing, and no region is drawn.
    render(<Chat />);
    act(() => screen.getByRole('button', { name: 'message' }).click());
    expect(screen.queryByTestId('live-status')).toBeNull();
  });
});
