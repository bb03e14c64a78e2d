/*
 * Contributes one bloc tree entry, whose factory builds a new ContactListBloc when called.
 */
import { entry } from '@/core/bloc/bloc_tree';
import type { FeatureModule } from '@/core/di/feature_module';
import { ContactListBloc } from './contact_list_bloc';

export const contactListFeature: FeatureModule = {
  treeEntries: () => [entry(ContactListBloc, () => new ContactListBloc())],
};
