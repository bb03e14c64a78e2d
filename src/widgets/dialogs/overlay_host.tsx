import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorState } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { Themed } from '@/res/themed';

/** A dialog or sheet pushed over the current screen. */
export interface OverlayRoute<T = unknown> {
  /** Whether a tap on the dimmed background closes it. */
  barrierDismissible: boolean;
  /** Whether the system back closes it. */
  backDismissible: boolean;
  render: (close: (result?: T | null) => void) => ReactNode;
}

interface Entry {
  id: number;
  route: OverlayRoute<never>;
  close: (result?: unknown) => void;
}

/**
 * The stack of open dialogs and sheets over the screens. Each entry resolves the promise it was
 * pushed with when it closes; the system back closes the topmost one when it allows it.
 */
export class OverlayHost {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  push<T>(route: OverlayRoute<T>): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.entries.some((e) => e.id === id)) return;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notify();
        resolve((result as T | undefined) ?? null);
      };
      this.entries = [...this.entries, { id, route: route as OverlayRoute<never>, close }];
      this.notify();
    });
  }

  /** Closes the topmost entry with no result. */
  pop(): void {
    this.entries.at(-1)?.close();
  }

  /** The system back: true when an entry took it (closed or refused it). */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.route.backDismissible) top.close();
    return true;
  }

  get size(): number {
    return this.entries.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): readonly Entry[] {
    return this.entries;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one host of the app; tests make their own. */
export const appOverlayHost = new OverlayHost();

/**
 * Where dialogs go when no screen says otherwise (code outside a screen, such as the push
 * messages): onto the app's navigator once it is attached, else onto the standalone host.
 */
export const defaultScreenContext: ScreenContext = {
  push: <T,>(route: OverlayRoute<T>) => {
    const navigator = appNavigatorKey.currentState;
    return navigator ? navigatorContext(navigator).push(route) : appOverlayHost.push(route);
  },
};

const HostContext = createContext<ScreenContext>(defaultScreenContext);

export function OverlayHostProvider({ host, children }: { host: ScreenContext; children: ReactNode }) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

/** What a screen hands to `openDialog` and the sheets: where the dialog is pushed. */
export interface ScreenContext {
  push<T>(route: OverlayRoute<T>): Promise<T | null>;
}

/**
 * The app's navigator as a screen context: dialogs and sheets are entries on its stack, so
 * the system back closes them (or is refused by them). The dialogs draw their own dimmed
 * background and decide about taps on it, so the navigator draws none.
 */
export function navigatorContext(navigator: NavigatorState): ScreenContext {
  return {
    push: <T,>(route: OverlayRoute<T>) =>
      navigator.pushOverlay<T>({
        kind: 'dialog',
        barrierDismissible: false,
        barrierColor: null,
        popOnBack: route.backDismissible,
        // Dialogs and sheets draw with the UI kit, also over a screen drawn without it.
        builder: (handle) => <Themed>{route.render((result) => handle.close(result ?? null))}</Themed>,
      }),
  };
}

export function useScreenContext(): ScreenContext {
  return useContext(HostContext);
}

/** Draws the open entries, the newest on top. */
export function OverlayLayer({ host = appOverlayHost }: { host?: OverlayHost }) {
  const entries = useSyncExternalStore(
    (l) => host.subscribe(l),
    () => host.snapshot(),
  );
  return (
    <OverlayHostProvider host={host}>
      {entries.map((entry) => (
        <div key={entry.id}>{entry.route.render(entry.close as never)}</div>
      ))}
    </OverlayHostProvider>
  );
}
