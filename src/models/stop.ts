/*
 * Describes a delivery stop and how it is converted to and from JSON and the device store. The
 * class holds only fields and hands both conversions to StopRecord, whose field list drives them.
 * Packages, position, polyline and customer are converted by their own records, so a bad value
 * deep inside fails the whole stop.
 */
import { defineRecord, flag, listOf, real, record, text, type JsonObject } from '@/core/database/record';
import { CoordinateRecord, type Coordinate } from './coordinate';
import { CustomerRecord, type Customer } from './customer';
import { EncodedPolylineRecord, type EncodedPolyline } from './encoded_polyline';
import { PackageRecord, type Package } from './package';

/** One stop of a parcel delivery. */
export class Stop {
  id: string | null = null;
  address: string | null = null;
  packages: Package[] | null = null;
  isReturnStop: boolean | null = null;
  addressGeojson: Coordinate | null = null;
  secondaryAddress: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  /**
   * Null on a stop made with new Stop(), but reading refuses a stop without it, from JSON and from
   * the store alike.
   */
  finished: boolean | null = null;
  encodedPolyline: EncodedPolyline | null = null;
  customer: Customer | null = null;

  static fromJson(json: unknown): Stop {
    return StopRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return StopRecord.toJson(this);
  }
}

/**
 * Each index is the field's position in stored data. Keep existing numbers and give a new field an
 * unused one, or stops already on the device would be read into the wrong fields.
 */
export const StopRecord = defineRecord<Stop>({
  name: 'Stop',
  typeId: 23,
  writer: 'allKeys',
  create: () => new Stop(),
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('address', 'address', text, { index: 1 }),
    f('packages', 'packages', listOf(record(() => PackageRecord)), { index: 2 }),
    f('isReturnStop', 'is_return_stop', flag, { index: 3 }),
    f('addressGeojson', 'address_geojson', record(() => CoordinateRecord), { index: 4 }),
    f('secondaryAddress', 'secondary_address', text, { index: 5 }),
    f('lat', 'lat', real, { index: 6 }),
    f('lon', 'lon', real, { index: 7 }),
    f('finished', 'finished', flag, { index: 8, required: true }),
    f('encodedPolyline', 'encoded_polyline', record(() => EncodedPolylineRecord), { index: 9 }),
    f('customer', 'customer', record(() => CustomerRecord), { index: 10 }),
  ],
});
