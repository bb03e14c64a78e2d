import { legalPages } from '@/platform/build_settings';
import { platform } from '@/platform';
import { appNavigatorKey } from './navigator/globals';
import { type NamedPushOptions, type NavigatorState } from './navigator/navigator_state';
import { argumentsOf, type RouteScope } from './navigator/route_context';
import type { RouteArgs, RouteDef } from './navigator/route_def';
import { screenRecorder } from './navigator/screen_recorder';

function navigator(): NavigatorState {
  const state = appNavigatorKey.currentState;
  if (state === null) throw new Error('The application navigator is not mounted.');
  return state;
}

// Recording must never stop a navigation: a synchronous throw or a rejection is dropped.
function fireAndForget(call: () => Promise<void> | void): void {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

async function openOutside(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (url !== '' && (await launcher.canLaunch(url))) await launcher.launch(url);
}

/** The one place through which screens move between each other. */
export class AppNavigator {
  private constructor() {}

  /** Analytics' current screen and the crash key "last_screen"; neither is awaited. */
  static setCustomScreen(routeName: string): void {
    fireAndForget(() => screenRecorder().setCurrentScreen(routeName));
    fireAndForget(() => platform().crashReporter.setCustomKey('last_screen', routeName));
  }

  /**
   * Records the name, then pushes it with the argument. A name without a screen throws
   * `RouteNotFoundError` to the caller and opens nothing.
   */
  static pushNamed<T = unknown>(routeName: string, options: NamedPushOptions = {}): Promise<T | null> {
    AppNavigator.setCustomScreen(routeName);
    return navigator().pushNamed<T>(routeName, options);
  }

  static pushReplacementNamed<T = unknown>(routeName: string, options: NamedPushOptions = {}): Promise<T | null> {
    AppNavigator.setCustomScreen(routeName);
    return navigator().pushReplacementNamed<T>(routeName, options);
  }

  /** Closes the top route, handing `arguments` to whoever awaits it. */
  static back(options: { arguments?: unknown } = {}): void {
    navigator().pop(options.arguments);
  }

  /** The argument object of the route that holds `scope` (from `useRoute`); null outside a route or without one. */
  static getArguments<T = unknown>(scope: RouteScope | null): T | null {
    return argumentsOf<T>(scope);
  }

  /** A freshly built home screen, unnamed, left alone on the stack. */
  static pushReplacementHome(): void {
    AppNavigator.setCustomScreen('/home');
    const state = navigator();
    void state.pushPageAndRemoveAll({ builder: state.resolve('/home'), name: null });
  }

  /** Closes every route above the first one: pages, sheets and dialogs alike. */
  static popUntilFirst(): void {
    const state = navigator();
    while (state.pop()) {
      // each pass closes the top route
    }
  }

  /** Pushes a feature's route with its argument; completes with what the page is closed with. */
  static push<A, R>(route: RouteDef<A, R>, ...args: RouteArgs<A>): Promise<R | null> {
    // Through `pushNamed`, so the push is recorded exactly as a push by name.
    return args.length === 0 ? AppNavigator.pushNamed<R>(route.name) : AppNavigator.pushNamed<R>(route.name, { arguments: args[0] });
  }

  /** Like `push`, in place of the top page, which completes with no result. */
  static pushReplacement<A, R>(route: RouteDef<A, R>, ...args: RouteArgs<A>): Promise<R | null> {
    return args.length === 0
      ? AppNavigator.pushReplacementNamed<R>(route.name)
      : AppNavigator.pushReplacementNamed<R>(route.name, { arguments: args[0] });
  }

  /** The terms-and-conditions page, outside the app, when its address can be opened. */
  static openTermsAndConditions(): Promise<void> {
    return openOutside(legalPages().termsAndConditions);
  }

  /** The privacy-policy page, outside the app, when its address can be opened. */
  static openPrivacyPolicy(): Promise<void> {
    return openOutside(legalPages().privacyPolicy);
  }

  /** The privacy-notice page, outside the app, when its address can be opened. */
  static openAdvisePrivacy(): Promise<void> {
    return openOutside(legalPages().advisePrivacy);
  }

  /** The vehicle lease contract page, outside the app, when its address can be opened. */
  static openLeasingContract(): Promise<void> {
    return openOutside(legalPages().leasingContract);
  }
}
