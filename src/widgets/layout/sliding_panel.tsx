import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useModalRegion, type ModalRegionOptions } from './modal_region';

export interface SlidingPanelController {
  open(): void;
  close(): void;
}

export const OPEN_THRESHOLD = 0.8;
const PARALLAX = 0.1;

export interface SlidingPanelProps {
  controllerRef: Ref<SlidingPanelController>;
  minHeight: number;
  maxHeight: number;
  draggable: boolean;
  marginTop: number;
  onOpened: () => void;
  onClosed: () => void;
  /** Position in the travel, 0 collapsed and 1 open, while dragged. */
  onSlide: (position: number) => void;
  panel: (scroll: React.RefObject<HTMLDivElement | null>) => ReactNode;
  body: ReactNode;
  /**
   * While set, the panel is a dialog over the body (named `label`): the body leaves the
   * keyboard's and the screen reader's reach, Tab stays in the panel and Escape is `onEscape`.
   * Closed, focus goes back to the panel's element marked `data-panel-opener`, else to what had it.
   */
  dialog?: ({ label: string } & Omit<ModalRegionOptions, 'active'>) | null;
}

/** A bottom panel over a body: collapsed and open heights, dragged by its top, the body in parallax. */
export function SlidingPanel(p: SlidingPanelProps) {
  const [position, setPosition] = useState(0);
  const scroll = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLDivElement | null>(null);
  const dialog = p.dialog ?? null;
  useModalRegion(sheet, {
    active: dialog !== null,
    onEscape: dialog?.onEscape,
    // What opened the panel is often drawn again once it closes: the panel marks it.
    returnFocus: dialog?.returnFocus ?? (() => sheet.current?.querySelector<HTMLElement>('[data-panel-opener]') ?? null),
  });
  const drag = useRef<{ startY: number; startPos: number } | null>(null);
  const live = useRef(p);
  live.current = p;
  const travel = Math.max(1, p.maxHeight - p.minHeight);

  const settle = (to: 0 | 1) => {
    setPosition(to);
    if (to === 1) live.current.onOpened();
    else live.current.onClosed();
  };

  useImperativeHandle(p.controllerRef, () => ({ open: () => settle(1), close: () => settle(0) }), []);

  // A new collapsed height (a new request state) starts the panel collapsed again only through the owner.
  useEffect(() => {}, [p.minHeight]);

  const height = p.minHeight + position * (p.maxHeight - p.minHeight);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        style={{ position: 'absolute', inset: 0, transform: `translateY(${-position * travel * PARALLAX}px)` }}
        inert={dialog !== null}
        aria-hidden={dialog !== null || undefined}
      >
        {p.body}
      </div>
      <div
        ref={sheet}
        role={dialog !== null ? 'dialog' : undefined}
        aria-modal={dialog !== null || undefined}
        aria-label={dialog?.label}
        data-testid="sliding-panel"
        data-height={Math.round(height)}
        data-position={position}
        onPointerDown={(e) => {
          if (!p.draggable || (e.target as HTMLElement).closest('input,button')) return;
          drag.current = { startY: e.clientY, startPos: position };
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d === null) return;
          const next = Math.min(1, Math.max(0, d.startPos + (d.startY - e.clientY) / travel));
          setPosition(next);
          live.current.onSlide(next);
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (d === null) return;
          settle(position > OPEN_THRESHOLD ? 1 : position > d.startPos + 0.1 ? 1 : 0);
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: Math.min(height, p.maxHeight - p.marginTop),
          background: '#fff',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          boxShadow: '0 -2px 8px rgba(0,0,0,.15)',
          display: height <= 0 ? 'none' : 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          zIndex: 1100,
        }}
      >
        <div ref={scroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {p.panel(scroll)}
        </div>
      </div>
    </div>
  );
}
