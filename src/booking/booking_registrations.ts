/*
 * Wires the booking feature into the app: `register` tells the registry how to build the services,
 * and `treeEntries` supplies the three blocs. Data sources come from the shared `RestClient`, and
 * repositories wrap them. The blocs are created without arguments, so their constructors fetch
 * what they need from the locator.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { BookingDataSource } from './api/booking_data_source';
import { BookingShowDataSource } from './api/booking_show_data_source';
import { LocDataSource } from './api/loc_data_source';
import { BookingRepository } from './api/booking_repository';
import { BookingShowRepository } from './api/booking_show_repository';
import { LocRepository } from './api/loc_repository';
import { BookingBloc } from './bloc/booking_bloc';
import { BookingPendingChargeBloc } from './bloc/booking_pending_charge_bloc';
import { BookingRateBloc } from './bloc/booking_rate_bloc';
import { BackgroundLocationService } from './service/background_location_service';

function register(registry: ServiceRegistry): void {
  // Every lookup sits inside a builder function, so it happens when that builder runs and not
  // while registering; the order of these lines therefore does not matter to the lookups.
  registry.registerLazySingleton(BackgroundLocationService, () => new BackgroundLocationService());
  registry.registerFactory(LocDataSource, () => registry.get(RestClient).service(LocDataSource));
  registry.registerFactory(LocRepository, () => {
    // Looked up and dropped, as the repository keeps nothing.
    registry.get(LocDataSource);
    return new LocRepository();
  });
  // `RestClient` is not registered here, so the registry must be able to supply it by the time a
  // data source is built.
  registry.registerFactory(BookingDataSource, () => registry.get(RestClient).service(BookingDataSource));
  registry.registerFactory(BookingRepository, () => new BookingRepository(registry.get(BookingDataSource)));
  registry.registerFactory(BookingShowDataSource, () => registry.get(RestClient).service(BookingShowDataSource));
  registry.registerFactory(BookingShowRepository, () => new BookingShowRepository(registry.get(BookingShowDataSource)));
}

export const bookingFeature: FeatureModule = {
  register,
  treeEntries: () => [
    entry(BookingBloc, () => new BookingBloc()),
    entry(BookingPendingChargeBloc, () => new BookingPendingChargeBloc()),
    entry(BookingRateBloc, () => new BookingRateBloc()),
  ],
};
