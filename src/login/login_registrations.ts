import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { LazyPart } from '@/widgets/lazy_part';
import { LoginRepository } from './api/login_repository';
import { RecoveryPasswordRepository } from './api/recovery_password_repository';
import { LoginBloc } from './bloc/login_bloc';
import { RecoveryPasswordBloc } from './bloc/recovery_password_bloc';

// The data sources carry the records of their bodies and replies, which the sign-in screen does
// not need to draw: each is fetched at its first call, or ahead of it through the preload.
const loginDataSource = new LazyPart(() => import('./api/login_data_source'));
const recoveryPasswordDataSource = new LazyPart(() => import('./api/recovery_password_data_source'));

/** Starts fetching the sign-in and recovery data sources; a failure is met at the call. */
export function preloadLoginDataSources(): void {
  loginDataSource.preload();
  recoveryPasswordDataSource.preload();
}

function register(registry: ServiceRegistry): void {
  // The client hands out one bound instance of each data-source class.
  registry.registerFactory(LoginRepository, () => {
    const client = registry.get(RestClient);
    return new LoginRepository(async () => client.service((await loginDataSource.load()).LoginDataSource));
  });
  registry.registerFactory(RecoveryPasswordRepository, () => {
    const client = registry.get(RestClient);
    return new RecoveryPasswordRepository(async () =>
      client.service((await recoveryPasswordDataSource.load()).RecoveryPasswordDataSource),
    );
  });
}

export const loginFeature: FeatureModule = {
  register,
  treeEntries: () => [
    entry(LoginBloc, () => new LoginBloc()),
    entry(RecoveryPasswordBloc, () => new RecoveryPasswordBloc()),
  ],
};
