/*
 * Holds the gateway settings and maps them to JSON and to stored fields 0 to 2, with the charge
 * nested as a `Money`.
 */
import { defineRecord, flag, record, text, type JsonObject } from '@/core/database/record';
import { MoneyRecord, type Money } from '@/models/money';

/** Settings of the card-payment gateway; the app only keeps them. */
export class Kushki {
  kushkiEnabled: boolean | null = null;
  microCharge: Money | null = null;
  publicMerchantId: string | null = null;

  static fromJson(json: unknown): Kushki {
    return KushkiRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return KushkiRecord.toJson(this);
  }
}

/**
 * The default of `kushki_enabled` belongs to JSON reading: a reply without the key gives true, but
 * a stored record without field 0 gives null.
 */
export const KushkiRecord = defineRecord<Kushki>({
  name: 'Kushki',
  typeId: 13,
  writer: 'nonEmptyKeys',
  create: () => new Kushki(),
  fields: (f) => [
    f('kushkiEnabled', 'kushki_enabled', flag, { index: 0, def: true }),
    f(
      'microCharge',
      'micro_charge',
      record(() => MoneyRecord),
      { index: 1 },
    ),
    f('publicMerchantId', 'public_merchant_id', text, { index: 2 }),
  ],
});
