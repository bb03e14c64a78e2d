import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { LazyPart } from '@/widgets/lazy_part';
import { SignUpRepository } from './api/sign_up_repository';
import { SignUpBloc } from './bloc/sign_up_bloc';

// The data source carries the records of the registration and its reply, which the sign-in
// screen does not need to draw: fetched at the first call, or ahead of it through the preload.
const signUpDataSource = new LazyPart(() => import('./api/sign_up_data_source'));

/** Starts fetching the registration's data source; a failure is met at the call. */
export function preloadSignUpDataSource(): void {
  signUpDataSource.preload();
}

function register(registry: ServiceRegistry): void {
  // The client hands out one bound instance of each data-source class.
  registry.registerFactory(SignUpRepository, () => {
    const client = registry.get(RestClient);
    return new SignUpRepository(async () => client.service((await signUpDataSource.load()).SignUpDataSource));
  });
}

export const signUpFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(SignUpBloc, () => new SignUpBloc())],
};
