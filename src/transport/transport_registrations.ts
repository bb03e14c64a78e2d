import { RestClient } from '../core/api/rest_client';
import type { ServiceRegistry } from '../core/di/locator';
import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { TransportDataSource } from './datasource/transport_data_source';
import { TransportRepository } from './repository/transport_repository';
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
