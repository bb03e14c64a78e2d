// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { videoFileAddressOf, videoSiteIdOf, UnsupportedVideoAddressError } from './types';
import { SITE_EMBED_ORIGIN, WebVideoSitePlayer } from './web_video_site_player';

describe('video addresses', () => {
  // The id is taken from the "v" parameter, from the first path segment on the short host, or from
  // the segment after "shorts" or "embed". "../../x" fails on its characters, and the channel
  // address has no form that carries a video. The host is compared as a whole, so one that merely
  // begins with "youtube.com" is refused.
  it.each<[string, string | null]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/abc123DEF_-', 'abc123DEF_-'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=../../x', null],
    ['https://www.youtube.com/channel/UC123456', null],
    ['https://youtube.com.evil.test/watch?v=dQw4w9WgXcQ', null],
    ['javascript:alert(1)//youtu.be/dQw4w9WgXcQ', null],
    ['/sandbox/tutorials/first_trip.webm', null],
  ])('%s is the site video %s', (url, id) => {
    expect(videoSiteIdOf(url)).toBe(id);
  });

  it.each<[string, string | null]>([
    ['/sandbox/tutorials/a.webm', 'http://127.0.0.1:4215/sandbox/tutorials/a.webm'],
    ['https://cdn.example.test/a.mp4', 'https://cdn.example.test/a.mp4'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,AAAA', null],
    ['file:///etc/passwd', null],
  ])('the file address %j plays from %s', (url, resolved) => {
    // A leading "/" replaces the whole path of the base, so "/tutorials" does not show up in the
    // result. The empty address would resolve to the page itself and therefore has to be refused
    // on its own; the last three fail on their scheme.
    expect(videoFileAddressOf(url, 'http://127.0.0.1:4215/tutorials')).toBe(resolved);
  });
});

describe('WebVideoSitePlayer', () => {
  afterEach(() => {
    // The frame test attaches its container to the shared document, so the body is emptied before
    // the next test.
    document.body.innerHTML = '';
  });

  it('plays a file in a video element and reports its end', () => {
    const container = document.createElement('div');
    const onEnded = vi.fn();
    const session = new WebVideoSitePlayer().open('/v.webm', container, { onEnded }, { autoPlay: false });
    const video = container.querySelector('video')!;
    expect(session.kind).toBe('file');
    expect(video.src).toMatch(/\/v\.webm$/);
    // jsdom plays no media, so the end of the video is sent by hand as the element's own event.
    video.dispatchEvent(new Event('ended'));
    expect(onEnded).toHaveBeenCalledTimes(1);
    session.close();
    expect(container.querySelector('video')).toBeNull();
    // The refusal is thrown by open itself, so the caller never gets a session for such an
    // address.
    expect(() => new WebVideoSitePlayer().open('javascript:void(0)', container, { onEnded })).toThrow(
      UnsupportedVideoAddressError,
    );
  });

  it("embeds the site's player and believes only its own frame's messages", () => {
    const container = document.createElement('div');
    // An iframe has a contentWindow only while it is in a document, and the messages below need
    // that window as their source.
    document.body.appendChild(container);
    const onEnded = vi.fn();
    const onProgress = vi.fn();
    const session = new WebVideoSitePlayer().open('https://youtu.be/dQw4w9WgXcQ', container, { onEnded, onProgress });
    const frame = container.querySelector('iframe')!;
    expect(session.kind).toBe('site');
    expect(new URL(frame.src).origin).toBe(SITE_EMBED_ORIGIN);
    // The id from the short address ends up in an embed path on another host, so the given address
    // is not framed as it stands.
    expect(new URL(frame.src).pathname).toBe('/embed/dQw4w9WgXcQ');
    // Messages travel as JSON text, and a state change with info 0 is the one that has to count as
    // the end.
    const ended = JSON.stringify({ event: 'onStateChange', info: 0 });
    // Another page, or the right origin from another window, ends nothing.
    window.dispatchEvent(
      new MessageEvent('message', { data: ended, origin: 'https://evil.test', source: frame.contentWindow }),
    );
    window.dispatchEvent(new MessageEvent('message', { data: ended, origin: SITE_EMBED_ORIGIN, source: window }));
    // Each of the two messages gets one half right: the first has the frame's window with a
    // foreign origin, the second the site's origin with another window. Both halves must match
    // before a message is believed.
    expect(onEnded).not.toHaveBeenCalled();
    const progress = JSON.stringify({ event: 'infoDelivery', info: { currentTime: 5, duration: 60 } });
    // The first message with the right origin and the right window. Its currentTime of 5 reaches
    // the view as position 5, and the duration of 60 keeps its name.
    window.dispatchEvent(
      new MessageEvent('message', { data: progress, origin: SITE_EMBED_ORIGIN, source: frame.contentWindow }),
    );
    expect(onProgress).toHaveBeenCalledWith({ position: 5, duration: 60 });
    window.dispatchEvent(
      new MessageEvent('message', { data: ended, origin: SITE_EMBED_ORIGIN, source: frame.contentWindow }),
    );
    // The same end is sent a second time on purpose: the view must hear of it once, however often
    // the frame repeats it.
    window.dispatchEvent(
      new MessageEvent('message', { data: ended, origin: SITE_EMBED_ORIGIN, source: frame.contentWindow }),
    );
    expect(onEnded).toHaveBeenCalledTimes(1);
    session.close();
    // The count stays at one after the session is closed, too.
    window.dispatchEvent(
      new MessageEvent('message', { data: ended, origin: SITE_EMBED_ORIGIN, source: frame.contentWindow }),
    );
    expect(onEnded).toHaveBeenCalledTimes(1);
  });
});
