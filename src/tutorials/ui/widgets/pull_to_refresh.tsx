/*
 * Wraps its children in a scrolling box and turns a touch or mouse drag into a refresh. The start
 * of the drag is noted, each movement becomes a limited pull distance, and the release decides
 * whether that distance starts onRefresh. The distance sets the indicator's height and fill during
 * the drag, and the indicator then spins until the promise settles.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '@/utils/colors';

const PULL_DISTANCE = 64;

/**
 * A scrolling area that refreshes when pulled down from its top: the indicator stays until the
 * refresh has finished, and a pull while one runs starts nothing.
 */
export function PullToRefresh({
  onRefresh,
  color,
  children,
}: {
  onRefresh: () => Promise<void>;
  color: number;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, whereas refreshing is seen only after a render, so end can rely on it
  // to refuse a second run.
  const running = useRef(false);

  const begin = (y: number) => {
    // Null marks a drag that began with the content scrolled down; move then ignores it and
    // ordinary scrolling shows no indicator.
    startY.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    // Upward travel counts as 0 and the pull stops at 96: from y 100, a move to 150 gives 50 and
    // one to 300 gives 96.
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - startY.current)));
  };
  const end = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    // A pull of 63 does nothing, one of 64 refreshes.
    if (pulled < PULL_DISTANCE || running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      ref={area}
      data-testid="pull-to-refresh"
      style={{ height: '100%', overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        // A mouse also moves with no button held; buttons is 1 while only the primary one is down.
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
    >
      {shown && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8, height: refreshing ? undefined : pull }}>
          <CircularProgress
            size={28}
            thickness={4}
            role="progressbar"
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_DISTANCE) * 100)}
            sx={{ color: argbToCss(color) }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
