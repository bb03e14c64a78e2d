import { useEffect, useRef, useState } from 'react';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const SECONDS = 20;
// The seconds left that are spoken: often enough to act on, not so often that nothing else is heard.
const SPOKEN_SECONDS: readonly number[] = [10, 5];

/** What the count-down says aloud at `secondsLeft`, or nothing. */
export function spokenSecondsLeft(secondsLeft: number): string {
  return SPOKEN_SECONDS.includes(secondsLeft) ? String(secondsLeft) : '';
}

/**
 * The 20-second count-down of an invitation. Calls `onFinish` once: when the time is up, or
 * when the count-down is removed before that.
 */
export function CountDownTimer({ onFinish, onTick, now = Date.now }: { onFinish: () => void; onTick?: (secondsLeft: number) => void; now?: () => number }) {
  const [secondsLeft, setSecondsLeft] = useState(SECONDS);
  const startedAt = useRef<number | null>(null);
  const finished = useRef(false);
  const pendingRemoval = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestFinish = useRef(onFinish);
  const latestTick = useRef(onTick);
  useEffect(() => {
    latestFinish.current = onFinish;
    latestTick.current = onTick;
  });

  useEffect(() => {
    // A remount right after a cleanup (a development double run) is no removal.
    if (pendingRemoval.current !== null) clearTimeout(pendingRemoval.current);
    pendingRemoval.current = null;
    if (finished.current) return;
    startedAt.current ??= now();
    const finish = () => {
      if (finished.current) return;
      finished.current = true;
      latestFinish.current();
    };
    const tick = () => {
      const elapsed = Math.floor((now() - (startedAt.current ?? now())) / 1000);
      const left = Math.max(0, SECONDS - elapsed);
      setSecondsLeft(left);
      latestTick.current?.(left);
      if (elapsed >= SECONDS) {
        clearInterval(timer);
        finish();
      }
    };
    const timer = setInterval(tick, 1000);
    return () => {
      clearInterval(timer);
      pendingRemoval.current = setTimeout(finish, 0);
    };
  }, [now]);

  return <FuturaMediumText text={String(secondsLeft)} color={0xff212121} size={30} fontWeight={300} />;
}
