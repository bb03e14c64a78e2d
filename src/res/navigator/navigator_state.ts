import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Name and argument object of a route, as the destination reads them back. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** What a route's content may do with its own entry. */
export interface RouteHandle {
  /** Closes this route with `value` (also when it is no longer on top). */
  close(value?: unknown): void;
}

export type RouteContentBuilder = (route: RouteHandle) => ReactNode;

/** Looks a route name up in the named-route table. */
export type RouteLookup = (name: string) => RouteContentBuilder | undefined;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly builder: RouteContentBuilder;
  /** Dialogs and sheets: a tap on the dimmed background closes the route. */
  readonly barrierDismissible: boolean;
  /** Dialogs and sheets: the colour of the dimmed background, 0xAARRGGBB; null for none. */
  readonly barrierColor: number | null;
  /** False when the route refuses every system back request. */
  readonly popOnBack: boolean;
}

export interface PageRouteOptions {
  readonly builder: RouteContentBuilder;
  readonly name?: string | null;
  readonly arguments?: unknown;
  readonly popOnBack?: boolean;
}

export interface OverlayRouteOptions {
  readonly kind: 'dialog' | 'sheet';
  readonly builder: RouteContentBuilder;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: number | null;
  readonly popOnBack?: boolean;
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export interface NamedPushOptions {
  readonly arguments?: unknown;
}

/** Told about every change of the stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a route named "${routeName}" in the route table.`);
    this.name = 'RouteNotFoundError';
  }
}

/** The default dim behind dialogs and sheets (black at 54%). */
export const DEFAULT_BARRIER_COLOR = 0x8a000000;

interface Slot {
  readonly entry: RouteEntry;
  readonly complete: (value: unknown) => void;
}

/**
 * The stack of routes: pages, and dialogs and sheets above them. Every push returns a Promise
 * of the value its route is closed with (null when closed without one, or removed). Pages
 * below the top stay mounted; the view decides what is shown.
 */
export class NavigatorState {
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private observerList: readonly NavigatorObserver[] = [];
  private readonly backHandlers = new Map<RouteEntry, () => void | boolean>();

  constructor(private readonly lookup: RouteLookup) {}

  /** Observers are told in list order; the root may hand a new list on each build. */
  setObservers(observers: readonly NavigatorObserver[]): void {
    this.observerList = observers;
  }

  get observers(): readonly NavigatorObserver[] {
    return this.observerList;
  }

  // --- reading ---

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  /** True when there is a route above the first one. */
  /** The last page is kept so there is always something to show; a dialog or sheet always closes. */
  canPop(): boolean {
    return this.slots.length > 1 || (this.slots.length === 1 && this.slots[0].entry.kind !== 'page');
  }

  contains(route: RouteEntry): boolean {
    return this.slots.some((s) => s.entry === route);
  }

  // --- pushing ---

  /** Throws `RouteNotFoundError` (and opens nothing) for a name outside the table. */
  pushNamed<T = unknown>(name: string, options: NamedPushOptions = {}): Promise<T | null> {
    const builder = this.resolve(name);
    return this.pushPage<T>({ builder, name, arguments: options.arguments });
  }

  /** Replaces the top route; the replaced one completes with no result. */
  pushReplacementNamed<T = unknown>(name: string, options: NamedPushOptions = {}): Promise<T | null> {
    const builder = this.resolve(name);
    const old = this.slots[this.slots.length - 1];
    if (old === undefined) return this.pushPage<T>({ builder, name, arguments: options.arguments });
    const { slot, result } = this.makeSlot<T>('page', { builder, name, arguments: options.arguments });
    this.slots = [...this.slots.slice(0, -1), slot];
    this.publish();
    old.complete(null);
    this.observerList.forEach((o) => o.didReplace?.(slot.entry, old.entry));
    return result;
  }

  pushPage<T = unknown>(options: PageRouteOptions): Promise<T | null> {
    return this.pushSlot(this.makeSlot<T>('page', options));
  }

  /** A dialog or a bottom sheet, on the same stack as the pages, so back closes it. */
  pushOverlay<T = unknown>(options: OverlayRouteOptions): Promise<T | null> {
    return this.pushSlot(this.makeSlot<T>(options.kind, options));
  }

  /** Pushes a page and removes every route below it. */
  pushPageAndRemoveAll<T = unknown>(options: PageRouteOptions): Promise<T | null> {
    const made = this.makeSlot<T>('page', options);
    const result = this.pushSlot(made);
    const removed = this.slots.slice(0, -1).reverse();
    this.slots = [made.slot];
    this.publish();
    for (const slot of removed) {
      slot.complete(null);
      this.observerList.forEach((o) => o.didRemove?.(slot.entry, null));
    }
    return result;
  }

  // --- popping ---

  /**
   * Closes the top route with `value`. The first route is never popped: a stack always keeps
   * a page to show. Returns whether a route was closed.
   */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const slot = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.publish();
    slot.complete(value === undefined ? null : value);
    const previous = this.top;
    this.observerList.forEach((o) => o.didPop?.(slot.entry, previous));
    return true;
  }

  /**
   * The system back request: pops the top route unless it refuses back requests. Returns false
   * only when there is nothing to pop, so that the platform may leave the app.
   */
  maybePop(): boolean {
    const top = this.top;
    if (top === null) return false;
    if (!this.canPop()) {
      // A first route may keep a back press for itself; anything but true lets it through.
      const own = this.backHandlers.get(top);
      return own !== undefined && own() === true;
    }
    if (!top.popOnBack) return true;
    const handler = this.backHandlers.get(top);
    if (handler !== undefined) {
      handler();
      return true;
    }
    return this.pop();
  }

  /**
   * A page that closes itself with a result of its own takes the system back request while it is
   * the top route; null gives the request back to the plain pop.
   */
  setBackHandler(route: RouteEntry, handler: (() => void | boolean) | null): void {
    if (handler === null) this.backHandlers.delete(route);
    else this.backHandlers.set(route, handler);
    // The browser back keeps its extra history entry only while a press can be taken.
    this.publish();
  }

  /** True when a back press would be taken: a route can pop, or the first route keeps it. */
  takesBack(): boolean {
    const top = this.top;
    return this.canPop() || (top !== null && this.backHandlers.has(top));
  }

  /** Closes `route` wherever it is in the stack (pops it when it is on top). */
  removeRoute(route: RouteEntry, value?: unknown): void {
    const at = this.slots.findIndex((s) => s.entry === route);
    if (at < 0) return;
    if (at === this.slots.length - 1) {
      this.pop(value);
      return;
    }
    const slot = this.slots[at];
    this.slots = this.slots.filter((_, i) => i !== at);
    this.publish();
    slot.complete(value === undefined ? null : value);
    const previous = at > 0 ? this.slots[at - 1].entry : null;
    this.observerList.forEach((o) => o.didRemove?.(slot.entry, previous));
  }

  /** The table's builder for `name`; throws `RouteNotFoundError` when it has none. */
  resolve(name: string): RouteContentBuilder {
    const builder = this.lookup(name);
    if (builder === undefined) throw new RouteNotFoundError(name);
    return builder;
  }

  // --- internals ---

  private makeSlot<T>(
    kind: RouteKind,
    options: PageRouteOptions | OverlayRouteOptions,
  ): { slot: Slot; result: Promise<T | null> } {
    let complete!: (value: unknown) => void;
    const result = new Promise<T | null>((resolve) => {
      complete = (value) => resolve(value as T | null);
    });
    const overlay = kind === 'page' ? null : (options as OverlayRouteOptions);
    const entry: RouteEntry = {
      id: this.nextId++,
      kind,
      settings: { name: options.name ?? null, arguments: options.arguments },
      builder: options.builder,
      barrierDismissible: overlay?.barrierDismissible ?? true,
      barrierColor: overlay === null ? null : overlay.barrierColor === undefined ? DEFAULT_BARRIER_COLOR : overlay.barrierColor,
      popOnBack: options.popOnBack ?? true,
    };
    let done = false;
    // A route completes once; a second close (a double tap) is ignored.
    const slot: Slot = {
      entry,
      complete: (value) => {
        if (done) return;
        done = true;
        complete(value);
      },
    };
    return { slot, result };
  }

  private pushSlot<T>({ slot, result }: { slot: Slot; result: Promise<T | null> }): Promise<T | null> {
    const previous = this.top;
    this.slots = [...this.slots, slot];
    this.publish();
    this.observerList.forEach((o) => o.didPush?.(slot.entry, previous));
    return result;
  }

  private publish(): void {
    this.snapshot = this.slots.map((s) => s.entry);
    this.listeners.forEach((l) => l());
  }
}

/** The handle a route's content receives. */
export function handleFor(navigator: NavigatorState, route: RouteEntry): RouteHandle {
  return { close: (value?: unknown) => navigator.removeRoute(route, value) };
}
