/*
 * Fills a registry in one synchronous pass with the start services, the managers and every listed
 * feature. Its static imports bring all feature modules in with it, where features.ts fetches each
 * in its own chunk, so importing it from the app's start would undo that split. Only registrations
 * are made here: tree entries are not collected and startManagers is not called. The compiler does
 * not check the feature list for completeness, so a new feature needs a line here as well as its
 * key in FEATURES.
 */
import { locator, type ServiceRegistry } from '@/core/di/locator';
import type { FeatureModule, FeatureName } from '@/core/di/feature_module';
import { installHeartbeatLogoutHook } from '@/booking/service/background_location_service';
import { registerStartServices } from './start_registrations';
import { MANAGERS, registerManagers } from './manager_registrations';
import { historyFeature } from '@/history/history_registrations';
import { homeFeature } from '@/home/home_registrations';
import { driverRegisterFeature } from '@/driver_register/driver_register_registrations';
import { freeRidesFeature } from '@/free_rides/free_rides_registrations';
import { bookingFeature } from '@/booking/booking_registrations';
import { loginFeature } from '@/login/login_registrations';
import { passengerHomeFeature } from '@/passenger_home/passenger_home_registrations';
import { multibookingFeature } from '@/multibooking/multibooking_registrations';
import { paymentFeature } from '@/payment/payment_registrations';
import { tolvoFeature } from '@/tolvo/tolvo_registrations';
import { promotionsFeature } from '@/promotions/promotions_registrations';
import { sessionFeature } from '@/session/session_registrations';
import { signUpFeature } from '@/signup/sign_up_registrations';
import { transportFeature } from '@/transport/transport_registrations';
import { tutorialsFeature } from '@/tutorials/tutorials_registrations';
import { profileFeature } from '@/profile/profile_registrations';
import { vehiclesFeature } from '@/vehicles/vehicles_registrations';
import { whereIGoFeature } from '@/where_i_go/where_i_go_registrations';
import { chatCentralFeature } from '@/chat_central/chat_central_registrations';
import { chatBookingFeature } from '@/chat_booking/chat_booking_registrations';
import { contactListFeature } from '@/widgets/behaviour/contact_list_registrations';

/** Every feature's registrations, in the order of src/app/features.ts. */
export const ALL_FEATURES: readonly (readonly [FeatureName, FeatureModule])[] = [
  ['history', historyFeature],
  ['home', homeFeature],
  ['driverRegister', driverRegisterFeature],
  ['freeRides', freeRidesFeature],
  ['booking', bookingFeature],
  ['login', loginFeature],
  ['passengerHome', passengerHomeFeature],
  ['multibooking', multibookingFeature],
  ['payment', paymentFeature],
  ['tolvo', tolvoFeature],
  ['promotions', promotionsFeature],
  ['session', sessionFeature],
  ['signUp', signUpFeature],
  ['transport', transportFeature],
  ['tutorials', tutorialsFeature],
  ['profile', profileFeature],
  ['vehicles', vehiclesFeature],
  ['whereIGo', whereIGoFeature],
  ['chatCentral', chatCentralFeature],
  ['chatBooking', chatBookingFeature],
  ['contactList', contactListFeature],
];

/**
 * The whole table at once, start services first, then every feature in order; builds none of
 * them. The app itself registers the start services and loads each feature with its screens;
 * this is for code that runs without screens (tests, tools).
 */
export function initServiceRegistry(registry: ServiceRegistry): void {
  // Creates the two builder modules at once, but the REST client, boxes and analytics only inside
  // their factories, on lookup.
  registerStartServices(registry);
  // Uses the same key as loadManagers, so both ways of loading name these registrations alike.
  registry.registerFeature(MANAGERS, registerManagers);
  // A feature may have no register function; the optional call then adds nothing under its name.
  // The needs list is not read, since this loop walks the whole table anyway.
  for (const [name, feature] of ALL_FEATURES) registry.registerFeature(name, (r) => feature.register?.(r));
}

/** Fills the registry with every registration. */
export function configure(registry: ServiceRegistry = locator): ServiceRegistry {
  initServiceRegistry(registry);
  // Takes no registry, so it is not bound to the one passed in. It sits here and not in
  // initServiceRegistry, so calling that function alone fills the table without installing the
  // hook.
  installHeartbeatLogoutHook();
  return registry;
}
