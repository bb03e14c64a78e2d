/*
 * Wires the profile feature into the app: register supplies the factories for the two data sources
 * and the repository built on them, and treeEntries supplies the blocs.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { UpdateProfileDataSource } from './api/update_profile_data_source';
import { UpdateProfileV2DataSource } from './api/update_profile_v2_data_source';
import { UpdateProfileRepository } from './api/update_profile_repository';
import { UpdateProfileBloc } from './bloc/update_profile_bloc';
import { LogoutBloc } from './bloc/logout_bloc';

function register(registry: ServiceRegistry): void {
  // RestClient is looked up inside the factory, so it has to be registered elsewhere before a data
  // source is first requested.
  registry.registerFactory(UpdateProfileDataSource, () => registry.get(RestClient).service(UpdateProfileDataSource));
  registry.registerFactory(UpdateProfileV2DataSource, () =>
    registry.get(RestClient).service(UpdateProfileV2DataSource),
  );
  registry.registerFactory(
    UpdateProfileRepository,
    () => new UpdateProfileRepository(registry.get(UpdateProfileDataSource), registry.get(UpdateProfileV2DataSource)),
  );
}

export const profileFeature: FeatureModule = {
  register,
  // UpdateProfileBloc gets no arguments here, so it takes its repository and check-in database
  // from the locator, which must know both by then.
  treeEntries: () => [
    entry(UpdateProfileBloc, () => new UpdateProfileBloc()),
    entry(LogoutBloc, () => new LogoutBloc()),
  ],
};
