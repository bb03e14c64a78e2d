import { sharedLoad } from '@/platform/lazy_adapter';
import {
  UnsupportedVideoAddressError,
  videoFileAddressOf,
  videoSiteIdOf,
  type VideoSiteHandlers,
  type VideoSitePlayer,
  type VideoSiteSession,
} from './types';

/**
 * A player whose code is fetched with the first video. The address is judged at once, as the
 * player does; plays and pauses asked for meanwhile reach it in order, and a session closed
 * before the fetch ends never opens.
 */
export class LazyVideoSitePlayer implements VideoSitePlayer {
  private readonly player: () => Promise<VideoSitePlayer>;

  constructor(load: () => Promise<VideoSitePlayer>) {
    this.player = sharedLoad(load);
  }

  open(url: string, container: HTMLElement, handlers: VideoSiteHandlers, options?: { autoPlay?: boolean }): VideoSiteSession {
    const kind = videoSiteIdOf(url) !== null ? 'site' : 'file';
    if (kind === 'file' && videoFileAddressOf(url, document.baseURI) === null) throw new UnsupportedVideoAddressError(url);
    let closed = false;
    let inner: VideoSiteSession | undefined;
    const asked: ('play' | 'pause')[] = [];
    this.player().then(
      (player) => {
        if (closed) return;
        try {
          inner = player.open(url, container, handlers, options);
        } catch (error) {
          handlers.onError?.(error);
          return;
        }
        for (const step of asked) inner[step]();
      },
      (error: unknown) => {
        if (!closed) handlers.onError?.(error);
      },
    );
    return {
      kind,
      play: () => (inner ? inner.play() : void asked.push('play')),
      pause: () => (inner ? inner.pause() : void asked.push('pause')),
      close: () => {
        closed = true;
        inner?.close();
      },
    };
  }
}
