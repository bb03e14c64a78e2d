import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { RouteContentBuilder } from './navigator_state';

/**
 * A route's screen in its own chunk, fetched at the route's first push. A chunk that fails to
 * load throws inside the route's error boundary, so it is reported and the route stays empty,
 * like a screen that fails to build.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): RouteContentBuilder {
  const Screen = lazy(async () => ({ default: (await load())[exportName] as ComponentType }));
  return () => createElement(Suspense, { fallback: null }, createElement(Screen));
}
