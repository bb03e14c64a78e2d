/*
 * Lets a test play the part of the video. Opening judges the address, records the video and
 * reports it ready before the session is returned. The test then takes the video from the list, or
 * the current one, and calls progress or end on it, which reach the view's handlers until the
 * session is closed.
 */
import {
  UnsupportedVideoAddressError,
  videoFileAddressOf,
  videoSiteIdOf,
  type VideoSiteHandlers,
  type VideoSitePlayer,
  type VideoSiteSession,
} from './types';

export interface ScriptedVideo {
  readonly url: string;
  readonly kind: 'file' | 'site';
  readonly autoPlay: boolean;
  playing: boolean;
  closed: boolean;
  /** Reports progress as a real player would. */
  progress(position: number, duration?: number | null): void;
  /** Plays it to its end. */
  end(): void;
}

/** Videos scripted by tests: they say how far a video is and when it ends. */
export class ScriptedVideoSitePlayer implements VideoSitePlayer {
  readonly videos: ScriptedVideo[] = [];

  open(
    url: string,
    _container: HTMLElement,
    handlers: VideoSiteHandlers,
    options: { autoPlay?: boolean } = {},
  ): VideoSiteSession {
    const kind = videoSiteIdOf(url) !== null ? 'site' : 'file';
    // The fixed base lets a relative address such as "/a.webm" resolve without a page. This is
    // asked only when the address is not a video-site one.
    if (kind === 'file' && videoFileAddressOf(url, 'http://127.0.0.1/') === null)
      throw new UnsupportedVideoAddressError(url);
    // A video starts by itself unless the caller passes false.
    const autoPlay = options.autoPlay ?? true;
    const video: ScriptedVideo = {
      url,
      kind,
      autoPlay,
      playing: autoPlay,
      closed: false,
      progress: (position, duration = null) => {
        if (!video.closed) handlers.onProgress?.({ position, duration });
      },
      end: () => {
        if (video.closed) return;
        video.playing = false;
        // The view hears that playback stopped before it hears of the end.
        handlers.onPlayingChanged?.(false);
        handlers.onEnded();
      },
    };
    this.videos.push(video);
    // These handlers run inside open, so the caller does not have its session yet when they are
    // called.
    handlers.onReady?.();
    if (autoPlay) handlers.onPlayingChanged?.(true);
    return {
      kind,
      play: () => {
        video.playing = true;
        handlers.onPlayingChanged?.(true);
      },
      pause: () => {
        video.playing = false;
        handlers.onPlayingChanged?.(false);
      },
      close: () => {
        video.closed = true;
      },
    };
  }

  get current(): ScriptedVideo | undefined {
    // The video opened last among those not closed: with three opened and the third closed, it is
    // the second. Undefined when none is open.
    return this.videos.filter((v) => !v.closed).at(-1);
  }
}
