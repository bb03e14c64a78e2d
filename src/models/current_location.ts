/*
 * Carries four nullable place names between JSON, the local store and memory. The class delegates
 * both JSON directions to its record, whose indexes also fix the stored layout.
 */
import { defineRecord, text, type JsonObject } from '@/core/database/record';

/** Where the server places the user. */
export class CurrentLocation {
  country: string | null = null;
  city: string | null = null;
  neighborhood: string | null = null;
  state: string | null = null;

  static fromJson(json: unknown): CurrentLocation {
    return CurrentLocationRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CurrentLocationRecord.toJson(this);
  }
}

export const CurrentLocationRecord = defineRecord<CurrentLocation>({
  name: 'CurrentLocation',
  typeId: 10,
  writer: 'allKeys',
  create: () => new CurrentLocation(),
  // Stored values are found by index, not by key: swapping 0 and 1 would read an already stored
  // country as the city.
  fields: (f) => [
    f('country', 'country', text, { index: 0 }),
    f('city', 'city', text, { index: 1 }),
    f('neighborhood', 'neighborhood', text, { index: 2 }),
    f('state', 'state', text, { index: 3 }),
  ],
});
