/*
 * Wires the history feature into the service registry and the bloc tree. The data sources come
 * from the REST client, the repositories are built on them, and the two blocs are tree entries
 * built without arguments. HistoryBloc then asks the locator for its repository, so registration
 * has to run before that bloc is created.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { DriverHomeDataSource } from '@/home/api/driver_home_data_source';
import { DetailHistoryDataSource } from './api/detail_history_data_source';
import { DetailHistoryRepository } from './api/detail_history_repository';
import { HistoryDataSource } from './api/history_data_source';
import { HistoryRepository } from './api/history_repository';
import { HistoryBloc } from './bloc/history_bloc';
import { DetailHistoryBloc } from './bloc/detail_history_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(DetailHistoryDataSource, () => registry.get(RestClient).service(DetailHistoryDataSource));
  registry.registerFactory(
    DetailHistoryRepository,
    () => new DetailHistoryRepository(registry.get(DetailHistoryDataSource)),
  );
  registry.registerFactory(HistoryDataSource, () => registry.get(RestClient).service(HistoryDataSource));
  // DriverHomeDataSource is looked up here but registered elsewhere, so it must be in the registry
  // by the time this factory runs; `needs` names 'home'.
  registry.registerFactory(
    HistoryRepository,
    () => new HistoryRepository(registry.get(HistoryDataSource), registry.get(DriverHomeDataSource)),
  );
}

export const historyFeature: FeatureModule = {
  needs: ['home'],
  register,
  treeEntries: () => [
    entry(HistoryBloc, () => new HistoryBloc()),
    entry(DetailHistoryBloc, () => new DetailHistoryBloc()),
  ],
};
