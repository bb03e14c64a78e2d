/*
 * Opens a video address inside a page container and returns a session with play, pause and close.
 * An address that yields a site id is shown in an iframe driven by posted messages; otherwise one
 * that resolves to a file address is played by a video element, and the rest throw. Both kinds of
 * session report through the same handlers, so the caller need not know which one it got. A
 * session keeps its element and listeners until `close` takes them away.
 */
import {
  UnsupportedVideoAddressError,
  videoFileAddressOf,
  videoSiteIdOf,
  type VideoSiteHandlers,
  type VideoSitePlayer,
  type VideoSiteSession,
} from './types';

/** The site's privacy-enhanced embed; its messages are trusted only from this origin. */
export const SITE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
/**
 * The embed reports its state as a number. Numbers other than these two, such as 2 for paused,
 * count as not playing.
 */
const ENDED_STATE = 0;
const PLAYING_STATE = 1;

/**
 * A video element's duration is NaN before its metadata and Infinity for an endless stream; both
 * become null, as does a missing field of an embed message.
 */
const finite = (n: unknown): number | null => (typeof n === 'number' && Number.isFinite(n) ? n : null);

function playFile(
  url: string,
  container: HTMLElement,
  handlers: VideoSiteHandlers,
  autoPlay: boolean,
): VideoSiteSession {
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.preload = 'auto';
  video.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain';
  const progress = () => handlers.onProgress?.({ position: video.currentTime, duration: finite(video.duration) });
  // Kept as a list because `close` must pass the very same function objects to
  // removeEventListener.
  const listeners: [string, () => void][] = [
    [
      'loadedmetadata',
      () => {
        handlers.onReady?.();
        progress();
      },
    ],
    ['timeupdate', progress],
    ['play', () => handlers.onPlayingChanged?.(true)],
    ['pause', () => handlers.onPlayingChanged?.(false)],
    ['ended', () => handlers.onEnded()],
    ['error', () => handlers.onError?.(video.error)],
  ];
  for (const [name, listener] of listeners) video.addEventListener(name, listener);
  const play = () => {
    // A refused autoplay only leaves the video stopped; the controls offer play.
    try {
      // `play()` gives a promise in current browsers and undefined in old ones; Promise.resolve
      // accepts both, and the try covers a direct throw.
      void Promise.resolve(video.play()).catch(() => handlers.onPlayingChanged?.(false));
    } catch {
      handlers.onPlayingChanged?.(false);
    }
  };
  video.src = url;
  container.appendChild(video);
  if (autoPlay) play();
  return {
    kind: 'file',
    play,
    pause: () => video.pause(),
    close: () => {
      // The listeners go first, so that the pause below is not reported to the handlers of a
      // closed session.
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      video.pause();
      // Dropping the source and loading again makes the element let go of its media; taking it out
      // of the page alone would not stop a download.
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}

interface SiteMessage {
  event?: string;
  info?: unknown;
}

function playOnSite(
  id: string,
  container: HTMLElement,
  handlers: VideoSiteHandlers,
  autoPlay: boolean,
): VideoSiteSession {
  const frame = document.createElement('iframe');
  const src = new URL(`${SITE_EMBED_ORIGIN}/embed/${encodeURIComponent(id)}`);
  src.searchParams.set('enablejsapi', '1');
  src.searchParams.set('playsinline', '1');
  src.searchParams.set('rel', '0');
  src.searchParams.set('autoplay', autoPlay ? '1' : '0');
  src.searchParams.set('origin', window.location.origin);
  frame.src = src.href;
  frame.title = 'video';
  frame.setAttribute('allow', 'autoplay; encrypted-media; fullscreen; picture-in-picture');
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  // Without `allow-same-origin` the embed would run under an opaque origin, and `onMessage` would
  // drop its messages.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
  const command = (func: string) =>
    frame.contentWindow?.postMessage(JSON.stringify({ event: 'command', func, args: [] }), SITE_EMBED_ORIGIN);
  // Last duration heard, kept because a message may lack it: 120 in one message and only a
  // position of 5 in the next still reports 5 of 120.
  let duration: number | null = null;
  let ended = false;
  const onMessage = (event: MessageEvent) => {
    // Only the embed we made may speak to us.
    if (event.origin !== SITE_EMBED_ORIGIN || event.source !== frame.contentWindow) return;
    let data: SiteMessage;
    try {
      data = typeof event.data === 'string' ? (JSON.parse(event.data) as SiteMessage) : (event.data as SiteMessage);
    } catch {
      return;
    }
    // Text such as `null` or `5` is valid JSON and passes the parse, but reading `event` from null
    // would throw.
    if (data === null || typeof data !== 'object') return;
    if (data.event === 'onReady') handlers.onReady?.();
    const info = data.info as Record<string, unknown> | number | null | undefined;
    // The state comes in two shapes: as the bare `info` of an `onStateChange` event, or as
    // `playerState` inside an info object.
    const state =
      data.event === 'onStateChange' ? info : typeof info === 'object' && info !== null ? info.playerState : undefined;
    if (typeof info === 'object' && info !== null) {
      duration = finite(info.duration) ?? duration;
      const position = finite(info.currentTime);
      if (position !== null) handlers.onProgress?.({ position, duration });
    }
    if (state === PLAYING_STATE) {
      ended = false;
      handlers.onPlayingChanged?.(true);
    } else if (typeof state === 'number') {
      handlers.onPlayingChanged?.(false);
    }
    // The same end can arrive in both shapes. The first 0 calls `onEnded`, a second 0 finds
    // `ended` set, and a replay (state 1) clears it for the next end.
    if (state === ENDED_STATE && !ended) {
      ended = true;
      handlers.onEnded();
    }
  };
  const onLoad = () => {
    // Asks the embed to report its state to this page.
    frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: 'tutorial' }), SITE_EMBED_ORIGIN);
  };
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  container.appendChild(frame);
  return {
    kind: 'site',
    play: () => command('playVideo'),
    pause: () => command('pauseVideo'),
    close: () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      frame.remove();
    },
  };
}

/** The browser's and the web view's player: a video element, or the site's embed in a frame. */
export class WebVideoSitePlayer implements VideoSitePlayer {
  open(
    url: string,
    container: HTMLElement,
    handlers: VideoSiteHandlers,
    options: { autoPlay?: boolean } = {},
  ): VideoSiteSession {
    const autoPlay = options.autoPlay ?? true;
    const id = videoSiteIdOf(url);
    if (id !== null) return playOnSite(id, container, handlers, autoPlay);
    const file = videoFileAddressOf(url, document.baseURI);
    // Thrown before any element is made, so the container stays untouched.
    if (file === null) throw new UnsupportedVideoAddressError(url);
    return playFile(file, container, handlers, autoPlay);
  }
}
