// Sandbox builds only: opens the free rides, which neither the sandbox passenger's drawer nor a
// link leads to.
import { AppNavigator } from '@/res/vx_navigator';
import { freeRidesRoute } from '@/free_rides/routes';

declare global {
  interface VexoTestHooks {
    /** Pushes "/freeRides" with the tab argument, 0 (as the drawer does) when none is given. */
    pushFreeRides?(tab?: number): void;
  }
}

export function installHelpCentreTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.pushFreeRides = (tab) =>
    void (tab === undefined ? AppNavigator.push(freeRidesRoute, 0) : AppNavigator.pushNamed('/freeRides', { arguments: tab }));
}
