export * from './navigator_state';
export * from './route_observer';
export * from './route_context';
export { NavigatorView } from './navigator_view';
export { appNavigatorKey, routeObserver, NavigatorKey } from './globals';
export { attachSystemBack, attachBrowserBack, attachNativeBack } from './system_back';
export { installScreenRecorder, screenRecorder, MemoryScreenRecorder, type ScreenRecorder } from './screen_recorder';
export { defineRoute, type RouteDef, type RouteArgs } from './route_def';
