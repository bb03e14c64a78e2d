/*
 * Registers how the vehicles data source and repository are built and adds a `VehiclesBloc` to the
 * bloc tree; the factories resolve their dependencies from the registry only when called, so
 * `RestClient` must be available by then.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { VehiclesDataSource } from './api/vehicles_data_source';
import { VehiclesRepository } from './api/vehicles_repository';
import { VehiclesBloc } from './bloc/vehicles_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(VehiclesDataSource, () => registry.get(RestClient).service(VehiclesDataSource));
  registry.registerFactory(VehiclesRepository, () => new VehiclesRepository(registry.get(VehiclesDataSource)));
}

export const vehiclesFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(VehiclesBloc, () => new VehiclesBloc())],
};
