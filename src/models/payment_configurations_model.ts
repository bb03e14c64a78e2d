import { defineRecord, flag, record, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from './money';

/**
 * The payment configuration kept on the device: the promotional balance of the last check-in
 * and whether the user pays with the wallet balance. Only what the session's check-in needs is
 * here; the payments feature owns the full record and completes it in this file.
 */
export class PaymentConfigurationsModel {
  promoBalance: Money | null = null;
  useKesta: boolean | null = null;

  static fromJson(json: unknown): PaymentConfigurationsModel {
    return PaymentConfigurationsModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return PaymentConfigurationsModelRecord.toJson(this);
  }
}

export const PaymentConfigurationsModelRecord = defineRecord<PaymentConfigurationsModel>({
  name: 'PaymentConfigurationsModel',
  typeId: 32,
  writer: 'allKeys',
  create: () => new PaymentConfigurationsModel(),
  // No field has index 0.
  fields: (f) => [
    f('promoBalance', 'promo_balance', record(() => MoneyRecord), { index: 1 }),
    f('useKesta', 'use_kesta', flag, { index: 2 }),
  ],
});
