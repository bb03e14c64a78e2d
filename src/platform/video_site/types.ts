/** How far a video is, in seconds; the duration is null while the player does not know it. */
export interface VideoProgress {
  readonly position: number;
  readonly duration: number | null;
}

/** What a playing video tells the view that shows it. */
export interface VideoSiteHandlers {
  onReady?(): void;
  onProgress?(progress: VideoProgress): void;
  /** Playback started or stopped (a refused autoplay leaves it stopped). */
  onPlayingChanged?(playing: boolean): void;
  onEnded(): void;
  onError?(error: unknown): void;
}

export interface VideoSiteSession {
  /** 'file': a video element over the address; 'site': the video site's embedded player. */
  readonly kind: 'file' | 'site';
  play(): void;
  pause(): void;
  close(): void;
}

/**
 * Plays a tutorial's video inside `container`: a video file in a video element, a video-site
 * address in that site's embedded player.
 */
export interface VideoSitePlayer {
  open(
    url: string,
    container: HTMLElement,
    handlers: VideoSiteHandlers,
    options?: { autoPlay?: boolean },
  ): VideoSiteSession;
}

export class UnsupportedVideoAddressError extends Error {
  constructor(readonly url: string) {
    super(`No video can be played from "${url}".`);
    this.name = 'UnsupportedVideoAddressError';
  }
}

const SITE_HOSTS = ['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtu.be', 'www.youtube-nocookie.com'];
const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The video site's id of the video at `url`, or null when it is no video-site address. */
export function videoSiteIdOf(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (!SITE_HOSTS.includes(parsed.hostname)) return null;
  const path = parsed.pathname.split('/').filter((p) => p !== '');
  let id: string | null | undefined;
  if (parsed.hostname === 'youtu.be') id = path[0];
  else if (path[0] === 'watch') id = parsed.searchParams.get('v');
  else if (path[0] === 'embed' || path[0] === 'shorts' || path[0] === 'live') id = path[1];
  return id !== undefined && id !== null && VIDEO_ID.test(id) ? id : null;
}

/** A video file the app may play: http or https, a relative address resolved against the page. */
export function videoFileAddressOf(url: string, base: string): string | null {
  if (url.trim() === '') return null;
  try {
    const resolved = new URL(url, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}
