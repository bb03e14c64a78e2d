import { RestClient } from '../core/api/rest_client';
import type { ServiceRegistry } from '../core/di/locator';
import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { LoginDataSource } from './datasource/login_data_source';
import { LoginRepository } from './repository/login_repository';
import { RecoveryPasswordDataSource } from './datasource/recovery_password_data_source';
import { RecoveryPasswordRepository } from './repository/recovery_password_repository';
import { LoginBloc } from './bloc/login_bloc';
import { RecoveryPasswordBloc } from './bloc/recovery_password_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(LoginDataSource, () => registry.get(RestClient).service(LoginDataSource));
  registry.registerFactory(LoginRepository, () => new LoginRepository(registry.get(LoginDataSource)));
  registry.registerFactory(RecoveryPasswordDataSource, () =>
    registry.get(RestClient).service(RecoveryPasswordDataSource),
  );
  registry.registerFactory(
    RecoveryPasswordRepository,
    () => new RecoveryPasswordRepository(registry.get(RecoveryPasswordDataSource)),
  );
}

export const loginFeature: FeatureModule = {
  register,
  treeEntries: () => [
    entry(LoginBloc, () => new LoginBloc()),
    entry(RecoveryPasswordBloc, () => new RecoveryPasswordBloc()),
  ],
};
