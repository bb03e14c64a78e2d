/*
 * Opens a session of the platform's video-site player inside a host element and lays its own
 * controls over it. The session's callbacks bring progress, playing and failure into React state,
 * while the buttons act on the session kept in a ref. Full screen is state of its own: it drives
 * the layout and the allowed orientations, the browser's full-screen mode is requested beside it,
 * and leaving that mode is fed back into the state.
 */
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import SvgIcon from '@mui/material/SvgIcon';
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { DeviceOrientation } from '@/platform/system_chrome/types';
import type { VideoProgress, VideoSiteSession } from '@/platform/video_site/types';
import { argbToCss } from '@/utils/colors';
import { Palette, white } from '@/widgets/palette';

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
/**
 * Exported so that the test steps its timers by the same value.
 */
export const CONTROLS_VISIBLE_MS = 3000;

/**
 * SvgIcon's default view box is 24 by 24, so path data added below must be drawn on that grid.
 */
const Icon = ({ d }: { d: string }) => (
  <SvgIcon sx={{ color: argbToCss(white()) }}>
    <path d={d} />
  </SvgIcon>
);
const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
const FULL_SCREEN = 'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z';
const EXIT_FULL_SCREEN = 'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z';

/**
 * The result is a percentage from 0 to 100: position 30 of duration 120 gives 25. An unknown or
 * zero duration gives 0, which avoids dividing by zero, and a position past the duration stays at
 * 100.
 */
const fraction = (p: VideoProgress | null) =>
  p === null || p.duration === null || p.duration <= 0 ? 0 : Math.min(100, (p.position / p.duration) * 100);

/**
 * The tutorial player at a fixed aspect ratio: the video-site layer plays the address, and over
 * it lie a play button, the progress bar and the full-screen button, hidden again 3 s after they
 * appear while the video plays. Full screen allows only the landscape orientations.
 */
export function VideoSitePlayerView({
  url,
  aspectRatio = 16 / 9,
  onEnded,
}: {
  url: string;
  aspectRatio?: number;
  onEnded: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const session = useRef<VideoSiteSession | null>(null);
  // Keeps the newest callback, so a parent that passes a new function on each render does not make
  // the video reopen; the opening effect depends on url alone.
  const ended = useRef(onEnded);
  useEffect(() => {
    ended.current = onEnded;
  });
  const [progress, setProgress] = useState<VideoProgress | null>(null);
  const [playing, setPlaying] = useState(false);
  const [controls, setControls] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const [failed, setFailed] = useState(false);
  // Null until open has returned. The play button is left out only for 'site', so it is drawn
  // while the kind is still unknown.
  const [kind, setKind] = useState<VideoSiteSession['kind'] | null>(null);

  useEffect(() => {
    const container = host.current;
    if (container === null) return;
    try {
      session.current = platform().videoSitePlayer.open(url, container, {
        onProgress: setProgress,
        onPlayingChanged: setPlaying,
        // Reads the ref when the event comes, instead of holding on to the callback of the render
        // that opened the session.
        onEnded: () => ended.current(),
        onError: () => setFailed(true),
      });
      setKind(session.current.kind);
    } catch (failure) {
      // Reached when open itself throws, while the session's own errors arrive through onError.
      // Both paths show the alert and take the controls away, but only this one is reported here.
      reportGuardError(platform().crashReporter, failure);
      setFailed(true);
    }
    return () => {
      // Runs on unmount and before the effect opens a new url, so the old session is closed first.
      // The optional call covers an open that threw and left no session.
      session.current?.close();
      session.current = null;
    };
  }, [url]);

  // Shown controls go away 3 s later, unless the video stands still.
  useEffect(() => {
    // The countdown needs both conditions. A pause clears it through the cleanup, and playing
    // again starts a full 3 s. A tap while the controls are already shown changes no state and
    // therefore does not extend the time.
    if (!controls || !playing) return;
    const timer = setTimeout(() => setControls(false), CONTROLS_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [controls, playing]);

  const chrome = platform().systemChrome;
  useEffect(() => {
    const onChange = () => {
      // The browser can end full screen without the button, for example with the Escape key; this
      // brings the state and the layout back in line. On entering, fullscreenElement is set and
      // nothing happens.
      if (document.fullscreenElement === null && fullScreen) setFullScreen(false);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [fullScreen]);
  useEffect(() => {
    // Also runs on mount, so merely opening the player asks for portrait. A rejected request is
    // ignored, since the layout follows fullScreen alone.
    void chrome.setPreferredOrientations(fullScreen ? LANDSCAPE : PORTRAIT).catch(() => undefined);
  }, [chrome, fullScreen]);
  // Leaving the screen in full screen gives the portrait back.
  useEffect(
    () => () => {
      // Asks the document rather than fullScreen, because this closure belongs to the first render
      // and would still see false.
      if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
    },
    [],
  );

  const toggleFullScreen = () => {
    setControls(true);
    if (fullScreen) {
      // The state alone restores the layout when the browser never entered full screen; only a
      // real full-screen element needs exitFullscreen as well.
      setFullScreen(false);
      if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
      return;
    }
    setFullScreen(true);
    // Where the page cannot go full screen, the player fills the window all the same.
    void box.current?.requestFullscreen?.().catch(() => undefined);
  };

  // A site session brings its own play button, so only ours is dropped; the progress bar and the
  // full-screen button stay.
  const isSite = kind === 'site';
  return (
    <div
      ref={box}
      data-testid="video-player"
      style={
        fullScreen
          ? { position: 'fixed', inset: 0, zIndex: 1400, background: '#000' }
          : {
              position: 'relative',
              width: '100%',
              aspectRatio: String(aspectRatio),
              maxHeight: '100%',
              margin: 'auto',
              background: '#000',
            }
      }
      onClick={() => setControls(true)}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {failed && (
        <div
          role="alert"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon d={PLAY} />
        </div>
      )}
      {/* The thin progress line stays while the controls are away. */}
      <LinearProgress
        variant="determinate"
        value={fraction(progress)}
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 3,
          backgroundColor: 'rgba(255,255,255,0.3)',
          '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(Palette.green), transition: 'none' },
        }}
      />
      {controls && !failed && (
        <>
          {!isSite && (
            <div
              style={{
                position: 'absolute',
                inset: '0 0 48px 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <IconButton
                aria-label={playing ? 'Pause' : 'Play'}
                sx={{ pointerEvents: 'auto', backgroundColor: 'rgba(0,0,0,0.4)' }}
                onClick={(e) => {
                  // Keeps the click from also running the handler of the surrounding box.
                  e.stopPropagation();
                  setControls(true);
                  // Only asks the session. The label and icon change once onPlayingChanged reports
                  // the new state.
                  if (playing) session.current?.pause();
                  else session.current?.play();
                }}
              >
                <Icon d={playing ? PAUSE : PLAY} />
              </IconButton>
            </div>
          )}
          <div
            data-testid="video-controls"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 4,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '0 8px',
              background: 'linear-gradient(transparent, rgba(0,0,0,0.5))',
            }}
          >
            <LinearProgress
              variant="determinate"
              value={fraction(progress)}
              aria-label="Progress"
              sx={{
                flex: 1,
                height: 4,
                backgroundColor: 'rgba(255,255,255,0.4)',
                '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(white()) },
              }}
            />
            <IconButton
              aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
              onClick={(e) => {
                e.stopPropagation();
                toggleFullScreen();
              }}
            >
              <Icon d={fullScreen ? EXIT_FULL_SCREEN : FULL_SCREEN} />
            </IconButton>
          </div>
        </>
      )}
    </div>
  );
}
