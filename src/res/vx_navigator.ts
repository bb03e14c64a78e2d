import { legalPages } from '../app/build_settings';
import type { ChatCategory } from '../chat_central/main_chat/models/chat_category';
import type { Implements } from '../models/implements';
import type { WebViewArguments } from '../models/web_view_arguments';
import { platform } from '../platform';
import { appNavigatorKey } from './navigator/globals';
import { type NamedPushOptions, type NavigatorState } from './navigator/navigator_state';
import { argumentsOf, type RouteScope } from './navigator/route_context';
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

  // Destination helpers join here, one per destination, as their screens land.

  static pushReplacementLogin(): Promise<unknown> {
    return AppNavigator.pushReplacementNamed('/login');
  }

  /** The terms-and-conditions page, outside the app, when its address can be opened. */
  static openTermsAndConditions(): Promise<void> {
    return openOutside(legalPages().termsAndConditions);
  }

  /** The privacy-policy page, outside the app, when its address can be opened. */
  static openPrivacyPolicy(): Promise<void> {
    return openOutside(legalPages().privacyPolicy);
  }

  /** The implements detail screen for a vehicle type's groups. */
  static pushVehicleImplementsDetails(implementsList: readonly Implements[]): Promise<unknown> {
    return AppNavigator.pushNamed('/vehicleImplementsDetails', { arguments: implementsList });
  }

  /** The support chat. */
  static pushChatCentral(): Promise<unknown> {
    return AppNavigator.pushNamed('/chatCentral');
  }

  /** One level of the help tree; completes with the chosen leaf, or null when the user went back. */
  static pushChatCentralCategories(category: ChatCategory): Promise<ChatCategory | null> {
    return AppNavigator.pushNamed<ChatCategory>('/chatCategories', { arguments: category });
  }

  /** A frequent question's answer. */
  static pushChatFactsDetail(question: ChatCategory): Promise<unknown> {
    return AppNavigator.pushNamed('chatFactsDetail', { arguments: question });
  }

  static pushWebView(args: WebViewArguments): Promise<unknown> {
    return AppNavigator.pushNamed('/webView', { arguments: args });
  }
}
