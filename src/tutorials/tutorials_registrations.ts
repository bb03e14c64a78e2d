/*
 * Exports the feature module that hands the tutorials' data source and repository to the service
 * registry and their bloc to the bloc tree.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { TutorialsDataSource } from './api/tutorials_data_source';
import { TutorialsRepository } from './api/tutorials_repository';
import { TutorialsBloc } from './bloc/tutorials_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(TutorialsDataSource, () => registry.get(RestClient).service(TutorialsDataSource));
  registry.registerFactory(TutorialsRepository, () => new TutorialsRepository(registry.get(TutorialsDataSource)));
}

export const tutorialsFeature: FeatureModule = {
  register,
  // Built without an argument, so the bloc takes its repository from the global locator, which
  // must be able to supply it by then.
  treeEntries: () => [entry(TutorialsBloc, () => new TutorialsBloc())],
};
