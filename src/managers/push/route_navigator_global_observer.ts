import { locator } from '@/core/di/locator';
import { RouteObserver, type RouteEntry } from '@/res/navigator';
import { PushNotificationManager, validatePendingNotification } from './push_notification_manager';

const isPage = (route: RouteEntry | null) => route !== null && route.kind === 'page';

/** Shows the pending in-app message at every page change until the user closes it. */
export class RouteNavigatorGlobalObserver extends RouteObserver {
  // Null before the registry is filled (a navigator of a test without it).
  constructor(
    private readonly manager: () => PushNotificationManager | null = () =>
      locator.isRegistered(PushNotificationManager) ? locator.get(PushNotificationManager) : null,
  ) {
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
    const manager = this.manager();
    if (manager === null) return;
    validatePendingNotification(manager).catch((error: unknown) =>
      // A failed read of the preferences only costs this showing.
      console.warn('pending in-app message', error),
    );
  }
}
