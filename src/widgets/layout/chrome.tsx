import type { ReactNode } from 'react';
import { argbToCss } from '@/utils/colors';
import { white, Palette } from '@/widgets/palette';

/** The child in a white box whose top edge is a one-pixel line: the top of bottom button bars. */
export function topElevation(child: ReactNode) {
  return (
    // flow-root keeps the child's margins inside the white, so nothing behind shows through them.
    <div style={{ display: 'flow-root', backgroundColor: argbToCss(white()), boxShadow: `0 -1px 0 0 ${argbToCss(Palette.border)}` }}>{child}</div>
  );
}

/** The grey band between sections; the list it sits in narrows it to its own width. */
export function LineDividerWidget() {
  return (
    <div style={{ paddingTop: 10, maxWidth: '100%' }}>
      <div role="separator" style={{ height: 7, width: '100vh', maxWidth: '100%', backgroundColor: argbToCss(Palette.band) }} />
    </div>
  );
}

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/**
 * The entrance of a dialog: rises from 0.8 of its height, grows from 0.3 and fades in, following
 * the caller's animation value (0 to 1) through a decelerating curve.
 */
export function CustomOffsetAnimation({ value, children }: { value: number; children: ReactNode }) {
  const t = decelerate(Math.min(1, Math.max(0, value)));
  return (
    <div style={{ overflow: 'hidden' }}>
      <div
        style={{
          transform: `translateY(${80 * (1 - t)}%) scale(${0.3 + 0.7 * t})`,
          transformOrigin: 'center',
          opacity: t,
        }}
      >
        {children}
      </div>
    </div>
  );
}
