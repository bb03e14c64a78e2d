/*
 * Carries the one text of a reverse geocoding answer, with reading and writing both done by the
 * record at the end. The table gives no store index, so it describes the JSON form only.
 */
import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** The reverse geocoding of a point: the address nearest to it. */
export class AddressResponse {
  aproxAddress: string | null = null;

  constructor(aproxAddress: string | null = null) {
    this.aproxAddress = aproxAddress;
  }

  static fromJson(json: unknown): AddressResponse {
    return AddressResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AddressResponseRecord.toJson(this);
  }
}

export const AddressResponseRecord = defineRecord<AddressResponse>({
  name: 'AddressResponse',
  writer: 'allKeys',
  create: () => new AddressResponse(),
  // Required, so an answer without this key fails the read.
  fields: (f) => [f('aproxAddress', 'aprox_address', text, { required: true })],
});
