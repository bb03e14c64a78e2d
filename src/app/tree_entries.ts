import { ALL_FEATURES } from '@/app/registry/service_registry';
import type { TreeEntry } from '@/core/bloc/bloc_tree';
import { startTreeEntries } from './start_tree_entries';

/**
 * The whole shared-object tree at once: the start's entries, then each feature's in table order.
 * Each type is listed once, so the order decides no lookup. The app starts with the start's
 * entries only and adds a feature's as its module loads.
 */
export function treeEntries(): TreeEntry[] {
  return [...startTreeEntries(), ...ALL_FEATURES.flatMap(([, feature]) => feature.treeEntries?.() ?? [])];
}
