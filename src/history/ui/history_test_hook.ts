import { AppNavigator } from '../../res/vx_navigator';

declare global {
  interface VexoTestHooks {
    /** What the drawer's "history" item opens: the driver's history in driver mode, else the passenger's. */
    openTripHistory?(driverMode: boolean): void;
  }
}

/** Sandbox builds only: stands in for the drawer item until the drawer is built. */
export function installHistoryTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.openTripHistory = (driverMode) =>
    void (driverMode ? AppNavigator.pushHistoryDriver() : AppNavigator.pushHistoryPassenger());
}
