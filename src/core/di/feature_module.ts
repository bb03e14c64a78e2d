import type { ServiceRegistry } from './locator';
import type { TreeEntry } from '@/core/bloc/bloc_tree';

/**
 * What one feature adds to the service registry and to the shared-object tree. A feature's
 * module loads with the first screen that needs it, so the start carries only its own.
 */
export interface FeatureModule {
  /** Features whose registrations this one's builders look up. */
  readonly needs?: readonly FeatureName[];
  register?(registry: ServiceRegistry): void;
  treeEntries?(): TreeEntry[];
}

export type FeatureName =
  | 'history'
  | 'home'
  | 'driverRegister'
  | 'freeRides'
  | 'booking'
  | 'login'
  | 'passengerHome'
  | 'multibooking'
  | 'payment'
  | 'tolvo'
  | 'promotions'
  | 'session'
  | 'signUp'
  | 'transport'
  | 'tutorials'
  | 'profile'
  | 'vehicles'
  | 'whereIGo'
  | 'chatCentral'
  | 'chatBooking'
  | 'contactList';
