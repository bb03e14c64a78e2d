/*
 * Exports the feature module that hands the transport data source and repository to the service
 * registry and the two driver blocs to the bloc tree. The repository is built on the data source
 * and that on the REST client, so RestClient must be resolvable when they are created.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { TransportDataSource } from './api/transport_data_source';
import { TransportRepository } from './api/transport_repository';
import { ResumeTravelBloc } from './driver/bloc/resume_travel_bloc';
import { TransportDriverBloc } from './driver/bloc/transport_driver_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(TransportDataSource, () => registry.get(RestClient).service(TransportDataSource));
  registry.registerFactory(TransportRepository, () => new TransportRepository(registry.get(TransportDataSource)));
}

export const transportFeature: FeatureModule = {
  register,
  treeEntries: () => [
    entry(ResumeTravelBloc, () => new ResumeTravelBloc()),
    entry(TransportDriverBloc, () => new TransportDriverBloc()),
  ],
};
