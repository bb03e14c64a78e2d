/*
 * Describes the current stop and nests two other records, the route information and the encoded
 * polyline. One field list drives the JSON form, with its snake_case keys, and the stored form,
 * with indexes 0 to 4.
 */
import { defineRecord, flag, real, record, type JsonObject } from '@/core/database/record';
import { EncodedPolylineRecord, type EncodedPolyline } from './encoded_polyline';
import { RouteInfoRecord, type RouteInfo } from './route_info';

/** The stop the driver is heading to, with its route. */
export class CurrentStop {
  isReturnStop: boolean | null = null;
  /**
   * Latitude and longitude are separate nullable numbers here, unlike `Coordinate`, which keeps a
   * longitude-first list.
   */
  lat: number | null = null;
  lon: number | null = null;
  routeInfo: RouteInfo | null = null;
  encodedPolyline: EncodedPolyline | null = null;

  static fromJson(json: unknown): CurrentStop {
    return CurrentStopRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CurrentStopRecord.toJson(this);
  }
}

export const CurrentStopRecord = defineRecord<CurrentStop>({
  name: 'CurrentStop',
  typeId: 20,
  writer: 'allKeys',
  create: () => new CurrentStop(),
  // The nested records are passed as functions, so building this list does not itself read the
  // constants imported from their modules.
  fields: (f) => [
    f('isReturnStop', 'is_return_stop', flag, { index: 0 }),
    f('lat', 'lat', real, { index: 1 }),
    f('lon', 'lon', real, { index: 2 }),
    f('routeInfo', 'route_info', record(() => RouteInfoRecord), { index: 3 }),
    f('encodedPolyline', 'encoded_polyline', record(() => EncodedPolylineRecord), { index: 4 }),
  ],
});
