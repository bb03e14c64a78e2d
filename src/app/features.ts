import { locator, type ServiceRegistry, type ServiceType } from '@/core/di/locator';
import type { TreeEntry } from '@/core/bloc/bloc_tree';
import type { FeatureModule, FeatureName } from '@/core/di/feature_module';

export type { FeatureModule, FeatureName };

/** The features in table order; each in its own chunk. */
export const FEATURES: Readonly<Record<FeatureName, () => Promise<FeatureModule>>> = {
  history: () => import('@/history/history_registrations').then((m) => m.historyFeature),
  home: () => import('@/home/home_registrations').then((m) => m.homeFeature),
  driverRegister: () => import('@/driver_register/driver_register_registrations').then((m) => m.driverRegisterFeature),
  freeRides: () => import('@/free_rides/free_rides_registrations').then((m) => m.freeRidesFeature),
  booking: () => import('@/booking/booking_registrations').then((m) => m.bookingFeature),
  login: () => import('@/login/login_registrations').then((m) => m.loginFeature),
  passengerHome: () => import('@/passenger_home/passenger_home_registrations').then((m) => m.passengerHomeFeature),
  multibooking: () => import('@/multibooking/multibooking_registrations').then((m) => m.multibookingFeature),
  payment: () => import('@/payment/payment_registrations').then((m) => m.paymentFeature),
  tolvo: () => import('@/tolvo/tolvo_registrations').then((m) => m.tolvoFeature),
  promotions: () => import('@/promotions/promotions_registrations').then((m) => m.promotionsFeature),
  session: () => import('@/session/session_registrations').then((m) => m.sessionFeature),
  signUp: () => import('@/signup/sign_up_registrations').then((m) => m.signUpFeature),
  transport: () => import('@/transport/transport_registrations').then((m) => m.transportFeature),
  tutorials: () => import('@/tutorials/tutorials_registrations').then((m) => m.tutorialsFeature),
  profile: () => import('@/profile/profile_registrations').then((m) => m.profileFeature),
  vehicles: () => import('@/vehicles/vehicles_registrations').then((m) => m.vehiclesFeature),
  whereIGo: () => import('@/where_i_go/where_i_go_registrations').then((m) => m.whereIGoFeature),
  chatCentral: () => import('@/chat_central/chat_central_registrations').then((m) => m.chatCentralFeature),
  chatBooking: () => import('@/chat_booking/chat_booking_registrations').then((m) => m.chatBookingFeature),
  contactList: () => import('@/widgets/behaviour/contact_list_registrations').then((m) => m.contactListFeature),
};

const loading = new Map<FeatureName, Promise<void>>();
const lateEntries = new Map<ServiceType<unknown>, TreeEntry>();

// The sign-in screen's features draw before the managers are in; their code waits for them where
// it looks one up (core/di/late_services.ts). Every other feature loads them first.
const DRAWN_BEFORE_MANAGERS: ReadonlySet<FeatureName> = new Set(['login', 'signUp']);

type ManagersModule = typeof import('./registry/manager_registrations');
let managers: Promise<ManagersModule> | undefined;

/**
 * The shared managers' module, their registrations and tree entry made once, and the second cloud
 * project started; a failed fetch is tried again.
 */
export function loadManagers(registry: ServiceRegistry = locator): Promise<ManagersModule> {
  if (managers === undefined) {
    const loaded = import('./registry/manager_registrations').then((module) => {
      registry.registerFeature(module.MANAGERS, module.registerManagers);
      for (const e of module.managerTreeEntries()) if (!lateEntries.has(e.type)) lateEntries.set(e.type, e);
      // Before any screen that asks the second cloud project: it waits on the pending database.
      module.startManagers(registry);
      return module;
    });
    loaded.catch(() => (managers = undefined));
    managers = loaded;
  }
  return managers;
}

function loadFeature(name: FeatureName): Promise<void> {
  let done = loading.get(name);
  if (done === undefined) {
    const first = DRAWN_BEFORE_MANAGERS.has(name) ? undefined : loadManagers();
    done = Promise.all([FEATURES[name](), first]).then(async ([feature]) => {
      await loadFeatures(feature.needs ?? []);
      installFeature(name, feature);
    });
    // A failed fetch is tried again at the next screen that needs it.
    done.catch(() => loading.delete(name));
    loading.set(name, done);
  }
  return done;
}

/** Loads the features (and those they need) and installs each once in the process's registry and tree. */
export async function loadFeatures(names: readonly FeatureName[]): Promise<void> {
  await Promise.all(names.map(loadFeature));
}

/** Adds a loaded feature's registrations and tree entries; a second install changes nothing. */
export function installFeature(name: FeatureName, feature: FeatureModule, registry: ServiceRegistry = locator): void {
  registry.registerFeature(name, (r) => feature.register?.(r));
  for (const e of feature.treeEntries?.() ?? []) if (!lateEntries.has(e.type)) lateEntries.set(e.type, e);
}

/** The tree entry a loaded feature brought for `type`, if any. */
export function loadedTreeEntry(type: ServiceType<unknown>): TreeEntry | undefined {
  return lateEntries.get(type);
}
