import { entry } from '../app/bloc_tree';
import type { FeatureModule } from '../app/features';
import { MultibookingBloc } from './bloc/multibooking_bloc';

export const multibookingFeature: FeatureModule = {
  treeEntries: () => [entry(MultibookingBloc, () => new MultibookingBloc())],
};
