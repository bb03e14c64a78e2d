import { entry } from '../../app/bloc_tree';
import type { FeatureModule } from '../../app/features';
import { ContactListBloc } from './contact_list_bloc';

export const contactListFeature: FeatureModule = {
  treeEntries: () => [entry(ContactListBloc, () => new ContactListBloc())],
};
