/*
 * Carries the four values of an address search to and from JSON; the class only holds them, and
 * both conversions run through the record table below it.
 */
import { defineRecord, int, real, text, type JsonObject } from '@/core/database/record';

/** The values of an address search, which travel as query values. */
export class AddressesSuggestedRequest {
  address: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  type: number | null = null;

  static fromJson(json: unknown): AddressesSuggestedRequest {
    return AddressesSuggestedRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return AddressesSuggestedRequestRecord.toJson(this);
  }
}

/**
 * Reading needs all four keys, although a new instance starts with null in each of its fields.
 */
export const AddressesSuggestedRequestRecord = defineRecord<AddressesSuggestedRequest>({
  name: 'AddressesSuggestedRequest',
  writer: 'allKeys',
  create: () => new AddressesSuggestedRequest(),
  fields: (f) => [
    f('address', 'address', text, { required: true }),
    f('lat', 'lat', real, { required: true }),
    f('lon', 'lon', real, { required: true }),
    f('type', 'type', int, { required: true }),
  ],
});
