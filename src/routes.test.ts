/*
 * Holds the route table against the lists that must agree with it: the known names, the route
 * definitions the features declare, and the names links may open. The definitions are gathered by
 * a glob at import time, so a new routes file joins the checks without being listed here. Lookups
 * go through the same lazily built table the app uses.
 */
import { describe, expect, it } from 'vitest';
import { LINK_ROUTES } from '@/managers/deep_link_manager';
import { NavigatorState } from './res/navigator/navigator_state';
import type { RouteDef } from './res/navigator/route_def';
import { FACE_MATCH_ROUTE, ROUTE_NAMES, Routes, lookupRoute } from './routes';

// Every route definition the features and shared screens declare, by file.
const declared = import.meta.glob<Record<string, unknown>>(['./*/routes.ts', './widgets/**/*_route.ts'], { eager: true });
/**
 * Each export of a matched file is taken for a route definition; one whose name is not in the
 * table is reported below by file and export name.
 */
const definitions = Object.entries(declared).flatMap(([file, exports]) =>
  Object.entries(exports).map(([name, def]) => ({ where: `${file} ${name}`, def: def as RouteDef<unknown, unknown> })),
);

describe('routes', () => {
  it('knows 60 distinct names, the two chat names without a leading slash', () => {
    expect(ROUTE_NAMES).toHaveLength(60);
    expect(new Set(ROUTE_NAMES).size).toBe(60);
    expect([ROUTE_NAMES[0], ROUTE_NAMES[1], ROUTE_NAMES[59]]).toEqual(['/login', '/home', '/webView']);
    expect(ROUTE_NAMES.filter((n) => !n.startsWith('/'))).toEqual(['chatRateFeedback', 'chatFactsDetail']);
  });

  it('builds its table once, only with names it knows, in their order, the face match last', () => {
    expect(Routes.routes).toBe(Routes.routes);
    const names = [...Routes.routes.keys()];
    expect(names.pop()).toBe(FACE_MATCH_ROUTE);
    expect(ROUTE_NAMES as readonly string[]).not.toContain(FACE_MATCH_ROUTE);
    // Strictly rising indexes prove the order yet allow gaps: 0, 1, 3 passes, 0, 2, 1 fails, and
    // an unknown name gives -1.
    const order = names.map((n) => (ROUTE_NAMES as readonly string[]).indexOf(n));
    expect(order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1]))).toBe(true);
  });

  it.each(['/Home', 'home', '/home/', ' /home', '/webview', '/chatRateFeedback', 'ChatRateFeedback', '/facematch', '/corvelFeed'])(
    'has no screen for %j',
    (name) => {
      expect(lookupRoute(name)).toBeUndefined();
    },
  );

  it('opens a new home page on top of the stack, its argument kept in the route only', () => {
    const nav = new NavigatorState(lookupRoute);
    void nav.pushNamed('/home');
    void nav.pushNamed('/home', { arguments: { from: 'link' } });
    // The pushes are not awaited, so both entries must be on the stack as soon as the calls
    // return.
    expect(nav.entries).toHaveLength(2);
    expect(nav.entries[0]).not.toBe(nav.entries[1]);
    expect(nav.top?.settings).toEqual({ name: '/home', arguments: { from: 'link' } });
  });

  it('every declared route names a screen of the table, and no two declare the same name', () => {
    expect(definitions.length).toBeGreaterThan(50);
    expect(definitions.filter(({ def }) => lookupRoute(def.name) === undefined).map((d) => d.where)).toEqual([]);
    const names = definitions.map(({ def }) => def.name);
    // Keeps second and later occurrences only: a, b, a leaves one a.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('lets links open only names of the table', () => {
    const names: readonly string[] = ROUTE_NAMES;
    expect([...LINK_ROUTES].filter((r) => !names.includes(r))).toEqual([]);
  });
});
