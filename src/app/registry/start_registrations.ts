import { installScheduledHeartbeatLogoutHook } from '@/booking/service/heartbeat_end';
import { HelperModule } from './helper_module';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
  VehicleSelectedDatabase,
} from '@/core/database/box_models';
import { RestClient } from '@/core/api/rest_client';
import { RestClientModule } from '@/app/rest/rest_client_module';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { locator, type ServiceRegistry } from '@/core/di/locator';
import { setLateServicesLoad } from '@/core/di/late_services';
import { loadManagers } from '@/app/features';

/**
 * The registrations every screen and the start itself reach: the REST client, the boxes and
 * analytics. The shared managers come with their module after the first screen, the features'
 * own registrations with their screens (src/app/features.ts).
 */
export function registerStartServices(registry: ServiceRegistry): void {
  const helperModule = new HelperModule();
  const restClientModule = new RestClientModule();

  registry.registerLazySingleton(CheckinDatabaseModel, () => helperModule.checkinDatabaseModel);
  registry.registerLazySingleton(RestClient, () => restClientModule.restClientBuilder());
  registry.registerLazySingleton(
    PaymentConfigurationsDatabaseModel,
    () => helperModule.paymentConfigurationsDatabaseModel,
  );
  registry.registerLazySingleton(PaymentMethodDatabaseModel, () => helperModule.paymentMethodDatabaseModel);
  registry.registerLazySingleton(ZuAnalytics, () => helperModule.zuAnalytics);
  registry.registerLazySingleton(TimeShowVehicleSelectionDatabase, () => helperModule.timeShowVehicleSelectionDatabase);
  registry.registerLazySingleton(VehicleSelectedDatabase, () => helperModule.vehicleSelectedDatabase);
}

/** Fills the process-wide registry with what the start needs. */
export function configureStart(registry: ServiceRegistry = locator): ServiceRegistry {
  registerStartServices(registry);
  // The first screens wait for the managers through this where they look one up.
  if (registry === locator) setLateServicesLoad(() => loadManagers());
  // At start-up, not at the first heartbeat: logout then also ends a chain an earlier run scheduled.
  installScheduledHeartbeatLogoutHook();
  return registry;
}
