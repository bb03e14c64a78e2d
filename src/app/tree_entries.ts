import { ALL_FEATURES } from '@/app/registry/service_registry';
import type { TreeEntry } from '@/core/bloc/bloc_tree';
import { managerTreeEntries } from '@/app/registry/manager_registrations';

/**
 * The whole shared-object tree at once: the managers' entry, then each feature's in table order.
 * Each type is listed once, so the order decides no lookup. The app starts with none and adds
 * each as its module loads.
 */
export function treeEntries(): TreeEntry[] {
  return [...managerTreeEntries(), ...ALL_FEATURES.flatMap(([, feature]) => feature.treeEntries?.() ?? [])];
}
