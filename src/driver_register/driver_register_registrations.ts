import { RestClient } from '../core/api/rest_client';
import type { ServiceRegistry } from '../core/di/locator';
import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { DynamicFormDataSource } from './api/datasource/dynamic_form_data_source';
import { DriverRegisterRepository } from './api/repository/driver_register_repository';
import { DriverRegisterBloc } from './bloc/driver_register_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(DynamicFormDataSource, () => registry.get(RestClient).service(DynamicFormDataSource));
  registry.registerFactory(
    DriverRegisterRepository,
    () => new DriverRegisterRepository(registry.get(DynamicFormDataSource)),
  );
}

export const driverRegisterFeature: FeatureModule = {
  register,
  treeEntries: () => [entry(DriverRegisterBloc, () => new DriverRegisterBloc())],
};
