import { vi, type Mock } from 'vitest';
import type { RouteArgs, RouteDef } from '@/res/navigator/route_def';
import { AppNavigator } from '@/res/vx_navigator';

type PushMode = 'push' | 'pushReplacement';
type Push = (route: RouteDef<unknown, unknown>, ...args: unknown[]) => Promise<unknown>;
type RouteStub = (...args: unknown[]) => Promise<unknown>;

interface Dispatcher {
  readonly through: Push;
  readonly routes: Map<string, RouteStub>;
}

// Keyed by the spied method itself: once mocks are restored the method is the original again,
// so every test starts with no route stubbed.
const dispatchers = new WeakMap<object, Dispatcher>();

function dispatcherOf(mode: PushMode): Dispatcher {
  const found = dispatchers.get(AppNavigator[mode]);
  if (found !== undefined) return found;
  const through = (AppNavigator[mode] as Push).bind(AppNavigator);
  const routes = new Map<string, RouteStub>();
  vi.spyOn(AppNavigator, mode).mockImplementation(((route: RouteDef<unknown, unknown>, ...args: unknown[]) => {
    const stub = routes.get(route.name);
    return stub === undefined ? through(route, ...args) : stub(...args);
  }) as never);
  const dispatcher = { through, routes };
  dispatchers.set(AppNavigator[mode], dispatcher);
  return dispatcher;
}

/**
 * A mock of pushing one route: it hears that route's pushes (their argument only) and lets them
 * through until given another implementation. Pushes of other routes are left alone.
 */
export function spyOnRoute<A, R>(route: RouteDef<A, R>, mode: PushMode = 'push'): Mock<(...args: RouteArgs<A>) => Promise<R | null>> {
  const { through, routes } = dispatcherOf(mode);
  const stub = vi.fn((...args: unknown[]) => through(route as RouteDef<unknown, unknown>, ...args));
  routes.set(route.name, stub);
  return stub as unknown as Mock<(...args: RouteArgs<A>) => Promise<R | null>>;
}
