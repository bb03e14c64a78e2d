/*
 * Offers the feature's single tree entry, which creates the bloc through a factory function.
 */
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { MultibookingBloc } from './bloc/multibooking_bloc';

export const multibookingFeature: FeatureModule = {
  treeEntries: () => [entry(MultibookingBloc, () => new MultibookingBloc())],
};
