// Sandbox builds only: opens the tutorials, promotions, free rides and promo-code screens the way
// the drawer items do, for the browser tests, before the drawer is there.
import { AppNavigator } from '../res/vx_navigator';

declare global {
  interface VexoTestHooks {
    pushTutorials?(): void;
    pushPromotions?(): void;
    /** Pushes "/freeRides" with the tab argument, 0 (as the drawer does) when none is given. */
    pushFreeRides?(tab?: number): void;
    /** Pushes "/addPromoCode" with a text argument, as a link does. */
    pushAddPromoCode?(): void;
  }
}

export function installHelpCentreTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.pushTutorials = () => void AppNavigator.pushTutorials();
  hooks.pushPromotions = () => void AppNavigator.pushPromotions();
  hooks.pushFreeRides = (tab) =>
    void (tab === undefined ? AppNavigator.pushFreeRiders() : AppNavigator.pushNamed('/freeRides', { arguments: tab }));
  hooks.pushAddPromoCode = () => void AppNavigator.pushNamed('/addPromoCode', { arguments: '/addPromoCode' });
}
