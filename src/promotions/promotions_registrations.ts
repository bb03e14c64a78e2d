/*
 * Wires the promotions feature: the registry builds the data source from the RestClient and the
 * repository from the data source, and the tree entry creates the bloc.
 */
import { RestClient } from '@/core/api/rest_client';
import type { ServiceRegistry } from '@/core/di/locator';
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { PromotionsDataSource } from './api/promotions_data_source';
import { PromotionsRepository } from './api/promotions_repository';
import { PromotionsBloc } from './bloc/promotions_bloc';

function register(registry: ServiceRegistry): void {
  registry.registerFactory(PromotionsDataSource, () => registry.get(RestClient).service(PromotionsDataSource));
  registry.registerFactory(PromotionsRepository, () => new PromotionsRepository(registry.get(PromotionsDataSource)));
}

export const promotionsFeature: FeatureModule = {
  register,
  // The bloc finds its repository through the locator, so the registration must be in place before
  // this entry creates it.
  treeEntries: () => [entry(PromotionsBloc, () => new PromotionsBloc())],
};
