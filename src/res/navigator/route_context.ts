import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, RouteEntry } from './navigator_state';
import { routeObserver as appRouteObserver } from './globals';
import type { RouteAware, RouteObserver } from './route_observer';

export interface RouteScope {
  readonly navigator: NavigatorState;
  readonly route: RouteEntry;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

/** The route that holds the calling component, or null outside any route. */
export function useRoute(): RouteScope | null {
  return useContext(RouteScopeContext);
}

/** The argument object of the route of `scope`; null outside a route or without one. */
export function argumentsOf<T = unknown>(scope: RouteScope | null): T | null {
  const value = scope?.route.settings.arguments;
  return value === undefined ? null : (value as T);
}

/** The argument object of the route that holds the component; null outside a route or without one. */
export function useRouteArguments<T = unknown>(): T | null {
  return argumentsOf<T>(useContext(RouteScopeContext));
}

/**
 * Subscribes the calling page to the route observer while it is mounted: `didPushNext` when
 * another page covers it, `didPopNext` when it shows again.
 */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = appRouteObserver): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  const route = scope?.route ?? null;
  useEffect(() => {
    if (route === null) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [observer, route]);
}

/**
 * While the calling page is mounted, the system back on it runs `onBack` instead of popping it
 * without a result (the page then closes itself with its own result).
 */
export function useBackHandler(onBack: () => void | boolean): void {
  const scope = useContext(RouteScopeContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (scope === null) return;
    scope.navigator.setBackHandler(scope.route, () => latest.current());
    return () => scope.navigator.setBackHandler(scope.route, null);
  }, [scope]);
}
