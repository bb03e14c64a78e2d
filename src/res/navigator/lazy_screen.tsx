import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import { laterTextsFor, loadLaterTexts } from '@/generated/l10n';
import { adoptFirstScreenShell, replayFirstScreenTap } from '@/res/first_screen_shell';
import { preloadAppTheme, Themed } from '@/res/themed';
import { whenIdle } from '@/utils/when_idle';
import type { RouteContentBuilder } from './navigator_state';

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
// The texts only later screens read follow the first screen once it idles; a failure is met by
// the next screen.
void whenFirstScreenShown.then(() => whenIdle(() => void loadLaterTexts().catch(() => undefined)));
// A button tapped on the page's static sign-in screen is tapped again once the drawn one has started.
void whenFirstScreenShown.then(replayFirstScreenTap);

function Shown({ screen }: { screen: ComponentType }) {
  // In the commit that draws the first screen: it takes over from the page's static copy.
  useLayoutEffect(() => adoptFirstScreenShell(), []);
  useEffect(() => firstScreenShown(), []);
  return createElement(screen);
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
 * A route's screen in its own chunk, fetched at the route's first push. A failed fetch throws
 * inside the route's error boundary, so it is reported and the route stays empty, like a screen
 * that fails to build; the next push of the route fetches again. `prepare` loads, beside the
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
  const load = prepare === undefined ? loadScreen : () => Promise.all([loadScreen(), prepare()]).then(([m]) => m);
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
          // React keeps a failed lazy component failed: forget it so the next push tries again.
          Screen = undefined;
          throw new ScreenLoadError(name, cause);
        },
      );
    });
  const suspended = () => createElement(Suspense, { fallback: null }, createElement((Screen ??= fresh())));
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
