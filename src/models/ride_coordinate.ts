import { defineRecord, real, text, type JsonObject } from '@/core/database/record';

/**
 * A point of the ride request ("_id", "lat", "lon"), such as a driver near the origin. Not the
 * GeoJSON `Coordinate` of bookings and trips, which keeps its own module.
 */
export class Coordinate {
  id: string | null = null;
  lat: number | null = null;
  lon: number | null = null;

  constructor(values: { id?: string | null; lat?: number | null; lon?: number | null } = {}) {
    this.id = values.id ?? null;
    this.lat = values.lat ?? null;
    this.lon = values.lon ?? null;
  }

  static fromJson(json: unknown): Coordinate {
    return CoordinateRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CoordinateRecord.toJson(this);
  }
}

// Every key is written, "_id" as null when the point has none.
export const CoordinateRecord = defineRecord<Coordinate>({
  name: 'Coordinate',
  writer: 'allKeys',
  create: () => new Coordinate(),
  fields: (f) => [
    f('id', '_id', text),
    f('lat', 'lat', real, { required: true }),
    f('lon', 'lon', real, { required: true }),
  ],
});
