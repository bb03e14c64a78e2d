import { defineRecord, text, type JsonObject } from '@/core/database/record';

/**
 * The person who receives or hands over the parcels of a stop. Only what a stop needs to carry
 * it is here; the parcel-delivery feature owns the full record and completes it in this file.
 */
export class Customer {
  name: string | null = null;
  countryCode: string | null = null;
  phone: string | null = null;
  fiscalNumber: string | null = null;

  static fromJson(json: unknown): Customer {
    return CustomerRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CustomerRecord.toJson(this);
  }
}

export const CustomerRecord = defineRecord<Customer>({
  name: 'Customer',
  typeId: 39,
  writer: 'nonEmptyKeys',
  create: () => new Customer(),
  fields: (f) => [
    f('name', 'name', text, { index: 0 }),
    f('countryCode', 'country_code', text, { index: 1 }),
    f('phone', 'phone', text, { index: 2 }),
    f('fiscalNumber', 'fiscal_number', text, { index: 3 }),
  ],
});
