/*
 * Holds the charge data of a booking as four plain classes, each paired with a description that
 * maps its fields to JSON keys and to store indexes. The classes only hand over to their
 * description: fromJson builds an instance through the create function and fills its fields, and
 * toJson goes through the same list the other way. Amounts are Money records that share one field
 * kind. Nothing is computed here, so totals and flags are whatever the input carried, and a field
 * the input lacks stays null.
 */
import { defineRecord, flag, int, real, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from './money';

/**
 * The arrow function puts off the lookup of MoneyRecord until the kind is used, so this module
 * does not need it while the descriptions are being built.
 */
const money = record(() => MoneyRecord);

/** How a booking was paid, as the booking's "payment_method" carries it. */
export class PaymentInfo {
  paymentMethodCd: number | null = null;
  paymentMethodName: string | null = null;
  // A text on the wire, not a flag.
  showPaymentMethod: string | null = null;

  static fromJson(json: unknown): PaymentInfo {
    return PaymentInfoRecord.fromJson(json);
  }

  /**
   * Leaves out unset fields: an instance with only paymentMethodCd set to 3 writes {
   * payment_method_cd: 3 }.
   */
  toJson(): JsonObject {
    return PaymentInfoRecord.toJson(this);
  }
}

/**
 * The type id marks the record in stored bytes and each index names a field there, so changing
 * either breaks the reading of records already on a device or puts values in the wrong field.
 */
export const PaymentInfoRecord = defineRecord<PaymentInfo>({
  name: 'PaymentInfo',
  typeId: 29,
  writer: 'nonEmptyKeys',
  create: () => new PaymentInfo(),
  fields: (f) => [
    f('paymentMethodCd', 'payment_method_cd', int, { index: 0 }),
    f('paymentMethodName', 'payment_method_name', text, { index: 1 }),
    f('showPaymentMethod', 'show_payment_method', text, { index: 2 }),
  ],
});

/** The cost breakdown of a booking or a parcel quote. */
export class PaymentDiscrimination {
  finalCost: Money | null = null;
  bookingCost: Money | null = null;
  insuranceAmount: Money | null = null;
  commissionAmount: Money | null = null;
  finesAppliedAmount: Money | null = null;
  /**
   * A plain number that may have a fraction, unlike the amounts around it, which carry their
   * currency.
   */
  commissionPercentage: number | null = null;
  freightTax: Money | null = null;

  static fromJson(json: unknown): PaymentDiscrimination {
    return PaymentDiscriminationRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PaymentDiscriminationRecord.toJson(this);
  }
}

export const PaymentDiscriminationRecord = defineRecord<PaymentDiscrimination>({
  name: 'PaymentDiscrimination',
  typeId: 42,
  writer: 'nonEmptyKeys',
  create: () => new PaymentDiscrimination(),
  fields: (f) => [
    f('finalCost', 'final_cost', money, { index: 0 }),
    f('bookingCost', 'booking_cost', money, { index: 1 }),
    f('insuranceAmount', 'insurance_amount', money, { index: 2 }),
    f('commissionAmount', 'commission_amount', money, { index: 3 }),
    f('finesAppliedAmount', 'fines_applied_amount', money, { index: 4 }),
    f('commissionPercentage', 'commission_percentage', real, { index: 5 }),
    f('freightTax', 'freight_tax', money, { index: 6 }),
  ],
});

/** The fines of a booking. */
export class FinesInfo {
  totalFinesPassenger: Money | null = null;
  totalFinesDriver: Money | null = null;
  amountFineToCharge: Money | null = null;
  /**
   * Null means the input did not say, which is not the same as false.
   */
  deservesFineDriver: boolean | null = null;
  deservesFinePassenger: boolean | null = null;
  hasFineRelated: boolean | null = null;

  static fromJson(json: unknown): FinesInfo {
    return FinesInfoRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return FinesInfoRecord.toJson(this);
  }
}

export const FinesInfoRecord = defineRecord<FinesInfo>({
  name: 'FinesInfo',
  typeId: 40,
  writer: 'nonEmptyKeys',
  create: () => new FinesInfo(),
  fields: (f) => [
    f('totalFinesPassenger', 'total_fines_passenger', money, { index: 0 }),
    f('totalFinesDriver', 'total_fines_driver', money, { index: 1 }),
    f('amountFineToCharge', 'amount_fine_to_charge', money, { index: 2 }),
    f('deservesFineDriver', 'deserves_fine_driver', flag, { index: 3 }),
    f('deservesFinePassenger', 'deserves_fine_passenger', flag, { index: 4 }),
    f('hasFineRelated', 'has_fine_related', flag, { index: 5 }),
  ],
});

/** The wallet discount and the totals of a booking. */
export class Checkout {
  walletDiscount: Money | null = null;
  totalCost: Money | null = null;
  totalCostWithWalletDiscount: Money | null = null;

  static fromJson(json: unknown): Checkout {
    return CheckoutRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CheckoutRecord.toJson(this);
  }
}

export const CheckoutRecord = defineRecord<Checkout>({
  name: 'Checkout',
  typeId: 24,
  writer: 'nonEmptyKeys',
  create: () => new Checkout(),
  fields: (f) => [
    f('walletDiscount', 'wallet_discount', money, { index: 0 }),
    f('totalCost', 'total_cost', money, { index: 1 }),
    f('totalCostWithWalletDiscount', 'total_cost_with_wallet_discount', money, { index: 2 }),
  ],
});
