import type { PaymentMethod } from '@/models/payment_method';

/** What a caller of the payment methods screen asks for. */
export class PaymentBookingArguments {
  constructor(
    /** Picker: the screen closes with its result as soon as a method is picked. */
    readonly fromCheckout: boolean = false,
    /** Only the methods the server offers for paying a booking; no cash row, no stored default. */
    readonly bookingMode: boolean = false,
    /** The caller's current method; its row starts selected. */
    readonly selectedPaymentMethod: PaymentMethod | null = null,
  ) {}
}

/** What the payment methods screen closes with, always. */
export class PaymentMethodArguments {
  constructor(
    readonly deletedPaymentMethods: PaymentMethod[],
    readonly selectedPaymentMethod: PaymentMethod | null,
    readonly isDeleted: boolean,
    readonly useWallet: boolean,
  ) {}
}
