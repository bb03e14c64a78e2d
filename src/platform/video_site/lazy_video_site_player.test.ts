// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LazyVideoSitePlayer } from './lazy_video_site_player';
import { UnsupportedVideoAddressError, type VideoSitePlayer } from './types';

/**
 * All sessions opened on this player write to one list, so the order of steps across videos can be
 * checked as well.
 */
function recordingPlayer() {
  const steps: string[] = [];
  const player: VideoSitePlayer = {
    open: (url) => {
      steps.push(`open ${url}`);
      return {
        kind: 'file',
        play: () => void steps.push('play'),
        pause: () => void steps.push('pause'),
        close: () => void steps.push('close'),
      };
    },
  };
  return { player, steps };
}

const handlers = () => ({ onEnded: vi.fn(), onError: vi.fn() });
/**
 * A zero timeout fires after the promise callbacks already waiting, so by then the load has
 * settled and the queued steps have been handed on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyVideoSitePlayer', () => {
  it('judges the address at once: the kind is known before the fetch, a bad address throws before it', () => {
    const load = vi.fn(async () => recordingPlayer().player);
    const lazy = new LazyVideoSitePlayer(load);
    // The kind is read right after open, before the load promise can settle, so it cannot come
    // from the real player.
    expect(lazy.open('https://youtu.be/dQw4w9WgXcQ', document.body, handlers()).kind).toBe('site');
    expect(lazy.open('/sandbox/tutorials/a.webm', document.body, handlers()).kind).toBe('file');
    // A bad address throws from open itself and does not go through onError.
    expect(() => lazy.open('javascript:alert(1)', document.body, handlers())).toThrow(UnsupportedVideoAddressError);
  });

  it('hands on the plays and pauses asked for while fetching, in order; a session closed meanwhile never opens', async () => {
    const real = recordingPlayer();
    const lazy = new LazyVideoSitePlayer(async () => real.player);
    const session = lazy.open('/a.webm', document.body, handlers());
    session.play();
    session.pause();
    session.play();
    // Closed before the load settles, so "/gone.webm" must leave no step at all in the list.
    lazy.open('/gone.webm', document.body, handlers()).close();
    await settle();
    expect(real.steps).toEqual(['open /a.webm', 'play', 'pause', 'play']);
    // The real session exists now, so these calls go straight to it without waiting.
    session.pause();
    session.close();
    expect(real.steps.slice(-2)).toEqual(['pause', 'close']);
  });

  it('reports a fetch that fails as the error of the video, and fetches again for the next one', async () => {
    const real = recordingPlayer();
    // The first load fails and later ones succeed, so the second video can open only if the failed
    // load was not kept for reuse.
    const load = vi.fn<() => Promise<VideoSitePlayer>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real.player);
    const lazy = new LazyVideoSitePlayer(load);
    const first = handlers();
    lazy.open('/a.webm', document.body, first);
    await settle();
    expect(first.onError).toHaveBeenCalledWith(new Error('offline'));
    lazy.open('/b.webm', document.body, handlers());
    await settle();
    // "/a.webm" is missing from the steps: a video whose load failed is not opened later, when the
    // next load succeeds.
    expect(real.steps).toEqual(['open /b.webm']);
  });
});
