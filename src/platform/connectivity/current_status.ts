import type { ConnectivityMonitor, ConnectivityResult } from './types';

/**
 * The status right now: the monitor's own reading, or, for a monitor without one, the status it
 * hands a new subscriber first.
 */
export function currentStatus(monitor: ConnectivityMonitor): Promise<ConnectivityResult> {
  if (monitor.currentStatus) return monitor.currentStatus();
  return new Promise((resolve) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    unsubscribe = monitor.onStatusChange((status) => {
      if (done) return;
      done = true;
      unsubscribe?.();
      resolve(status);
    });
    // Answered during the subscription itself: the unsubscribe was not known yet.
    if (done) unsubscribe();
  });
}
