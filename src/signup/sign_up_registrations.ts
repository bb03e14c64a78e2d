import { RestClient } from '../core/api/rest_client';
import type { ServiceRegistry } from '../core/di/locator';
import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { SignUpDataSource } from './datasource/sign_up_data_source';
import { SignUpRepository } from './repository/sign_up_repository';
import { SignUpBloc } from './bloc/sign_up_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(SignUpDataSource, () => registry.get(RestClient).service(SignUpDataSource));
  registry.registerFactory(SignUpRepository, () => new SignUpRepository(registry.get(SignUpDataSource)));
}

export const signUpFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(SignUpBloc, () => new SignUpBloc())],
};
