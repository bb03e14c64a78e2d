/*
 * Decides when the hint for locking a voice note is visible, and draws it. The owner feeds
 * useLockHint with the recorder's events through setRecording and locked, and shows LockOverlay
 * while shown is true. Visibility needs a running recording whose lock delay has not yet run out.
 */
import { useEffect, useRef, useState } from 'react';
import { lockAudio } from '@/res/vx_animation';
import { AssetAnimation } from '@/widgets/layout/asset_animation';

/** How long the lock hint stays after the recording was locked. */
export const LOCK_HINT_MS = 1200;

/** The lock hint shows while a note is recorded, until 1200 ms after the recording was locked. */
export function useLockHint() {
  const [recording, setRecordingFlag] = useState(false);
  const [done, setDone] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Clears a pending delay on unmount, so it does not fire for a component that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    recording,
    shown: recording && !done,
    setRecording: (value: boolean) => {
      setRecordingFlag(value);
      // Each change of the recording flag resets done, otherwise the hint hidden by one locked
      // note would stay hidden for the next.
      setDone(false);
    },
    locked: () => {
      // A repeated call restarts the delay: locked at 0 ms and again at 500 ms, the hint goes at
      // 1700 ms.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => setDone(true), LOCK_HINT_MS);
    },
  };
}

/** Over the recorder while a note is recorded: the arrow up to the lock. */
export function LockOverlay() {
  // State keeps the first render's value, so later renders hand AssetAnimation the same one.
  const [lock] = useState(lockAudio);
  return (
    <div
      data-testid="lock-hint"
      style={{ position: 'absolute', right: 10, bottom: 50, width: 90, height: 150, pointerEvents: 'none' }}
    >
      <style>{'@keyframes chat-lock-arrow { from { top: 20px } to { top: 60px } }'}</style>
      <div
        style={{
          position: 'absolute',
          right: 20,
          bottom: 0,
          width: 50,
          height: 120,
          borderRadius: 30,
          background: '#fff',
          boxShadow: '0 2px 6px #9e9e9e',
        }}
      >
        <svg
          viewBox="0 0 24 24"
          width={24}
          height={24}
          aria-hidden
          style={{
            position: 'absolute',
            left: 13,
            animation: 'chat-lock-arrow 1500ms cubic-bezier(0.55, 0.055, 0.675, 0.19) infinite alternate',
          }}
        >
          <path fill="#7edf6c" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
        </svg>
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0, width: 40, height: 50 }}>
        <AssetAnimation animation={lock} />
      </div>
    </div>
  );
}
