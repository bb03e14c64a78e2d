/*
 * Maps a charge between JSON, the device's store and a typed object; both methods hand over to the
 * table below, which nests the tables of the amount and the card.
 */
import { defineRecord, record, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from '@/models/money';
import { PaymentMethodRecord, type PaymentMethod } from '@/models/payment_method';

/** A charge the passenger still owes, with the card it is due on. */
export class PendingCharges {
  amount: Money | null = null;
  /**
   * After a store read its security code and expiry are null and its number has at most four
   * digits.
   */
  card: PaymentMethod | null = null;

  static fromJson(json: unknown): PendingCharges {
    return PendingChargesRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PendingChargesRecord.toJson(this);
  }
}

export const PendingChargesRecord = defineRecord<PendingCharges>({
  name: 'PendingCharges',
  typeId: 9,
  writer: 'allKeys',
  create: () => new PendingCharges(),
  fields: (f) => [
    f(
      'amount',
      'amount',
      record(() => MoneyRecord),
      { index: 0 },
    ),
    f(
      'card',
      'card',
      record(() => PaymentMethodRecord),
      { index: 1 },
    ),
  ],
});
