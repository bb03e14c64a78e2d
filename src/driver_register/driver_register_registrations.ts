/*
 * Registers the enrolment's data source and repository and adds its bloc to the app's tree.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { SessionDataSource } from '@/session/session_data_source';
import { DynamicFormDataSource } from './api/dynamic_form_data_source';
import { DriverRegisterRepository } from './api/driver_register_repository';
import { DriverRegisterBloc } from './bloc/driver_register_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(DynamicFormDataSource, () => registry.get(RestClient).service(DynamicFormDataSource));
  // Each lookup builds a new repository, which is harmless because it holds nothing but its two
  // sources. SessionDataSource comes from the session feature, hence the entry in `needs`.
  registry.registerFactory(
    DriverRegisterRepository,
    () => new DriverRegisterRepository(registry.get(DynamicFormDataSource), registry.get(SessionDataSource)),
  );
}

export const driverRegisterFeature: FeatureModule = {
  needs: ['session'],
  register,
  // Built without services, so the bloc takes its repository from the global locator.
  treeEntries: () => [entry(DriverRegisterBloc, () => new DriverRegisterBloc())],
};
