/*
 * Wires the passenger home's data sources, repositories and bloc into the app. The data sources
 * come from the rest client, the repositories are built around them, and HeldBookings sits on the
 * multibooking repository. Dependencies are looked up inside the factory functions, so register
 * itself resolves nothing. The bloc is supplied as a tree entry and not through the registry.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import { HeldBookings } from '@/booking/held_bookings';
import type { FeatureModule } from '@/core/di/feature_module';
import { AddressSuggestionDataSource } from './api/address_suggestion_data_source';
import { MultibookingDataSource } from './api/multibooking_data_source';
import { PassengerHomeDataSource } from './api/passenger_home_data_source';
import { AddressSuggestionRepository } from './api/address_suggestion_repository';
import { MultibookingRepository } from './api/multibooking_repository';
import { PassengerHomeRepository } from './api/passenger_home_repository';
import { PassengerHomeBloc } from './bloc/passenger_home_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(MultibookingDataSource, () => registry.get(RestClient).service(MultibookingDataSource));
  registry.registerFactory(
    MultibookingRepository,
    () => new MultibookingRepository(registry.get(MultibookingDataSource)),
  );
  // Rides and deliveries whose creation got no reply are looked for among the active bookings.
  registry.registerFactory(HeldBookings, () => new HeldBookings(registry.get(MultibookingRepository)));
  registry.registerFactory(PassengerHomeDataSource, () => registry.get(RestClient).service(PassengerHomeDataSource));
  // Asks for AddressSuggestionDataSource, which is registered further down. The order does not
  // matter because the lookup waits until the factory is called; resolving it directly in register
  // would need the other registration first.
  registry.registerFactory(
    PassengerHomeRepository,
    () => new PassengerHomeRepository(registry.get(PassengerHomeDataSource), registry.get(AddressSuggestionDataSource)),
  );
  registry.registerFactory(AddressSuggestionDataSource, () =>
    registry.get(RestClient).service(AddressSuggestionDataSource),
  );
  registry.registerFactory(
    AddressSuggestionRepository,
    () => new AddressSuggestionRepository(registry.get(AddressSuggestionDataSource)),
  );
}

export const passengerHomeFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(PassengerHomeBloc, () => new PassengerHomeBloc())],
};
