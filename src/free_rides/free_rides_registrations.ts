/*
 * Plugs the free-rides feature into the app: it registers the data source and the repository built
 * on it, and offers the bloc as a tree entry.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { FreeRidesDataSource } from './api/free_rides_data_source';
import { FreeRidesRepository } from './api/free_rides_repository';
import { FreeRidesBloc } from './bloc/free_rides_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(FreeRidesDataSource, () => registry.get(RestClient).service(FreeRidesDataSource));
  registry.registerFactory(FreeRidesRepository, () => new FreeRidesRepository(registry.get(FreeRidesDataSource)));
}

export const freeRidesFeature: FeatureModule = {
  register,
  // Created without services, the bloc looks up its repository in the locator, so registration has
  // to come first.
  treeEntries: () => [entry(FreeRidesBloc, () => new FreeRidesBloc())],
};
