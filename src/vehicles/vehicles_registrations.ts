import { RestClient } from '../core/api/rest_client';
import type { ServiceRegistry } from '../core/di/locator';
import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { VehiclesDataSource } from './datasource/vehicles_data_source';
import { VehiclesRepository } from './repository/vehicles_repository';
import { VehiclesBloc } from './bloc/vehicles_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(VehiclesDataSource, () => registry.get(RestClient).service(VehiclesDataSource));
  registry.registerFactory(VehiclesRepository, () => new VehiclesRepository(registry.get(VehiclesDataSource)));
}

export const vehiclesFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(VehiclesBloc, () => new VehiclesBloc())],
};
