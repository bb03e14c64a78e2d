import { HelperModule } from '../app_component/helper_module';
import {
  CheckinDatabaseModel,
  PaymentConfigurationsDatabaseModel,
  PaymentMethodDatabaseModel,
  TimeShowVehicleSelectionDatabase,
  VehicleSelectedDatabase,
} from '../database/box_models';
import { RestClient } from '../api/rest_client';
import { RestClientModule } from '../app_component/rest_client_module';
import { LoginDataSource } from '../../login/datasource/login_data_source';
import { LoginRepository } from '../../login/repository/login_repository';
import { ZuAnalytics } from '../analytics/zu_analytics';
import { locator, type ServiceRegistry } from './locator';
import { PushNotificationManager } from '../../managers/push/push_notification_manager';
import { FirestoreManager } from '../../managers/firestore/firestore_manager';
import { SessionDataSource } from '../../session/session_data_source';
import { SessionRepository } from '../../session/session_repository';
import { VehiclesDataSource } from '../../vehicles/datasource/vehicles_data_source';
import { VehiclesRepository } from '../../vehicles/repository/vehicles_repository';
import { ChatCentralDataSource } from '../../chat_central/main_chat/api/chat_central_data_source';
import { ChatCentralRepository } from '../../chat_central/main_chat/api/chat_central_repository';

/**
 * Makes the registrations in their fixed order; builds none of them. A service joins this
 * list, at its place, when its feature is built.
 */
export function initServiceRegistry(registry: ServiceRegistry): void {
  const helperModule = new HelperModule();
  const restClientModule = new RestClientModule();

  // 1 BackgroundLocationService: comes with the driver heartbeat.
  registry.registerLazySingleton(CheckinDatabaseModel, () => helperModule.checkinDatabaseModel);
  registry.registerLazySingleton(RestClient, () => restClientModule.restClientBuilder());
  // 4-8 data sources and repositories: come with their features; a data source is registered as
  // registry.registerFactory(X, () => registry.get(RestClient).service(X)).
  registry.registerLazySingleton(FirestoreManager, () => helperModule.firestoreManager);
  // 10-15 data sources and repositories: come with their features.
  registry.registerFactory(LoginDataSource, () => registry.get(RestClient).service(LoginDataSource));
  registry.registerFactory(LoginRepository, () => new LoginRepository(registry.get(LoginDataSource)));
  // 18-21 data sources and repositories: come with their features.
  registry.registerLazySingleton(
    PaymentConfigurationsDatabaseModel,
    () => helperModule.paymentConfigurationsDatabaseModel,
  );
  // 23 PaymentDataSourse: comes with payments.
  registry.registerLazySingleton(PaymentMethodDatabaseModel, () => helperModule.paymentMethodDatabaseModel);
  // 25 PaymentMethodRepository: comes with payments.
  registry.registerLazySingleton(ZuAnalytics, () => helperModule.zuAnalytics);
  // 27-30: come with their features.
  registry.registerLazySingleton(PushNotificationManager, () => helperModule.pushNotificationManager);
  // 32-33: come with their features.
  registry.registerFactory(SessionDataSource, () => registry.get(RestClient).service(SessionDataSource));
  registry.registerFactory(SessionRepository, () => new SessionRepository(registry.get(SessionDataSource)));
  // 36-37: come with their features.
  registry.registerLazySingleton(
    TimeShowVehicleSelectionDatabase,
    () => helperModule.timeShowVehicleSelectionDatabase,
  );
  // 39-44: come with their features.
  registry.registerLazySingleton(VehicleSelectedDatabase, () => helperModule.vehicleSelectedDatabase);
  registry.registerFactory(VehiclesDataSource, () => registry.get(RestClient).service(VehiclesDataSource));
  registry.registerFactory(VehiclesRepository, () => new VehiclesRepository(registry.get(VehiclesDataSource)));
  // 48-55: come with their features.
  registry.registerFactory(ChatCentralDataSource, () => registry.get(RestClient).service(ChatCentralDataSource));
  registry.registerFactory(ChatCentralRepository, () => new ChatCentralRepository(registry.get(ChatCentralDataSource)));
  // 58-61: come with their features.
}

/** Fills the process-wide registry. */
export function configure(registry: ServiceRegistry = locator): ServiceRegistry {
  initServiceRegistry(registry);
  return registry;
}
