import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { RouteInfo } from '@/models/route_info';
import type { CloudDocumentSnapshot, CloudSubscription } from '@/platform/cloud/types';
import { isPlainMap } from '@/platform/cloud/values';

/** The collection of the second project where the back end keeps each vehicle's routes, one per booking. */
export const ROUTES_COLLECTION = 'routes';

/** A vehicle id names one document: an empty one or one with a slash would reach another. */
export function routeDocumentPath(vehicleId: string): string {
  if (vehicleId === '' || vehicleId.includes('/')) throw new TypeError(`"${vehicleId}" is not a vehicle id`);
  return `${ROUTES_COLLECTION}/${vehicleId}`;
}

/** A booking's entry of a route document; an entry that is not a map is refused. */
export function routeEntryOf(entry: unknown): RouteInfo {
  if (!isPlainMap(entry)) throw new TypeError('A route entry is not a map');
  return RouteInfo.fromJson(entry);
}

/** The booking's route in a document snapshot, or null when there is none that can be read. */
export function routeOfSnapshot(snapshot: CloudDocumentSnapshot, bookingId: string): RouteInfo | null {
  const entry = snapshot.exists ? snapshot.data?.[bookingId] : undefined;
  if (!isPlainMap(entry)) return null;
  try {
    return RouteInfo.fromJson(entry);
  } catch {
    return null;
  }
}

/**
 * Listens to the route document of a vehicle once the second project is there. Null when the
 * project never became ready, or when `cancelled` says the listener is no longer wanted.
 */
export async function listenRouteDocument(
  manager: FirestoreManager,
  vehicleId: string,
  next: (snapshot: CloudDocumentSnapshot) => void,
  cancelled: () => boolean = () => false,
  error?: (failure: unknown) => void,
): Promise<CloudSubscription | null> {
  const path = routeDocumentPath(vehicleId);
  if (manager.database === null) manager.init();
  const database = await manager.database;
  if (database === null || cancelled()) return null;
  return database.onDocument(path, next, error);
}
