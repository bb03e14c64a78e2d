import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorObserver, RouteEntry } from '@/res/navigator/navigator_state';
import { argbToCss } from '@/utils/colors';
import { Palette } from '@/widgets/palette';
import { VxColors } from '@/res/vx_colors';
import { CustomOffsetAnimation } from '@/widgets/layout/chrome';
import { PlainFlatButton } from '@/widgets/plain/plain_controls';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const animationMs = 300;
const frameMs = 16;
// Black at alpha 0x42, about a quarter.
const backdropColor = 0x42000000;

interface ToastEntry {
  readonly id: number;
  /** False: the entry belongs to the page it was shown on and closes when the page changes. */
  readonly crossPage: boolean;
  /** False once closing has started: the entry plays its exit, then leaves. */
  readonly shown: boolean;
  /** Draws the entry at `value` of its animation (0 hidden, 1 shown). */
  readonly render: (close: () => void, value: number) => ReactNode;
}

/**
 * The overlay above every route (the toast layer). Its entries are not pages of the navigator;
 * the system back closes the newest one through `back`.
 */
export class ToastOverlay {
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  show(render: (close: () => void, value: number) => ReactNode, options: { crossPage?: boolean } = {}): () => void {
    const id = this.nextId++;
    this.entries = [...this.entries, { id, crossPage: options.crossPage ?? true, shown: true, render }];
    this.notify();
    return () => this.close(id);
  }

  /** Starts the exit of every entry still shown. */
  dismissAll(): void {
    for (const entry of this.entries) if (entry.shown) this.close(entry.id);
  }

  /** The layer's navigation observer: a page change closes the entries of the page left. */
  readonly navigatorObserver: NavigatorObserver = {
    didPush: (route) => this.pageChanged(route),
    didPop: (route) => this.pageChanged(route),
    didRemove: (route) => this.pageChanged(route),
    didReplace: (route) => this.pageChanged(route),
  };

  private pageChanged(route: RouteEntry): void {
    if (route.kind !== 'page') return;
    for (const entry of this.entries) if (entry.shown && !entry.crossPage) this.close(entry.id);
  }

  /** The system back: true when an entry took it. */
  back(): boolean {
    const top = [...this.entries].reverse().find((e) => e.shown);
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /** Called by an entry once its exit has played. */
  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
  }

  get shownCount(): number {
    return this.entries.filter((e) => e.shown).length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): readonly ToastEntry[] {
    return this.entries;
  }

  /** Starts the exit of one entry; nothing when it is already closing or gone. */
  close(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.shown)) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, shown: false } : e));
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one toast layer. */
export const toastOverlay = new ToastOverlay();

/** 0 to 1 over the animation time while shown, back to 0 once not; `onHidden` at the end. */
function useEntrance(shown: boolean, onHidden: () => void): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const step = frameMs / animationMs;
    const timer = setInterval(() => {
      setValue((v) => {
        const next = shown ? Math.min(1, v + step) : Math.max(0, v - step);
        if (next === (shown ? 1 : 0)) clearInterval(timer);
        return next;
      });
    }, frameMs);
    return () => clearInterval(timer);
  }, [shown]);
  useEffect(() => {
    if (!shown && value === 0) onHidden();
  }, [shown, value, onHidden]);
  return value;
}

function ToastEntryView({ entry, overlay }: { entry: ToastEntry; overlay: ToastOverlay }) {
  const [onHidden] = useState(() => () => overlay.remove(entry.id));
  const value = useEntrance(entry.shown, onHidden);
  return <>{entry.render(() => overlay.close(entry.id), value)}</>;
}

/** Draws the toast layer; the app root mounts it once, above the navigator. */
export function ToastOverlayLayer({ overlay = toastOverlay }: { overlay?: ToastOverlay }) {
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.snapshot(),
  );
  return (
    <>
      {entries.map((entry) => (
        <ToastEntryView key={entry.id} entry={entry} overlay={overlay} />
      ))}
    </>
  );
}

function LightDialog(props: { message: string; buttonTextConfirm?: string; value: number; close: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="light-dialog-backdrop"
        onClick={props.close}
        style={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(backdropColor), opacity: props.value }}
      />
      <div style={{ position: 'relative', width: '80%', maxWidth: 400 }}>
        <CustomOffsetAnimation value={props.value}>
          <div
            role="alertdialog"
            aria-label={props.message}
            style={{ backgroundColor: argbToCss(VxColors.white.value), borderRadius: 5, padding: '20px 24px 8px' }}
          >
            <FuturaMediumText text={props.message} color={Palette.text} size={18} maxLines={10} textAlign="start" />
            {props.buttonTextConfirm !== undefined && (
              <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8 }}>
                <PlainFlatButton text={props.buttonTextConfirm} color={VxColors.accent.shades[50]} size={16} onPressed={props.close} />
              </div>
            )}
          </div>
        </CustomOffsetAnimation>
      </div>
    </div>
  );
}

/**
 * A light message over everything, replacing an earlier one; returns at once. Without a confirm
 * text it has no button and closes by a tap outside or back.
 */
export function dialog(
  message: string,
  options: { buttonTextConfirm?: string; overlay?: ToastOverlay } = {},
): void {
  const overlay = options.overlay ?? toastOverlay;
  overlay.dismissAll();
  overlay.show((close, value) => (
    <LightDialog message={message} buttonTextConfirm={options.buttonTextConfirm} value={value} close={close} />
  ));
}

/** A short message at the bottom of the screen that closes by itself after `durationMs`. */
export function toast(message: string, options: { durationMs?: number; overlay?: ToastOverlay } = {}): void {
  const overlay = options.overlay ?? toastOverlay;
  const close = overlay.show((_close, value) => (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 48, zIndex: 1500, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="status"
        style={{ maxWidth: '80%', padding: '10px 16px', borderRadius: 20, backgroundColor: argbToCss(0xdd323232), opacity: value }}
      >
        <FuturaMediumText text={message} color={VxColors.white.value} size={14} maxLines={4} textAlign="center" />
      </div>
    </div>
  ));
  setTimeout(close, options.durationMs ?? 2000);
}
