import { platform } from '@/platform';
import { appNavigatorKey, type NavigatorState } from '@/res/navigator';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';

/**
 * Work of features that logout must end. The driver heartbeat and the store of the unsent
 * delivery request install theirs when they start; until then there is nothing to end.
 */
export interface LogoutHooks {
  /** Finishes the background task "loc_fetch" and removes its ongoing notification. */
  endDriverHeartbeat: () => Promise<void> | void;
  /** Removes the delivery request kept unsent. */
  clearKeptDeliveryRequest: () => Promise<void> | void;
  /** Forgets the creations whose reply was lost: the next account must not settle them. */
  forgetUnansweredCreations: () => void;
}

const noHooks: LogoutHooks = {
  endDriverHeartbeat: () => undefined,
  clearKeptDeliveryRequest: () => undefined,
  forgetUnansweredCreations: () => undefined,
};

let hooks: LogoutHooks = noHooks;

export function setLogoutHooks(next: Partial<LogoutHooks>): void {
  hooks = { ...hooks, ...next };
}

/** Ends the driver heartbeat through its installed hook; nothing until one is installed. */
export function endDriverHeartbeat(): Promise<void> | void {
  return hooks.endDriverHeartbeat();
}

export function resetLogoutHooks(): void {
  hooks = noHooks;
}

export const SIGN_IN_ROUTE = '/login';

export interface LogoutOptions {
  navigator?: NavigatorState | null;
  analytics?: ZuAnalytics;
}

function defaultAnalytics(): ZuAnalytics {
  return locator.isRegistered(ZuAnalytics) ? locator.get(ZuAnalytics) : new ZuAnalytics();
}

function report(error: unknown, step: string): void {
  console.warn(`[Logout] ${step} failed; logout goes on.`, error);
  void platform()
    .crashReporter.recordError({ error, fatal: false, reason: `logout: ${step}` })
    .catch(() => undefined);
}

async function attempt(step: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    report(error, step);
  }
}

/**
 * Signs the user out, always to the end: a failing step is reported and the next one runs.
 * The session token and every preference are removed, the local store is emptied, the kept
 * delivery request is cleared, the analytics profile and the attribution session parameters are
 * reset before the sign-in screen replaces the whole stack; then the cloud databases' instances
 * and the network watch end. Only the end of the heartbeat is not waited for.
 */
export async function logout(options: LogoutOptions = {}): Promise<void> {
  await attempt('cloud sign-out', () => platform().cloudAuth.signOut());
  void attempt('heartbeat end', () => hooks.endDriverHeartbeat());
  const boxes = attempt('local-store deletion', () => platform().localStore.deleteAll());
  const delivery = attempt('kept delivery request', () => hooks.clearKeptDeliveryRequest());
  const analytics = options.analytics ?? defaultAnalytics();
  await attempt('analytics reset', () => analytics.reset());
  await attempt('attribution reset', () => analytics.resetAttributionSession());
  await attempt('session token removal', () => SharedPreferencesHelper.removeSessionToken());
  await attempt('preferences clearing', () => SharedPreferencesHelper.clearData());
  await attempt('unanswered creations', () => hooks.forgetUnansweredCreations());
  await Promise.all([boxes, delivery]);
  showSignIn(options.navigator === undefined ? appNavigatorKey.currentState : options.navigator);
  // Once the signed-in screens have closed (and cancelled their listeners): the cloud databases'
  // instances and the network watch end with their connections, listeners and timers; the next
  // session opens them again.
  await new Promise<void>((resolve) => setTimeout(resolve));
  await attempt('cloud databases', () => platform().cloud.endAll());
  await attempt('network watch', () => platform().connectivity.end?.());
}

function showSignIn(navigator: NavigatorState | null): void {
  if (navigator === null) {
    report(new Error('The application navigator is not mounted.'), 'sign-in screen');
    return;
  }
  try {
    // The sign-in page goes on as a page of its own, unnamed, so no screen is recorded for it.
    const builder = navigator.resolve(SIGN_IN_ROUTE);
    void navigator.pushPageAndRemoveAll({ builder });
  } catch (error) {
    report(error, 'sign-in screen');
  }
}
