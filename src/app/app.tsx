import { useEffect, useState } from 'react';
import { isUsableSessionToken, SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { currentLocale, loadLocale, resolveAppLocale } from '@/generated/l10n';
import { locator } from '@/core/di/locator';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { platform } from '@/platform';
import type { AttributionService } from '@/platform/attribution/types';
import { appNavigatorKey, routeObserver } from '@/res/navigator/globals';
import { NavigatorState, type NavigatorObserver, type RouteLookup } from '@/res/navigator/navigator_state';
import { NavigatorView } from '@/res/navigator/navigator_view';
import { preloadScreen, whenFirstScreenShown } from '@/res/navigator/lazy_screen';
import { loadRestTransport } from '@/core/api/rest_client';
import { preloadRestDefinitions } from '@/app/rest/rest_client_module';
import { attachSystemBack } from '@/res/navigator/system_back';
import { PHONE_COLUMN_MAX_WIDTH } from '@/res/vx_dimens';
import { lookupRoute, preloadLaterScreens } from '@/routes';
import { RouteNavigatorGlobalObserver } from '@/managers/push/route_navigator_global_observer';
import { platformLifecycle, type AppLifecycleSource } from '@/platform/app_lifecycle';
import {
  platformLanguageChanges,
  platformLanguages,
  type DeviceLanguages,
  type LanguageChanges,
} from './device_languages';
import { BlocTreeProvider, type TreeEntry } from '@/core/bloc/bloc_tree';
import { prefetchLaterChunks } from './later_chunks';
import { onPersonRequestSent, whenQuiet } from '@/utils/warm_ups';
import { loadFeatures, loadManagers, loadedTreeEntry } from './features';
import { ToastOverlayLayer, toastOverlay } from '@/core/extensions/screen_context_extension';
import { preloadDialogs } from '@/widgets/dialogs/dialog_parts';
import { OverlayHostProvider, navigatorContext } from '@/widgets/dialogs/overlay_host';
import '@/res/fonts.css';
import './app.css';

export { appNavigatorKey, routeObserver };

export const INITIAL_ROUTE = '/home';
const LOGIN_ROUTE = '/login';

/** What the root reads from its surroundings; tests hand in their own. */
export interface AppEnvironment {
  readonly routes: RouteLookup;
  readonly deviceLanguages: DeviceLanguages;
  /** When the device language may have changed; none: the locale is read only at start. */
  readonly languageChanges?: LanguageChanges;
  readonly lifecycle: AppLifecycleSource;
  readonly attribution: () => Pick<AttributionService, 'onResume' | 'onPause'>;
  readonly attachBack: (navigator: NavigatorState) => () => void;
  /** The first route; without it, `INITIAL_ROUTE`. */
  readonly startRoute?: () => Promise<string>;
  /** The start route when it was decided before the root ran; its page is then pushed in the first pass. */
  readonly decidedStartRoute?: () => string | undefined;
  /**
   * The locale load begun before the root mounted, taken in place of the root's first load; a
   * root that finds it done draws its routes in its first pass.
   */
  readonly startLocale?: () => { readonly loading: Promise<void>; readonly done: boolean } | undefined;
}

/**
 * Decided from the stored token before anything is drawn: a signed-out start opens the sign-in
 * screen directly (never fetching the splash), a signed-in one the splash at once. The chosen
 * screen's chunk is fetched as soon as the decision is made.
 */
export function startRoute(routes: RouteLookup = lookupRoute): Promise<string> {
  const early = earlyStartRoute;
  earlyStartRoute = undefined;
  return early ?? decideStartRoute(routes);
}

let earlyStartRoute: Promise<string> | undefined;
let decidedEarly: string | undefined;
let earlyLocale: { loading: Promise<void>; done: boolean } | undefined;

/**
 * Called first thing at start-up, so that the token read, the first screen's chunk and the locale
 * overlap the other steps.
 */
export function prepareStartRoute(
  routes: RouteLookup = lookupRoute,
  deviceLanguages: DeviceLanguages = platformLanguages(),
): void {
  earlyStartRoute = decideStartRoute(routes);
  void earlyStartRoute.then((name) => (decidedEarly = name)).catch(() => undefined);
  const early = { loading: loadDeviceLocale(deviceLanguages), done: false };
  void early.loading.finally(() => (early.done = true)).catch(() => undefined);
  earlyLocale = early;
}

function takeStartLocale() {
  const early = earlyLocale;
  earlyLocale = undefined;
  return early;
}

async function loadDeviceLocale(deviceLanguages: DeviceLanguages): Promise<void> {
  await loadLocale(resolveAppLocale(await deviceLanguages()));
}

async function decideStartRoute(routes: RouteLookup): Promise<string> {
  let name = INITIAL_ROUTE;
  try {
    // A token no request can carry is forgotten with its session by the start's store step.
    const token = await SharedPreferencesHelper.getSessionToken();
    if (token === null || !isUsableSessionToken(token)) name = LOGIN_ROUTE;
  } catch {
    // The home screen reads the token again and reports what fails.
  }
  // The home's first draw waits for its check-in: what that request needs comes beside its screen.
  if (name === INITIAL_ROUTE) {
    preloadRestDefinitions();
    void loadRestTransport().catch(() => undefined);
  }
  // The first page is pushed with its screen in, so it is drawn in one pass.
  await preloadScreen(routes(name));
  return name;
}

export const defaultEnvironment = (): AppEnvironment => ({
  routes: lookupRoute,
  deviceLanguages: platformLanguages(),
  languageChanges: platformLanguageChanges(),
  lifecycle: platformLifecycle(),
  attribution: () => platform().attribution,
  // The toast layer sits above the routes and takes a back press first.
  attachBack: (nav) => attachSystemBack(nav, () => toastOverlay.back()),
  startRoute: () => startRoute(),
  decidedStartRoute: () => decidedEarly,
  startLocale: takeStartLocale,
});

// The in-app message observer's manager, which comes with the managers' module.
const pushManagerOnceLoaded = () => loadManagers().then((managers) => managers.pushManager());

// One start per environment: StrictMode calls the navigator's initialiser twice.
const startRoutes = new WeakMap<AppEnvironment, Promise<string>>();
// Navigators whose first page is in: it comes from the first pass or the start route, once.
const startPushed = new WeakSet<NavigatorState>();

function pushStart(state: NavigatorState, env: AppEnvironment, name: string): void {
  if (startPushed.has(state) || env.routes(name) === undefined) return;
  startPushed.add(state);
  void state.pushNamed(name);
}

function createNavigator(env: AppEnvironment): NavigatorState {
  const state = new NavigatorState(env.routes);
  // The first page comes from the start route once its screen is in the table.
  const push = (name: string) => pushStart(state, env, name);
  if (env.startRoute === undefined) push(INITIAL_ROUTE);
  else {
    let start = startRoutes.get(env);
    if (start === undefined) {
      start = env.startRoute();
      startRoutes.set(env, start);
    }
    void start.then(push);
  }
  return state;
}

/** The application component, below the shared-object tree. */
export function App({ environment }: { environment?: AppEnvironment }) {
  const [env] = useState(() => environment ?? defaultEnvironment());
  const [nav] = useState(() => createNavigator(env));
  // Dialogs and sheets of the screens are entries on this navigator's stack.
  const [screenContext] = useState(() => navigatorContext(nav));
  const [startLocale] = useState(() => env.startLocale?.());
  // The loaded locale; null until the first one is in, and routes wait for it.
  const [locale, setLocale] = useState<string | null>(() => (startLocale?.done ? currentLocale() : null));

  // Navigation observers in their order: the toast layer's, the in-app message observer (a new
  // one per build), then the page-route observer.
  const observers: NavigatorObserver[] = [
    toastOverlay.navigatorObserver,
    new RouteNavigatorGlobalObserver(pushManagerOnceLoaded),
    routeObserver,
  ];
  nav.setObservers(observers);
  // Decided before the root ran: the first page goes in now, with the observers in place, and is
  // drawn in this pass instead of the next.
  const decided = startPushed.has(nav) ? undefined : env.decidedStartRoute?.();
  if (decided !== undefined) pushStart(nav, env, decided);

  useEffect(() => {
    appNavigatorKey.attach(nav);
    return () => appNavigatorKey.detach(nav);
  }, [nav]);

  // The first device language that is English or Spanish, else English; routes wait for it.
  // The app follows the device language: a change while it runs loads the locale again and
  // redraws the open screens, which keep their state.
  useEffect(() => {
    let live = true;
    let latest = 0;
    const load = async (begun?: Promise<void>) => {
      const attempt = ++latest;
      try {
        await (begun ?? loadDeviceLocale(env.deviceLanguages));
      } finally {
        // A slower earlier load must not overwrite a later one.
        if (live && attempt === latest) setLocale(currentLocale());
      }
    };
    void load(startLocale?.loading);
    const stop = env.languageChanges?.(() => void load());
    return () => {
      live = false;
      stop?.();
    };
  }, [env, startLocale]);

  useEffect(() => {
    const stopLifecycle = env.lifecycle((state) => {
      if (state === 'resumed') void env.attribution().onResume();
      else if (state === 'paused') void env.attribution().onPause();
    });
    // Not awaited; a failure escapes to the crash hooks as non-fatal.
    if (locator.isRegistered(ZuAnalytics)) void locator.get(ZuAnalytics).initAnalytics();
    return stopLifecycle;
  }, [env]);

  // After the first frame; each write awaited before the next. Safe to run twice.
  useEffect(() => {
    void (async () => {
      await SharedPreferencesHelper.setDriverBookingServiceId('');
      await SharedPreferencesHelper.setDriverAvailableReceiveBooking(true);
    })();
  }, []);

  useEffect(() => env.attachBack(nav), [env, nav]);

  // Once the first screen is shown and the page idles: the shared managers load and the second
  // cloud project starts, then (after a signed-out start) the code of what follows the sign-in is
  // fetched (not run), then what the first request needs (the REST client's definitions, the HTTP
  // library) and the dialogs' drawing, then the later screens' table, and last the home screen (a
  // no-op when the start opened it) with, after a signed-out start, the passenger home, each in a
  // quiet moment of its own (idle, and no person waiting on a request or on what it opens), so
  // none stands in front of the first tap or keystroke, or of the home a start or a sign-in opens.
  useEffect(() => {
    let cancel: () => void = () => undefined;
    let live = true;
    const signedOutStart = () => nav.entries[0]?.settings.name === LOGIN_ROUTE;
    // A no-op when the start opened it.
    const homeScreen = () => void preloadScreen(env.routes(INITIAL_ROUTE));
    // After a signed-out start, what a sign-in opens next: a signed-in driver would evaluate the
    // passenger home for nothing.
    const passengerHome = () => {
      if (signedOutStart())
        void import('@/home/home_warm_up').then(
          (m) => m.warmUpPassengerHome(),
          () => undefined,
        );
    };
    const steps = [
      () => void loadManagers().catch(() => undefined),
      // A signed-in start has the home's chunks in already; the rest of the list serves the sign-in.
      () => {
        if (signedOutStart()) prefetchLaterChunks();
      },
      () => {
        preloadRestDefinitions();
        void loadRestTransport().catch(() => undefined);
      },
      () => void preloadDialogs(),
      preloadLaterScreens,
      homeScreen,
      passengerHome,
    ];
    // What a sign-in opens is fetched as soon as its request has left, whatever the steps' turn.
    const stopAhead = onPersonRequestSent(() => {
      if (!live) return;
      homeScreen();
      passengerHome();
    });
    const next = (at: number) => {
      if (!live || at === steps.length) return;
      cancel = whenQuiet(() => {
        steps[at]();
        next(at + 1);
      });
    };
    void whenFirstScreenShown.then(() => next(0));
    return () => {
      live = false;
      cancel();
      stopAhead();
    };
  }, [env, nav]);

  useEffect(() => {
    if (import.meta.env.MODE !== 'sandbox') return;
    let uninstall: (() => void) | undefined;
    let live = true;
    // The hooks reach blocs of these features, so their registrations come with them.
    const features = loadFeatures(['booking', 'session', 'transport', 'vehicles']);
    void Promise.all([import('./sandbox_test_hooks'), features]).then(([hooks]) => {
      if (live) uninstall = hooks.installTestHooks(nav);
    });
    return () => {
      live = false;
      uninstall?.();
    };
  }, [nav]);

  return (
    <div className="app-column" data-testid="app-root" style={{ maxWidth: PHONE_COLUMN_MAX_WIDTH }}>
      {locale !== null && (
        <OverlayHostProvider host={screenContext}>
          <NavigatorView navigator={nav} locale={locale} />
          <ToastOverlayLayer />
        </OverlayHostProvider>
      )}
    </div>
  );
}

/** The root: the shared-object tree around `App`. */
export function AppRoot({ entries, environment }: { entries?: readonly TreeEntry[]; environment?: AppEnvironment }) {
  const [list] = useState(() => entries ?? []);
  // The features' entries join as their screens load them; given entries stand alone.
  return (
    <BlocTreeProvider entries={list} late={entries === undefined ? loadedTreeEntry : undefined}>
      <App environment={environment} />
    </BlocTreeProvider>
  );
}
