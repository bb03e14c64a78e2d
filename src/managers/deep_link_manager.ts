import { platform } from '@/platform';
import type { IncomingLinks } from '@/platform/links/types';
import { AppNavigator } from '@/res/vx_navigator';
import { SupportLocationManager } from './location/support_location_manager';

/**
 * The routes a link may open: the five that only links reach, the home screen (a new one goes
 * on top of the stack) and the screens that need no argument object. A link hands its path as the argument; a screen that expects a record must
 * never receive one from outside, so its route is left off this list.
 */
export const LINK_ROUTES: ReadonlySet<string> = new Set([
  '/home',
  '/addPromoCode',
  '/cancelationReasons',
  '/detailPromotions',
  '/dynamicQuestionnaireScreen',
  '/updateFiscalNumber',
  '/chatCentral',
  '/promotions',
  '/tutorials',
  // A path argument opens its first tab, as the drawer's key does.
  '/freeRides',
  '/recoveryPassword',
  '/vehicles',
  '/tolvoId',
  '/historyPassenger',
  '/historyDriver',
  '/paymentMethods',
  // Opened by a link it starts with no service-type choice.
  '/tolvoRequest',
]);

export class LinkNotAllowedError extends Error {
  constructor(readonly path: string) {
    super(`A link asked for "${path}", which links may not open.`);
    this.name = 'LinkNotAllowedError';
  }
}

export interface DeepLinkDependencies {
  links: () => IncomingLinks;
  isHuawei: () => Promise<boolean>;
  pushNamed: (routeName: string, argument: string) => void;
  report: (error: unknown, reason: string) => void;
}

/** The app's own push: the route on `AppNavigator` with the path as its argument. */
export const defaultPushNamed: DeepLinkDependencies['pushNamed'] = (routeName, argument) =>
  void AppNavigator.pushNamed(routeName, { arguments: argument });

const defaults: DeepLinkDependencies = {
  links: () => platform().links,
  isHuawei: () => SupportLocationManager.isHuawei(),
  pushNamed: defaultPushNamed,
  report: (error, reason) => void platform().crashReporter.recordError({ error, fatal: false, reason }).catch(() => undefined),
};

/** Universal links (http, https) name routes; custom-scheme links name drawer items. */
function isUniversal(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The first segment after the leading "/"; none for an empty path or an empty first one ("//x"). */
function firstSegment(url: URL): string | null {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  const segment = path.split('/')[0];
  if (segment === '') return null;
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

let shared: DeepLinkManager | null = null;

/**
 * Opens the screens that links name. Each link stream is subscribed once, however often the
 * home screen sets the manager up; a later drawer handler replaces the earlier one.
 */
export class DeepLinkManager {
  private readonly deps: DeepLinkDependencies;
  private universalCancel: (() => void) | null = null;
  private customCancel: (() => void) | null = null;
  private drawerHandler: ((key: string) => void) | null = null;

  constructor(dependencies: Partial<DeepLinkDependencies> = {}) {
    this.deps = { ...defaults, ...dependencies };
  }

  static get instance(): DeepLinkManager {
    return (shared ??= new DeepLinkManager());
  }

  /**
   * Opens the link the app was started with, if any: on a Huawei device only a custom-scheme
   * one, elsewhere only a universal one. Returns at once; the push follows the answer.
   */
  verificationDynamicLinks(): void {
    void (async () => {
      const huawei = await this.deps.isHuawei();
      const launch = await this.deps.links().launchUrl();
      const url = launch === null ? null : parse(launch);
      if (url === null || isUniversal(url) === huawei) return;
      this.openInitialLink(url.pathname);
    })().catch((error: unknown) => this.deps.report(error, 'launch link'));
  }

  /** Opens the route of every universal link that arrives while the app runs. */
  backgroundDynamicLinks(): void {
    if (this.universalCancel !== null) return;
    this.universalCancel = this.deps.links().listen(
      (link) => {
        const url = parse(link);
        if (url !== null && isUniversal(url)) this.openInitialLink(url.pathname);
      },
      (error) => this.deps.report(error, 'link stream'),
    );
  }

  /** Hands the first path segment of each custom-scheme link to `onKey` (the drawer's keys). */
  listenUriDeepLink(onKey: (key: string) => void): void {
    this.drawerHandler = onKey;
    if (this.customCancel !== null) return;
    this.customCancel = this.deps.links().listen(
      (link) => {
        const url = parse(link);
        if (url === null || isUniversal(url)) return;
        const key = firstSegment(url);
        if (key !== null) this.drawerHandler?.(key);
      },
      (error) => console.debug('[DeepLink] custom-scheme link failed:', error),
    );
  }

  /** Ends the custom-scheme subscription; the universal one lives as long as the app. */
  dispose(): void {
    this.customCancel?.();
    this.customCancel = null;
    this.drawerHandler = null;
  }

  /** Pushes `path` as a route with itself as the argument, when links may open that route. */
  private openInitialLink(path: string): void {
    if (path === '' || path === '/') return;
    if (!LINK_ROUTES.has(path)) {
      const refused = new LinkNotAllowedError(path);
      console.warn(`[DeepLink] ${refused.message}`);
      this.deps.report(refused, 'link path not allowed');
      return;
    }
    try {
      this.deps.pushNamed(path, path);
    } catch (error) {
      this.deps.report(error, 'link push');
    }
  }
}
