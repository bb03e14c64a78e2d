import { defineRecord, listOf, nullable, real, type JsonObject } from '@/core/database/record';

/** A GeoJSON point: `coordinates` holds the longitude first, then the latitude, in degrees. */
export class Coordinate {
  coordinates: (number | null)[] | null = null;

  constructor(coordinates: (number | null)[] | null = null) {
    this.coordinates = coordinates;
  }

  static fromJson(json: unknown): Coordinate {
    return CoordinateRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CoordinateRecord.toJson(this);
  }
}

// A GeoJSON "type" member is neither read nor written.
export const CoordinateRecord = defineRecord<Coordinate>({
  name: 'Coordinate',
  typeId: 14,
  writer: 'allKeys',
  create: () => new Coordinate(),
  fields: (f) => [f('coordinates', 'coordinates', listOf(nullable(real)), { index: 0 })],
});
