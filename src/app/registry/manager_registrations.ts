import { locator, type ServiceRegistry } from '@/core/di/locator';
import { shared, type TreeEntry } from '@/core/bloc/bloc_tree';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';

/** The name the managers' registrations are made under, once. */
export const MANAGERS = 'managers';

/**
 * The shared managers of the second cloud project and of push messages. They register when this
 * module loads: after the first screen is shown, or before any feature but the sign-in screen's.
 */
export function registerManagers(registry: ServiceRegistry): void {
  registry.registerLazySingleton(FirestoreManager, () => new FirestoreManager());
  registry.registerLazySingleton(PushNotificationManager, () => new PushNotificationManager());
}

/** The registry's push manager in the tree: the one the home screen starts and push messages reach. */
export function managerTreeEntries(): TreeEntry[] {
  return [shared(PushNotificationManager, () => locator.get(PushNotificationManager))];
}

export function pushManager(registry: ServiceRegistry = locator): PushNotificationManager {
  return registry.get(PushNotificationManager);
}

/** The second cloud project starts building; nothing waits for it. */
export function startManagers(registry: ServiceRegistry = locator): void {
  registry.get(FirestoreManager).init();
}
