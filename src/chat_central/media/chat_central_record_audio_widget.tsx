/*
 * Records a voice note from one button and reports its progress to the owner through three
 * callbacks. A press held long enough asks for the folder and the microphone permission, then
 * starts the recorder, whose progress events feed the timer. The release decides the outcome: a
 * still finger sends, a fast upward swipe locks, another swipe cancels. Refs hold the values that
 * timers and promises must read fresh, while the React state beside them only drives the drawing,
 * so both are updated together. The recorder is created on mount and closed on unmount.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { AudioRecorder } from '@/platform/audio_recorder/types';
import { VxAnimation } from '@/res/vx_animation';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { Permissions } from '@/widgets/permissions/vx_permissions';

/**
 * Compared with whole seconds taken from progress events: 1999 ms counts as 1 and is too short,
 * 2000 ms counts as 2 and is enough.
 */
export const MINIMUM_SECONDS = 2.0;
export const LONG_PRESS_MS = 500;
/** Upward speed, in px/s, past which a swipe locks the recording. */
export const LOCK_SPEED = -100;
/**
 * Pixels the pointer may drift from where it went down before the press counts as a swipe, so a
 * slightly shaky finger still sends.
 */
const PAN_SLOP = 18;
const SPEED_WINDOW_MS = 100;

export interface ChatCentralRecordAudioWidgetProps {
  onSend: (path: string) => void;
  onRecording: (recording: boolean) => void;
  onLock: (locked: true) => void;
}

/** Two-digit minutes (wrapping after 59) and seconds of a duration. */
export function timerText(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  // Padding sets a minimum width of two digits, so 61,000 ms gives 61 s and reads "01:01".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The device's local date and time, "2026-05-04 15:07:09.123000". */
export function localDateTimeText(date: Date): string {
  // Months count from 0 in Date, hence the added 1. The three millisecond digits are followed by a
  // fixed "000" to fill six decimals.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}000`
  );
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Hold to record a voice note: lift to send, swipe up fast to lock, any other swipe cancels. */
export function ChatCentralRecordAudioWidget({ onSend, onRecording, onLock }: ChatCentralRecordAudioWidgetProps) {
  const context = useScreenContext();
  const [recording, setRecording] = useState(false);
  const [locked, setLocked] = useState(false);
  const [timer, setTimer] = useState('00:00');
  // Mirrors the drawn state for code that outlives a render: the press timer, the promises and the
  // progress listener would otherwise see the values of the render that created them.
  const state = useRef({ recording: false, locked: false, seconds: 0, file: null as string | null });
  const recorder = useRef<AudioRecorder | null>(null);
  const subscription = useRef<(() => void) | null>(null);
  const mounted = useRef(false);
  const callbacks = useRef({ onSend, onRecording, onLock });
  // Refreshed on every render, so a recording started earlier still calls the owner's latest
  // functions.
  callbacks.current = { onSend, onRecording, onLock };
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; panned: boolean; samples: { t: number; y: number }[] } | null>(null);

  const cancelRecordSubscription = () => {
    subscription.current?.();
    subscription.current = null;
  };

  // Ends a note in any way, sent or dropped: stops the recorder, returns to idle and tells the
  // owner. The send path has already stopped the recorder and handed over the file by then. After
  // unmount the state and the owner are left alone.
  const cancelRecording = () => {
    void recorder.current?.stopRecorder().catch(report);
    if (mounted.current) {
      state.current = { ...state.current, recording: false, locked: false, seconds: 0, file: null };
      setRecording(false);
      setLocked(false);
      setTimer('00:00');
      callbacks.current.onRecording(false);
    }
    cancelRecordSubscription();
  };

  const sendAudioPath = () => {
    // Both values are read before cancelRecording resets them. A note that is too short, or has no
    // file, is dropped silently, and the reset happens either way.
    const { seconds, file } = state.current;
    if (seconds >= MINIMUM_SECONDS && file !== null) callbacks.current.onSend(file);
    cancelRecording();
  };

  const extractRecordedAudio = async () => {
    const path = (await recorder.current?.stopRecorder()) ?? null;
    if (path !== null) state.current.file = path;
  };

  const completeRecording = async ({ stopForce = false } = {}) => {
    // A locked note goes on without a finger on the button, so only a forced stop may finish it.
    if (state.current.locked && !stopForce) return;
    if (!state.current.recording) {
      // Nothing was recorded: back to idle without a word to the owner.
      return;
    }
    try {
      // Must come before sendAudioPath, because the path returned by the recorder is what fills
      // the file that gets sent.
      await extractRecordedAudio();
    } catch (failure) {
      report(failure);
      return;
    }
    if (mounted.current) {
      sendAudioPath();
      setTimer('00:00');
    }
    cancelRecordSubscription();
  };

  const lockRecording = () => {
    state.current.locked = true;
    setLocked(true);
    callbacks.current.onLock(true);
  };

  const startRecording = () => {
    if (state.current.recording) return;
    void platform()
      .tempFiles.temporaryDirectory()
      .then((folder) => {
        Permissions.askMicrophoneStatePermission(context, () => {
          const path = `${folder}/${localDateTimeText(new Date())}.aac`;
          // The widget may have unmounted while the folder or the permission was awaited; the
          // cleanup sets this ref to null, and then nothing starts.
          const active = recorder.current;
          if (active === null) return;
          active.setSubscriptionDuration(1000);
          active
            .startRecorder(path)
            .then(() => {
              callbacks.current.onRecording(true);
              if (!mounted.current) return;
              // Clears the seconds and file of the previous note, so a short note cannot pass the
              // minimum on an old count.
              state.current = { ...state.current, recording: true, seconds: 0, file: null };
              setRecording(true);
              subscription.current = active.onProgress((milliseconds) => {
                state.current.seconds = Math.floor(milliseconds / 1000);
                if (mounted.current) setTimer(timerText(milliseconds));
              });
            }, report);
        });
      }, report);
  };

  useEffect(() => {
    mounted.current = true;
    const created = platform().audioRecorders.create();
    recorder.current = created;
    void created.open().catch(report);
    return () => {
      // Set before closing, so that promises still pending skip their state updates.
      mounted.current = false;
      void created.close().catch(report);
      recorder.current = null;
      cancelRecordSubscription();
    };
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    const now = Date.now();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      panned: false,
      samples: [{ t: now, y: event.clientY }],
      timer: state.current.recording ? null : setTimeout(startRecording, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (current === null) return;
    const now = Date.now();
    // Once set, this stays true for the whole press: moving back to the starting point does not
    // turn a swipe into a tap.
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > PAN_SLOP) current.panned = true;
    current.samples.push({ t: now, y: event.clientY });
    // Keeps only the last 100 ms, so the speed is that of the end of the swipe and not an average
    // over the whole hold.
    current.samples = current.samples.filter((s) => now - s.t <= SPEED_WINDOW_MS);
  };

  const updateSwipeGestureState = (samples: { t: number; y: number }[]) => {
    const first = samples[0];
    const last = samples[samples.length - 1];
    const elapsed = last.t - first.t;
    // Screen y grows downwards, so an upward swipe is negative: from y 480 to 420 in 60 ms gives
    // -1000 px/s and locks. A single sample has no elapsed time and counts as speed 0, which
    // cancels.
    const speed = elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
    if (speed < LOCK_SPEED) lockRecording();
    else cancelRecording();
  };

  const onPointerUp = () => {
    const current = press.current;
    press.current = null;
    if (current === null) return;
    // A release before the long press is reached stops the recording from starting; clearing a
    // timer that has already fired does nothing.
    if (current.timer !== null) clearTimeout(current.timer);
    if (!state.current.recording) return;
    // A swipe on a note that is already locked matches neither branch, so the note goes on. A tap
    // passes the locked flag as stopForce, which lets it finish a locked note.
    if (current.panned && !state.current.locked) updateSwipeGestureState(current.samples);
    else if (!current.panned) void completeRecording({ stopForce: state.current.locked });
  };

  let middle = null;
  if (locked) {
    middle = (
      <Button onClick={cancelRecording} sx={{ textTransform: 'none', color: '#4a4a4a' }}>
        {lang.buttonCancel}
      </Button>
    );
  } else if (recording) {
    middle = <span style={{ color: '#4a4a4a' }}>{`< ${lang.swipeToCancel}`}</span>;
  }

  return (
    <div data-testid="record-audio" style={{ height: 50, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
      <div style={{ width: 40, height: 40 }}>
        <AssetAnimation animation={VxAnimation.audio} />
      </div>
      <span data-testid="record-timer">{timer}</span>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{middle}</div>
      <IconButton
        aria-label={recording ? 'send' : 'microphone'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onContextMenu={(event) => event.preventDefault()}
        sx={{ touchAction: 'none' }}
      >
        {recording ? (
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
            <path fill="#4cbb36" d="M2.01 21L23 12 2.01 3 2 10l15 2-15 2z" />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
            <path fill="#4cbb36" d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z" />
          </svg>
        )}
      </IconButton>
    </div>
  );
}
