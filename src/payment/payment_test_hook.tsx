import { useState } from 'react';
import { reportGuardError } from '../app/crash_hooks';
import { ApiErrorUnProcessableCard } from '../core/api/api_exception';
import { Status } from '../core/api/api_result';
import { locator } from '../core/di/locator';
import { retokenizationTc } from '../core/extensions/card_error_extension';
import { getCardNumber, type PaymentMethod } from '../models/payment_method';
import { platform } from '../platform';
import type { NavigatorState } from '../res/navigator/navigator_state';
import { AppNavigator } from '../res/vx_navigator';
import { SessionBloc } from '../session/session_bloc';
import { navigatorContext } from '../widgets/dialogs/overlay_host';
import { openErrorDialog } from '../widgets/dialogs/vx_dialogs';
import { PaymentMethodRepository } from './api/payment_method_repository';
import { PaymentBookingArguments, type PaymentMethodArguments } from './models/payment_arguments';

declare global {
  interface VexoTestHooks {
    /** The check-in the home screen runs, which stores the payment configuration. */
    paymentCheckIn?(): Promise<void>;
    /** The drawer's "payment" item: "/paymentMethods" without argument, its result ignored. */
    openPaymentMethods?(): void;
    /** A stand-in of the pending-charge screen: its method choice (booking mode) and its payment. */
    openPendingCharge?(): void;
  }
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** Stands in for the pending-charge screen until it is built: the two things it does with payments. */
function PendingChargeStandIn({ nav }: { nav: NavigatorState }) {
  const [method, setMethod] = useState<PaymentMethod | null>(null);
  const [status, setStatus] = useState('');
  const context = navigatorContext(nav);

  const change = () => {
    void AppNavigator.pushPaymentMethod(new PaymentBookingArguments(true, true, method))
      .then((result: PaymentMethodArguments | null) => {
        if (result?.selectedPaymentMethod != null) setMethod(result.selectedPaymentMethod);
      })
      .catch(report);
  };

  const pay = () => {
    if (method === null) return;
    const wallet = method.cardName === 'Kesta';
    const body = {
      toJson: () => ({ payment_card_id: wallet ? null : method.id, payment_method_id: wallet ? method.id : null }),
    };
    setStatus('');
    void locator
      .get(PaymentMethodRepository)
      .payPendingCharge(body)
      .then((result) => {
        if (result.status === Status.COMPLETED) setStatus('Paid');
        else if (result.error instanceof ApiErrorUnProcessableCard) retokenizationTc(result.error, context, report);
        else if (result.error !== null) openErrorDialog(context, result.error);
      })
      .catch(report);
  };

  return (
    <main style={{ padding: 24, display: 'grid', gap: 12 }}>
      <h1>Pending charge</h1>
      <p data-testid="pending-charge-method">{method === null ? 'No method' : getCardNumber(method)}</p>
      <button onClick={change}>Change payment method</button>
      <button onClick={pay} disabled={method === null}>
        Pay
      </button>
      <p data-testid="pending-charge-status">{status}</p>
    </main>
  );
}

/** Sandbox builds only: opens the payment screens the way the home drawer and the pending charge will. */
export function installPaymentTestHook(hooks: VexoTestHooks, nav: NavigatorState): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.paymentCheckIn = () => new SessionBloc().checkIn();
  hooks.openPaymentMethods = () => void AppNavigator.pushPaymentMethod().catch(report);
  hooks.openPendingCharge = () =>
    void nav.pushPage({ name: 'pendingChargeStandIn', builder: () => <PendingChargeStandIn nav={nav} /> });
}
