import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { laterTextsFor, loadLaterTexts } from '@/generated/l10n';
import { adoptFirstScreenShell, replayFirstScreenTap } from '@/res/first_screen_shell';
import { preloadAppTheme, Themed } from '@/res/themed';
import { RetryingLoad } from '@/utils/retry_load';
import { LoadFailedFrame } from '@/widgets/load/load_failed_frame';
import { whenQuiet } from '@/utils/warm_ups';
import type { RouteContentBuilder } from './navigator_state';
import { useRoute } from './route_context';

/** A screen's chunk that could not be fetched, or that lacks the screen it should carry. */
export class ScreenLoadError extends Error {
  constructor(screen: string, cause: unknown) {
    super(`The screen ${screen} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'ScreenLoadError';
  }
}

let firstScreenShown: () => void = () => undefined;
/** Settles once the first lazily loaded screen is on the page: the moment to warm up what follows. */
export const whenFirstScreenShown = new Promise<void>((resolve) => (firstScreenShown = resolve));
// The texts only later screens read follow the first screen in a quiet moment; a failure is met by
// the next screen.
void whenFirstScreenShown.then(() => whenQuiet(() => void loadLaterTexts().catch(() => undefined)));
// A button tapped on the page's static sign-in screen is tapped again once the drawn one has started.
void whenFirstScreenShown.then(replayFirstScreenTap);

function Shown({ screen }: { screen: ComponentType }) {
  // In the commit that draws the first screen: it takes over from the page's static copy.
  useLayoutEffect(() => adoptFirstScreenShell(), []);
  useEffect(() => firstScreenShown(), []);
  return createElement(screen);
}

/**
 * While a screen's chunk is fetched: nothing (a fetch on a good network is short), then, once a
 * try has failed and the next waits, the screen's frame with a retry that tries at once.
 */
function Pending({ load }: { load: RetryingLoad<unknown> }) {
  const failures = useSyncExternalStore(load.subscribe, load.getSnapshot, load.getSnapshot);
  const scope = useRoute();
  if (failures === 0) return null;
  const close = scope !== null && scope.navigator.canPop() ? () => scope.navigator.removeRoute(scope.route) : undefined;
  return createElement(LoadFailedFrame, { onRetry: () => load.tryNow(), onBack: close });
}

/** React's lazy reader takes a thenable that calls back at once as already settled. */
function settled<T>(value: T): Promise<T> {
  const thenable = {
    then(onFulfilled?: (v: T) => unknown) {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<T>;
}

/**
 * A route's screen in its own chunk, fetched at the route's first push. A failed fetch is made
 * again a few times, the route showing its frame with a retry meanwhile; the last failure throws
 * inside the route's error boundary, which reports it and keeps the frame and its retry (the
 * next push of the route fetches again too). `prepare` loads, beside the
 * chunk, what the screen looks up (its features' registrations); the screen renders after both.
 * A screen draws inside the UI kit's theme unless it is drawn `plain` (without the kit).
 */
export function lazyScreen<M, K extends keyof M>(
  loadScreen: () => Promise<M>,
  exportName: K,
  prepare?: () => Promise<unknown>,
  { plain = false }: { plain?: boolean } = {},
): RouteContentBuilder {
  const name = String(exportName);
  const retrying = new RetryingLoad(
    prepare === undefined ? loadScreen : () => Promise.all([loadScreen(), prepare()]).then(([m]) => m),
  );
  // The fetch ahead and the push share one run of tries.
  let running: Promise<M> | undefined;
  const load = () =>
    (running ??= retrying.run().finally(() => {
      running = undefined;
    }));
  // The screen once its chunk (and what it looks up) is in.
  let ready: { default: ComponentType } | undefined;
  const fetchScreen = async () => {
    const screen = (await load())[exportName];
    if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null))
      throw new Error(`the chunk has no export ${name}`);
    const loaded = screen as ComponentType;
    return (ready ??= { default: () => createElement(Shown, { screen: loaded }) });
  };
  let Screen: LazyExoticComponent<ComponentType> | undefined;
  // React keeps a failed lazy component failed, and draws it again as it recovers from the error:
  // it is replaced once the error boundary has taken the screen's place, so that the retry and
  // the route's next push fetch again.
  let failed = false;
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    Screen = undefined;
  };
  const fresh = () =>
    lazy(() => {
      // A chunk fetched ahead is drawn in the same pass: a suspended page would stay empty for a
      // frame at least, and React holds back the reveal of a page that suspended.
      // Every screen but the first ones also waits for the texts the start does not carry.
      const texts = laterTextsFor(name);
      if (ready !== undefined && texts === undefined) return settled(ready);
      return Promise.all([ready ?? fetchScreen(), texts]).then(
        ([screen]) => screen,
        (cause: unknown) => {
          failed = true;
          throw new ScreenLoadError(name, cause);
        },
      );
    });
  // Takes the lazy component as it draws: a retry after a failure draws a fresh one.
  const Current = () => createElement((Screen ??= fresh()));
  const Holder = () => {
    useEffect(() => forgetFailure, []);
    return createElement(Suspense, { fallback: createElement(Pending, { load: retrying }) }, createElement(Current));
  };
  const suspended = () => createElement(Holder);
  const builder = plain ? suspended : () => createElement(Themed, null, suspended());
  // Fetching early shares the module request the first push makes; its failure is reported there.
  const preload = (): Promise<void> =>
    Promise.all([fetchScreen(), laterTextsFor(name), plain ? undefined : preloadAppTheme()]).then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(builder, { preload });
}

/**
 * Starts fetching a route's screen chunk ahead of its push; settles (never fails) once it is in or
 * could not be had. Nothing to wait for with a screen not loaded lazily.
 */
export function preloadScreen(builder: RouteContentBuilder | undefined): Promise<void> {
  return Promise.resolve((builder as { preload?: () => unknown } | undefined)?.preload?.()).then(() => undefined);
}
