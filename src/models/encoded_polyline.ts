/*
 * Pairs a polyline string with a cost, for JSON and for the store. `CurrentStop` nests this record
 * under its own index 4.
 */
import { defineRecord, real, text, type JsonObject } from '@/core/database/record';

/** An encoded leg with its estimated cost (a plain number, not a `Money`). */
export class EncodedPolyline {
  estimatedCost: number | null = null;
  encodedPolyline: string | null = null;

  static fromJson(json: unknown): EncodedPolyline {
    return EncodedPolylineRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return EncodedPolylineRecord.toJson(this);
  }
}

export const EncodedPolylineRecord = defineRecord<EncodedPolyline>({
  name: 'EncodedPolyline',
  typeId: 21,
  writer: 'allKeys',
  create: () => new EncodedPolyline(),
  // These indexes are local to this record: 0 and 1 here do not clash with those of a record that
  // contains it.
  fields: (f) => [
    f('estimatedCost', 'estimated_cost', real, { index: 0 }),
    f('encodedPolyline', 'encoded_polyline', text, { index: 1 }),
  ],
});
