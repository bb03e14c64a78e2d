/*
 * Wires the session feature into the app: the registry learns how to build the data source and the
 * repository on top of it, and the bloc tree gets an entry for SessionBloc.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { SessionDataSource } from './session_data_source';
import { SessionRepository } from './session_repository';
import { SessionBloc } from './session_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(SessionDataSource, () => registry.get(RestClient).service(SessionDataSource));
  registry.registerFactory(SessionRepository, () => new SessionRepository(registry.get(SessionDataSource)));
}

export const sessionFeature: FeatureModule = {
  register,
  // SessionBloc looks up its dependencies while being constructed, so construction waits in this
  // function until register has run.
  treeEntries: () => [entry(SessionBloc, () => new SessionBloc())],
};
