import { memo, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { ErrorBoundary } from '@/core/crash/error_boundary';
import { platform } from '@/platform';
import { argbToCss } from '@/utils/colors';
import { LoadFailedFrame } from '@/widgets/load/load_failed_frame';
import { ScreenLoadError } from './lazy_screen';
import { ScreenAnnouncer } from '@/widgets/layout/live_region';
import { focusScreenTitleWhenDrawn } from '@/widgets/layout/screen_focus';
import { handleFor, type NavigatorState, type RouteEntry } from './navigator_state';
import { RouteScopeContext, type RouteScope } from './route_context';
import './navigator.css';

interface LayerProps {
  navigator: NavigatorState;
  route: RouteEntry;
  /** Covered by a page above: kept mounted, not shown. */
  offstage: boolean;
  /** Not the top route: shown (under a dialog) but not reachable. */
  inert: boolean;
  /** The page shown (a dialog may sit over it). */
  topPage: boolean;
  /** A new locale redraws every route, keeping its state. */
  locale?: string;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, offstage, inert, topPage }: LayerProps) {
  const scope = useMemo<RouteScope>(() => ({ navigator, route }), [navigator, route]);
  const section = useRef<HTMLElement>(null);
  // A page that comes to the top hands the focus to its title: a keyboard goes on from there, and
  // a screen reader says where it is.
  useEffect(() => {
    if (!topPage || section.current === null) return;
    return focusScreenTitleWhenDrawn(section.current);
  }, [topPage]);
  const handle = useMemo(() => handleFor(navigator, route), [navigator, route]);
  // A route whose screen fails to load or to build is reported and shows its frame with a retry
  // (and a way back); the rest of the stack and the back button keep working.
  const content = (
    <ErrorBoundary
      reporter={platform().crashReporter}
      fallback={({ error, retry }) => (
        <LoadFailedFrame
          onRetry={retry}
          onBack={navigator.canPop() ? () => navigator.removeRoute(route) : undefined}
          connection={error instanceof ScreenLoadError}
        />
      )}
    >
      <RouteScopeContext.Provider value={scope}>{route.builder(handle)}</RouteScopeContext.Provider>
    </ErrorBoundary>
  );
  const name = route.settings.name ?? undefined;
  if (route.kind === 'page') {
    return (
      <section
        ref={section}
        className="vx-route-page"
        data-route={name}
        hidden={offstage}
        aria-hidden={offstage || inert}
        inert={offstage || inert}
      >
        <ScreenAnnouncer>{content}</ScreenAnnouncer>
      </section>
    );
  }
  return (
    <div
      className={`vx-route-overlay vx-route-${route.kind}`}
      data-route={name}
      hidden={offstage}
      inert={offstage || inert}
    >
      <div
        className="vx-route-barrier"
        data-testid="route-barrier"
        style={{ background: route.barrierColor === null ? 'transparent' : argbToCss(route.barrierColor) }}
        onClick={() => {
          if (route.barrierDismissible) navigator.removeRoute(route);
        }}
      />
      <div className="vx-route-overlay-content" role="presentation">
        {content}
      </div>
    </div>
  );
});

/**
 * Focus goes back to what opened a dialog or sheet once it closes. What had focus is read when
 * the entry is pushed, before the page under it turns inert and the browser drops that focus.
 */
function useFocusReturn(navigator: NavigatorState, entries: readonly RouteEntry[]) {
  const openers = useRef(new Map<number, HTMLElement>());
  const known = useRef<readonly RouteEntry[]>(navigator.entries);
  const back = useRef<HTMLElement | null>(null);
  useEffect(
    () =>
      navigator.subscribe(() => {
        const now = navigator.entries;
        const before = new Set(known.current.map((e) => e.id));
        const after = new Set(now.map((e) => e.id));
        for (const entry of now) {
          if (entry.kind === 'page' || before.has(entry.id)) continue;
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && focused !== document.body) openers.current.set(entry.id, focused);
        }
        for (const entry of known.current) {
          if (after.has(entry.id)) continue;
          const opener = openers.current.get(entry.id);
          openers.current.delete(entry.id);
          if (opener !== undefined) back.current = opener;
        }
        known.current = now;
      }),
    [navigator],
  );
  useLayoutEffect(() => {
    const opener = back.current;
    back.current = null;
    if (opener === null || !opener.isConnected || opener.closest('[hidden],[inert]') !== null) return;
    const focused = document.activeElement;
    // Focus that something else has taken since (a new screen, a field) stays where it is.
    if (focused === null || focused === document.body || !focused.isConnected) opener.focus();
  }, [entries]);
}

/** Draws the stack: pages below the top page stay mounted but hidden; dialogs show over their page. */
export function NavigatorView({ navigator, locale }: { navigator: NavigatorState; locale?: string }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useFocusReturn(navigator, entries);
  let topPage = -1;
  entries.forEach((route, i) => {
    if (route.kind === 'page') topPage = i;
  });
  return (
    <div className="vx-navigator">
      {entries.map((route, i) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          offstage={i < topPage}
          inert={i < entries.length - 1}
          topPage={i === topPage}
          locale={locale}
        />
      ))}
    </div>
  );
}
