/*
 * Carries a driver count and a list of positions between JSON and an object, with no stored form
 * of its own. `CoordinateRecord` comes from `ride_coordinate` here, while the location update
 * takes a record of the same name from `coordinate`.
 */
import { defineRecord, int, listOf, record, type JsonObject } from '@/core/database/record';
import { CoordinateRecord, type Coordinate } from './ride_coordinate';

/** The drivers of a service type near the origin, and where they are. */
export class NearDrivers {
  drivers: number | null = null;
  coordinates: Coordinate[] | null = null;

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
    f('coordinates', 'coordinates', listOf(record(() => CoordinateRecord)), { required: true }),
  ],
});
