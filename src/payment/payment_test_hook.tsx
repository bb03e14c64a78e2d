import { reportGuardError } from '../app/crash_hooks';
import { PendingCharges } from '../home/models/pending_charges';
import { platform } from '../platform';
import type { NavigatorState } from '../res/navigator/navigator_state';
import { AppNavigator } from '../res/vx_navigator';
import { SessionBloc } from '../session/session_bloc';

declare global {
  interface VexoTestHooks {
    /** The check-in the home screen runs, which stores the payment configuration. */
    paymentCheckIn?(): Promise<void>;
    /** The drawer's "payment" item: "/paymentMethods" without argument, its result ignored. */
    openPaymentMethods?(): void;
    /** The pending-charge screen for the given charge (the check-in's "pending_charges"). */
    openPendingCharge?(charge: unknown): void;
  }
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Sandbox builds only: opens the payment screens the way the home drawer and the pending charge will. */
export function installPaymentTestHook(hooks: VexoTestHooks, _nav: NavigatorState): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.paymentCheckIn = () => new SessionBloc().checkIn();
  hooks.openPaymentMethods = () => void AppNavigator.pushPaymentMethod().catch(report);
  hooks.openPendingCharge = (charge) =>
    void AppNavigator.pushPendingCharge(PendingCharges.fromJson(charge)).catch(report);
}
