/*
 * Plugs the destination picker's classes into the service registry and the bloc tree. The
 * repository is built from two data sources, the second of which comes from the passenger home
 * folder, hence the entry in needs.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { WhereIGoBloc } from './bloc/where_i_go_bloc';
import { WhereIGoDataSource } from './api/where_i_go_data_source';
import { WhereIGoRepository } from './api/where_i_go_repository';
import { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';

function register(registry: ServiceRegistry): void {
  // Screens take the bloc from the shared-object tree; this instance is never built.
  registry.registerLazySingleton(WhereIGoBloc, () => new WhereIGoBloc());
  // The factories look up their parts only when called, so the order of these registrations does
  // not matter.
  registry.registerFactory(WhereIGoDataSource, () => registry.get(RestClient).service(WhereIGoDataSource));
  registry.registerFactory(
    WhereIGoRepository,
    () => new WhereIGoRepository(registry.get(WhereIGoDataSource), registry.get(AddressSuggestionDataSource)),
  );
}

export const whereIGoFeature: FeatureModule = {
  needs: ['passengerHome'],
  register,
  treeEntries: () => [entry(WhereIGoBloc, () => new WhereIGoBloc())],
};
