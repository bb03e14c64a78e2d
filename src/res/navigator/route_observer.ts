import type { NavigatorObserver, RouteEntry } from './navigator_state';

/** Told when its page is covered by another page or shown again. */
export interface RouteAware {
  /** The subscribed page is on screen (called once, at subscription). */
  didPush?(): void;
  /** The subscribed page was closed. */
  didPop?(): void;
  /** Another page was pushed over the subscribed one. */
  didPushNext?(): void;
  /** The page above was closed and the subscribed page shows again. */
  didPopNext?(): void;
}

const isPage = (route: RouteEntry | null): route is RouteEntry => route !== null && route.kind === 'page';

/**
 * The page-route observer: subscribers are kept per page. Dialogs and sheets are not pages, so
 * opening or closing one over a page tells that page nothing.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: RouteEntry): void {
    if (!isPage(route)) return;
    let set = this.subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | null): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    this.each(route, (a) => a.didPop?.());
    this.each(previousRoute, (a) => a.didPopNext?.());
  }

  private each(route: RouteEntry, call: (aware: RouteAware) => void): void {
    // A copy: a subscriber may unsubscribe while it is told.
    [...(this.subscribers.get(route) ?? [])].forEach(call);
  }
}
