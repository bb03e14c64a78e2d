import type { JsonObject } from '@/core/database/record';
import type { PaymentMethod } from '@/models/payment_method';

/** The wallet's payment method, told apart by its name. */
export const WALLET_CARD_NAME = 'Kesta';

/** The body of a pending-charge payment: one of the two ids, the other null; both keys always there. */
export class PaymentRequest {
  constructor(
    readonly paymentCardId: string | null = null,
    readonly paymentMethodId: string | null = null,
  ) {}

  static forMethod(method: PaymentMethod): PaymentRequest {
    return method.cardName === WALLET_CARD_NAME ? new PaymentRequest(null, method.id) : new PaymentRequest(method.id, null);
  }

  toJson(): JsonObject {
    return { payment_card_id: this.paymentCardId, payment_method_id: this.paymentMethodId };
  }
}
