import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '@/utils/colors';
import { Palette } from '@/widgets/palette';

/** How far, in pixels, the list must be pulled past its top to refresh. */
export const PULL_THRESHOLD = 64;

/**
 * A scrolling list that refreshes when pulled down from its top; a pull while a refresh runs
 * starts nothing. The spinner stays until the promise `onRefresh` returns has settled, or, when
 * the caller passes `refreshing`, until that turns false (the caller ends it when the new
 * content arrives).
 */
export function PullToRefresh({
  onRefresh,
  refreshing: given,
  color = Palette.green,
  label,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  refreshing?: boolean;
  /** 0xAARRGGBB of the spinner. */
  color?: number;
  label?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  // A ref as well: a second pull may end before the state of the first is drawn.
  const runningNow = useRef(false);
  const refreshing = given ?? running;

  useEffect(() => {
    if (!refreshing) setPull(0);
  }, [refreshing]);

  const begin = (y: number) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_THRESHOLD * 1.5, y - start.current)));
  };
  const refresh = () => {
    const pending = onRefresh();
    if (given !== undefined || !(pending instanceof Promise)) return;
    runningNow.current = true;
    setRunning(true);
    void pending
      .catch(() => undefined)
      .finally(() => {
        runningNow.current = false;
        setRunning(false);
      });
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= PULL_THRESHOLD && !runningNow.current) refresh();
    else setPull(0);
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={box}
      data-testid="pull-to-refresh"
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      style={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
    >
      <div
        style={{
          height: shown,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: start.current === null ? 'height 150ms' : undefined,
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            sx={{ color: argbToCss(color) }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
