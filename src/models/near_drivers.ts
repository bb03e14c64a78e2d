import { defineRecord, int, listOf, real, record, text, type JsonObject } from '../core/database/record';

/** A ride-request point ("lat", "lon", "_id"); not the GeoJSON `Coordinate` of trips. */
export class NearDriverCoordinate {
  lat: number | null = null;
  lon: number | null = null;
  id: string | null = null;

  toJson(): JsonObject {
    return NearDriverCoordinateRecord.toJson(this);
  }
}

export const NearDriverCoordinateRecord = defineRecord<NearDriverCoordinate>({
  name: 'Coordinate',
  writer: 'allKeys',
  create: () => new NearDriverCoordinate(),
  fields: (f) => [f('lat', 'lat', real), f('lon', 'lon', real), f('id', '_id', text)],
});

/**
 * The drivers of a service type near the origin. What a service type needs to carry it is here;
 * the ride-request feature owns the full record and completes it in this file.
 */
export class NearDrivers {
  drivers: number | null = null;
  coordinates: NearDriverCoordinate[] | null = null;

  static fromJson(json: unknown): NearDrivers {
    return NearDriversRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return NearDriversRecord.toJson(this);
  }
}

export const NearDriversRecord = defineRecord<NearDrivers>({
  name: 'NearDrivers',
  writer: 'allKeys',
  create: () => new NearDrivers(),
  fields: (f) => [
    f('drivers', 'drivers', int, { required: true }),
    f('coordinates', 'coordinates', listOf(record(() => NearDriverCoordinateRecord)), { required: true }),
  ],
});
