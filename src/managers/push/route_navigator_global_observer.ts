import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { RouteObserver, type RouteEntry } from '@/res/navigator';
import type { PushNotificationManager } from './push_notification_manager';

const isPage = (route: RouteEntry | null) => route !== null && route.kind === 'page';

type ManagerLookup = () => PushNotificationManager | null | Promise<PushNotificationManager | null>;

// Null before the registry is filled (a navigator of a test without it).
const registered: ManagerLookup = async () => {
  const { PushNotificationManager } = await import('./push_notification_manager');
  return locator.isRegistered(PushNotificationManager) ? locator.get(PushNotificationManager) : null;
};

/**
 * Shows the pending in-app message at every page change until the user closes it. The manager's
 * code is fetched only when a message is pending.
 */
export class RouteNavigatorGlobalObserver extends RouteObserver {
  constructor(private readonly manager: ManagerLookup = registered) {
    super();
  }

  override didPush(route: RouteEntry, previousRoute: RouteEntry | null): void {
    super.didPush(route, previousRoute);
    if (isPage(route)) this.validatePendingNotification();
  }

  override didPop(route: RouteEntry, previousRoute: RouteEntry | null): void {
    super.didPop(route, previousRoute);
    if (isPage(route) && isPage(previousRoute)) this.validatePendingNotification();
  }

  validatePendingNotification(): void {
    void (async () => {
      if ((await SharedPreferencesHelper.getInAppPendingMessage()) === null) return;
      const manager = await this.manager();
      if (manager === null) return;
      const { validatePendingNotification } = await import('./push_notification_manager');
      await validatePendingNotification(manager);
    })().catch((error: unknown) =>
      // A failed read of the preferences only costs this showing.
      console.warn('pending in-app message', error),
    );
  }
}
