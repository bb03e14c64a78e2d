import { locator } from '@/core/di/locator';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { shared, type TreeEntry } from '@/core/bloc/bloc_tree';

/**
 * The tree's entries present from the start; the features' blocs join when their module loads
 * (src/app/features.ts). Each type stands in the tree once.
 */
export function startTreeEntries(): TreeEntry[] {
  return [
    // The registry's manager: the one the home screen starts and push messages reach.
    shared(PushNotificationManager, () => locator.get(PushNotificationManager)),
  ];
}
