import type { NavigatorState } from './navigator_state';
import { RouteObserver } from './route_observer';

/** The global key of the application's navigator, for code that works outside a screen. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** Attached by the root when it mounts. */
  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export const appNavigatorKey = new NavigatorKey();

/** The one page-route observer screens subscribe to. */
export const routeObserver = new RouteObserver();
