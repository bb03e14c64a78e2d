/*
 * Renders the player view and works it through its buttons, with the scripted player and the
 * in-memory system chrome from platform() standing behind it. The tests follow the controls as
 * they hide and return, the orientations asked for around full screen, and the end callback of a
 * video-site address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemorySystemChrome } from '@/platform/system_chrome/types';
import type { ScriptedVideoSitePlayer } from '@/platform/video_site/scripted_video_site_player';
import { CONTROLS_VISIBLE_MS, VideoSitePlayerView } from './video_site_player_view';

// Restoring here rather than inside the test keeps fake timers out of the later tests even when an
// expectation fails halfway.
afterEach(() => vi.useRealTimers());
const player = () => platform().videoSitePlayer as ScriptedVideoSitePlayer;
const chrome = () => platform().systemChrome as MemorySystemChrome;

describe('VideoSitePlayerView', () => {
  it('hides its controls 3 s after they appear while playing, and a tap brings them back', () => {
    vi.useFakeTimers();
    render(<VideoSitePlayerView url="/v.webm" onEnded={() => undefined} />);
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    // Stops at 2999 ms, where the controls must still stand; the single millisecond below reaches
    // 3000 and removes them. The act wrapper applies the state change before the next query.
    act(() => vi.advanceTimersByTime(CONTROLS_VISIBLE_MS - 1));
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('video-controls')).toBeNull();
    fireEvent.click(screen.getByTestId('video-player'));
    expect(screen.getByTestId('video-controls')).toBeInTheDocument();
    // A stopped video keeps them, so that it can be started.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // Twice the delay shows that pausing cleared the timer started by the tap.
    act(() => vi.advanceTimersByTime(CONTROLS_VISIBLE_MS * 2));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('allows only landscape while full screen and portrait again after', async () => {
    render(<VideoSitePlayerView url="/v.webm" onEnded={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    // An empty async act lets effects and settled promises run before the orientations are read.
    await act(async () => undefined);
    expect(chrome().orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await act(async () => undefined);
    expect(chrome().orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  it('reports the end once per end, and a video site plays in its own player', () => {
    const onEnded = vi.fn();
    render(<VideoSitePlayerView url="https://youtu.be/dQw4w9WgXcQ" onEnded={onEnded} />);
    expect(player().current!.kind).toBe('site');
    // Fires the end as the player would, so the call count covers the whole way from session to
    // callback.
    act(() => player().current!.end());
    expect(onEnded).toHaveBeenCalledTimes(1);
    // The site draws its own play button.
    expect(screen.queryByRole('button', { name: /Play|Pause/ })).toBeNull();
  });
});
