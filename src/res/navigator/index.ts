export * from './navigator_state';
export * from './route_observer';
export * from './route_context';
export { NavigatorView } from './navigator_view';
export { appNavigatorKey, routeObserver, NavigatorKey } from './globals';
export { defineRoute, type RouteDef, type RouteArgs } from './route_def';
