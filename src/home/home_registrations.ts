/*
 * Registers the driver home's data source and repository with the locator and contributes its bloc
 * to the bloc tree.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { DriverHomeDataSource } from './api/driver_home_data_source';
import { DriverHomeRepository } from './api/driver_home_repository';
import { DriverHomeBloc } from './bloc/driver_home_bloc';

function register(registry: ServiceRegistry): void {
  // Dependencies are resolved when a factory runs, so `RestClient` need not be registered before
  // this, only before the first use.
  registry.registerFactory(DriverHomeDataSource, () => registry.get(RestClient).service(DriverHomeDataSource));
  registry.registerFactory(DriverHomeRepository, () => new DriverHomeRepository(registry.get(DriverHomeDataSource)));
}

export const homeFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(DriverHomeBloc, () => new DriverHomeBloc())],
};
