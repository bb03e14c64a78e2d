/*
 * Fills a ServiceRegistry with the app's databases, managers, data sources and repositories, each
 * under its own class as the key. A repository's factory asks the registry for its data source,
 * and the data source's factory asks the one RestClient for a service of that class. The
 * RestClient, box models, managers, analytics, background location service and WhereIGoBloc are
 * kept after their first lookup; the rest are made per lookup. The entry point is configure, which
 * fills the given registry, or the shared locator, and then installs the heartbeat logout hook.
 */
import { BackgroundLocationService, installHeartbeatLogoutHook } from '../../booking/service/background_location_service';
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
import { PaymentDataSourse } from '../../payment/api/payment_data_sourse';
import { PaymentMethodRepository } from '../../payment/api/payment_method_repository';
import { DetailHistoryDataSource } from '../../history/api/detail_history_data_source';
import { DetailHistoryRepository } from '../../history/api/detail_history_repository';
import { HistoryDataSource } from '../../history/api/history_data_source';
import { HistoryRepository } from '../../history/api/history_repository';
import { LoginDataSource } from '../../login/datasource/login_data_source';
import { LoginRepository } from '../../login/repository/login_repository';
import { RecoveryPasswordDataSource } from '../../login/datasource/recovery_password_data_source';
import { RecoveryPasswordRepository } from '../../login/repository/recovery_password_repository';
import { SignUpDataSource } from '../../signup/datasource/sign_up_data_source';
import { SignUpRepository } from '../../signup/repository/sign_up_repository';
import { ZuAnalytics } from '../analytics/zu_analytics';
import { locator, type ServiceRegistry } from './locator';
import { PushNotificationManager } from '../../managers/push/push_notification_manager';
import { FirestoreManager } from '../../managers/firestore/firestore_manager';
import { SessionDataSource } from '../../session/session_data_source';
import { SessionRepository } from '../../session/session_repository';
import { VehiclesDataSource } from '../../vehicles/datasource/vehicles_data_source';
import { VehiclesRepository } from '../../vehicles/repository/vehicles_repository';
import { DynamicFormDataSource } from '../../driver_register/api/datasource/dynamic_form_data_source';
import { DriverRegisterRepository } from '../../driver_register/api/repository/driver_register_repository';
import { AddressSuggestionDataSource } from '../../passenger_home/datasource/address_suggestion_data_source';
import { MultibookingDataSource } from '../../passenger_home/datasource/multibooking_data_source';
import { PassengerHomeDataSource } from '../../passenger_home/datasource/passenger_home_data_source';
import { AddressSuggestionRepository } from '../../passenger_home/repository/address_suggestion_repository';
import { MultibookingRepository } from '../../passenger_home/repository/multibooking_repository';
import { PassengerHomeRepository } from '../../passenger_home/repository/passenger_home_repository';
import { TolvoDataSource } from '../../tolvo/datasource/tolvo_data_source';
import { TolvoRepository } from '../../tolvo/repository/tolvo_repository';
import { WhereIGoBloc } from '../../where_i_go/bloc/where_i_go_bloc';
import { WhereIGoDataSource } from '../../where_i_go/datasource/where_i_go_data_source';
import { WhereIGoRepository } from '../../where_i_go/repository/where_i_go_repository';
import { BookingDataSource } from '../../booking/datasource/booking_data_source';
import { BookingShowDataSource } from '../../booking/datasource/booking_show_data_source';
import { LocDataSource } from '../../booking/datasource/loc_data_source';
import { BookingRepository } from '../../booking/repository/booking_repository';
import { BookingShowRepository } from '../../booking/repository/booking_show_repository';
import { LocRepository } from '../../booking/repository/loc_repository';
import { TransportDataSource } from '../../transport/datasource/transport_data_source';
import { TransportRepository } from '../../transport/repository/transport_repository';
import { UpdateProfileDataSource } from '../../profile/api/update_profile_data_source';
import { UpdateProfileV2DataSource } from '../../profile/api/update_profile_v2_data_source';
import { UpdateProfileRepository } from '../../profile/api/update_profile_repository';
import { FreeRidesDataSource } from '../../free_rides/api/free_rides_data_source';
import { FreeRidesRepository } from '../../free_rides/api/free_rides_repository';
import { PromotionsDataSource } from '../../promotions/api/promotions_data_source';
import { PromotionsRepository } from '../../promotions/api/promotions_repository';
import { TutorialsDataSource } from '../../tutorials/api/tutorials_data_source';
import { TutorialsRepository } from '../../tutorials/api/tutorials_repository';
import { ChatCentralDataSource } from '../../chat_central/main_chat/api/chat_central_data_source';
import { ChatCentralRepository } from '../../chat_central/main_chat/api/chat_central_repository';
import { ChatBookingRepository } from '../../chat_booking/api/chat_booking_repository';
import { DriverHomeDataSource } from '../../home/api/driver_home_data_source';
import { DriverHomeRepository } from '../../home/api/driver_home_repository';

/**
 * Makes the registrations in their fixed order; builds none of them. A service joins this
 * list, at its place, when its feature is built.
 */
export function initServiceRegistry(registry: ServiceRegistry): void {
  // One module object per call of this function, captured by the closures below. Its properties
  // are read inside those closures, so a database or manager is not asked for until its type is
  // first looked up.
  const helperModule = new HelperModule();
  // Used by the RestClient registration alone; the data sources reach the client through the
  // registry and not through this module.
  const restClientModule = new RestClientModule();

  // Registering a type again replaces its entry but keeps its place in registeredTypes, as a Map
  // does, so a duplicate line further down would win without any error.
  registry.registerLazySingleton(BackgroundLocationService, () => new BackgroundLocationService());
  // The arrow function matters here: passing helperModule.checkinDatabaseModel directly would read
  // the property during registration and so ask for the database at start-up.
  registry.registerLazySingleton(CheckinDatabaseModel, () => helperModule.checkinDatabaseModel);
  // This has to stay a singleton because every data source factory below looks it up. As a
  // factory, it would run restClientBuilder again for each data source, and the data sources would
  // no longer share one client.
  registry.registerLazySingleton(RestClient, () => restClientModule.restClientBuilder());
  // Data sources and repositories come with their features; a data source is registered as
  // registry.registerFactory(X, () => registry.get(RestClient).service(X)).
  registry.registerFactory(DetailHistoryDataSource, () => registry.get(RestClient).service(DetailHistoryDataSource));
  // Looking up this repository runs three steps: this factory asks for DetailHistoryDataSource,
  // that factory asks for RestClient, and the client's service call supplies the data source. The
  // registry keeps neither the repository nor the data source, so a second lookup repeats the
  // chain and reuses only the client.
  registry.registerFactory(DetailHistoryRepository, () => new DetailHistoryRepository(registry.get(DetailHistoryDataSource)));
  registry.registerFactory(DriverHomeDataSource, () => registry.get(RestClient).service(DriverHomeDataSource));
  registry.registerFactory(DriverHomeRepository, () => new DriverHomeRepository(registry.get(DriverHomeDataSource)));
  // Its consumer is DriverRegisterRepository, registered much further down. The distance does no
  // harm, because dependencies are looked up when a product is built and not when it is
  // registered.
  registry.registerFactory(DynamicFormDataSource, () => registry.get(RestClient).service(DynamicFormDataSource));
  // The registry keeps the first object this property returns and does not read the property
  // again, so all users who look the manager up share it.
  registry.registerLazySingleton(FirestoreManager, () => helperModule.firestoreManager);
  registry.registerFactory(FreeRidesDataSource, () => registry.get(RestClient).service(FreeRidesDataSource));
  registry.registerFactory(FreeRidesRepository, () => new FreeRidesRepository(registry.get(FreeRidesDataSource)));
  registry.registerFactory(HistoryDataSource, () => registry.get(RestClient).service(HistoryDataSource));
  registry.registerFactory(HistoryRepository, () => new HistoryRepository(registry.get(HistoryDataSource)));
  registry.registerFactory(LocDataSource, () => registry.get(RestClient).service(LocDataSource));
  // LocDataSource must stay registered for this to work: without it the lookup throws
  // UnregisteredTypeError before a repository is made.
  registry.registerFactory(LocRepository, () => {
    // Looked up and dropped, as the repository keeps nothing.
    registry.get(LocDataSource);
    return new LocRepository();
  });
  registry.registerFactory(LoginDataSource, () => registry.get(RestClient).service(LoginDataSource));
  registry.registerFactory(LoginRepository, () => new LoginRepository(registry.get(LoginDataSource)));
  registry.registerFactory(MultibookingDataSource, () => registry.get(RestClient).service(MultibookingDataSource));
  registry.registerFactory(MultibookingRepository, () => new MultibookingRepository(registry.get(MultibookingDataSource)));
  registry.registerFactory(PassengerHomeDataSource, () => registry.get(RestClient).service(PassengerHomeDataSource));
  registry.registerFactory(PassengerHomeRepository, () => new PassengerHomeRepository(registry.get(PassengerHomeDataSource)));
  // Kept for the life of the registration, so code that looks this model up in different places
  // works on the same object.
  registry.registerLazySingleton(
    PaymentConfigurationsDatabaseModel,
    () => helperModule.paymentConfigurationsDatabaseModel,
  );
  // The key is the class as it is spelled in its module. It supplies PaymentMethodRepository, so
  // the two names do not pair up as they do for most features here.
  registry.registerFactory(PaymentDataSourse, () => registry.get(RestClient).service(PaymentDataSourse));
  registry.registerLazySingleton(PaymentMethodDatabaseModel, () => helperModule.paymentMethodDatabaseModel);
  registry.registerFactory(PaymentMethodRepository, () => new PaymentMethodRepository(registry.get(PaymentDataSourse)));
  // A singleton, so events sent from different screens go through the same ZuAnalytics object.
  registry.registerLazySingleton(ZuAnalytics, () => helperModule.zuAnalytics);
  registry.registerFactory(TolvoDataSource, () => registry.get(RestClient).service(TolvoDataSource));
  registry.registerFactory(TolvoRepository, () => new TolvoRepository(registry.get(TolvoDataSource)));
  registry.registerFactory(PromotionsDataSource, () => registry.get(RestClient).service(PromotionsDataSource));
  registry.registerFactory(PromotionsRepository, () => new PromotionsRepository(registry.get(PromotionsDataSource)));
  // Built when something first looks it up; registering it here does not by itself start anything
  // in the push manager.
  registry.registerLazySingleton(PushNotificationManager, () => helperModule.pushNotificationManager);
  registry.registerFactory(RecoveryPasswordDataSource, () =>
    registry.get(RestClient).service(RecoveryPasswordDataSource),
  );
  registry.registerFactory(
    RecoveryPasswordRepository,
    () => new RecoveryPasswordRepository(registry.get(RecoveryPasswordDataSource)),
  );
  // Shows the usual pair: the data source gets its own entry, so a test or another repository can
  // look it up without going through SessionRepository.
  registry.registerFactory(SessionDataSource, () => registry.get(RestClient).service(SessionDataSource));
  registry.registerFactory(SessionRepository, () => new SessionRepository(registry.get(SessionDataSource)));
  registry.registerFactory(SignUpDataSource, () => registry.get(RestClient).service(SignUpDataSource));
  registry.registerFactory(SignUpRepository, () => new SignUpRepository(registry.get(SignUpDataSource)));
  registry.registerLazySingleton(
    TimeShowVehicleSelectionDatabase,
    () => helperModule.timeShowVehicleSelectionDatabase,
  );
  registry.registerFactory(TransportDataSource, () => registry.get(RestClient).service(TransportDataSource));
  registry.registerFactory(TransportRepository, () => new TransportRepository(registry.get(TransportDataSource)));
  registry.registerFactory(TutorialsDataSource, () => registry.get(RestClient).service(TutorialsDataSource));
  registry.registerFactory(TutorialsRepository, () => new TutorialsRepository(registry.get(TutorialsDataSource)));
  registry.registerFactory(UpdateProfileDataSource, () => registry.get(RestClient).service(UpdateProfileDataSource));
  // Kept as a separate key next to UpdateProfileDataSource because UpdateProfileRepository needs
  // both, and one class can hold only one registration.
  registry.registerFactory(UpdateProfileV2DataSource, () => registry.get(RestClient).service(UpdateProfileV2DataSource));
  // Being a singleton, it gives the code that writes the selected vehicle and the code that reads
  // it the same object.
  registry.registerLazySingleton(VehicleSelectedDatabase, () => helperModule.vehicleSelectedDatabase);
  registry.registerFactory(VehiclesDataSource, () => registry.get(RestClient).service(VehiclesDataSource));
  registry.registerFactory(VehiclesRepository, () => new VehiclesRepository(registry.get(VehiclesDataSource)));
  // Screens take the bloc from the shared-object tree; this instance is never built.
  registry.registerLazySingleton(WhereIGoBloc, () => new WhereIGoBloc());
  // Supplies the first argument of WhereIGoRepository, registered below once the address
  // suggestions are in the list.
  registry.registerFactory(WhereIGoDataSource, () => registry.get(RestClient).service(WhereIGoDataSource));
  // Two repositories draw on this entry, AddressSuggestionRepository and WhereIGoRepository. As it
  // is a factory, each of their builds makes its own service call on the client, so neither should
  // count on state left in the data source by the other.
  registry.registerFactory(
    AddressSuggestionDataSource,
    () => registry.get(RestClient).service(AddressSuggestionDataSource),
  );
  registry.registerFactory(
    AddressSuggestionRepository,
    () => new AddressSuggestionRepository(registry.get(AddressSuggestionDataSource)),
  );
  registry.registerFactory(BookingDataSource, () => registry.get(RestClient).service(BookingDataSource));
  registry.registerFactory(BookingRepository, () => new BookingRepository(registry.get(BookingDataSource)));
  registry.registerFactory(BookingShowDataSource, () => registry.get(RestClient).service(BookingShowDataSource));
  registry.registerFactory(BookingShowRepository, () => new BookingShowRepository(registry.get(BookingShowDataSource)));
  // Feeds both ChatCentralRepository and ChatBookingRepository, so a change to this registration
  // reaches the main chat and the booking chat alike.
  registry.registerFactory(ChatCentralDataSource, () => registry.get(RestClient).service(ChatCentralDataSource));
  registry.registerFactory(ChatCentralRepository, () => new ChatCentralRepository(registry.get(ChatCentralDataSource)));
  // Takes the dynamic form data source; no data source is registered under a driver register name.
  registry.registerFactory(
    DriverRegisterRepository,
    () => new DriverRegisterRepository(registry.get(DynamicFormDataSource)),
  );
  // The order of the arguments counts: the first is the older-named data source and the second the
  // V2 one. Both are looked up afresh for each repository, which makes two service calls on one
  // shared RestClient.
  registry.registerFactory(
    UpdateProfileRepository,
    () => new UpdateProfileRepository(registry.get(UpdateProfileDataSource), registry.get(UpdateProfileV2DataSource)),
  );
  // Combines its own data source with the address suggestions. It takes the suggestion data source
  // directly, so nothing that AddressSuggestionRepository does applies to the calls made from
  // here.
  registry.registerFactory(
    WhereIGoRepository,
    () => new WhereIGoRepository(registry.get(WhereIGoDataSource), registry.get(AddressSuggestionDataSource)),
  );
  // 61: a new repository for every request.
  registry.registerFactory(ChatBookingRepository, () => new ChatBookingRepository(registry.get(ChatCentralDataSource)));
}

/** Fills the process-wide registry. */
export function configure(registry: ServiceRegistry = locator): ServiceRegistry {
  // Filling the same registry twice is not neutral. Each type is set again without its built
  // instance, so singletons handed out earlier live on with their holders while later lookups
  // build new ones. The guard in registerFeature does not cover this path, as the registrations
  // are made directly.
  initServiceRegistry(registry);
  // At start-up, not at the first heartbeat: logout then also ends a chain an earlier run scheduled.
  installHeartbeatLogoutHook();
  // Hands back the registry it was given, so a caller can create and fill one in a single
  // expression, as in configure(new ServiceRegistry()).
  return registry;
}
