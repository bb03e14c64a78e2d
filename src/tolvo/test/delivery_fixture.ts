/*
 * Builds a delivery for tests, as JSON or as a parsed `Booking`, with ids, references and
 * coordinates derived from each stop's position.
 */
import type { JsonObject } from '@/core/database/record';
import { Booking } from '@/models/booking';

/** A delivery with its origin and `stops` (each `[finished, packageCount, isReturn?]`). */
export function deliveryJson(status: number, stops: [boolean, number, boolean?][], extra: JsonObject = {}): JsonObject {
  // Positions count from one: the third package of the second stop is `pk23` with reference
  // `REF-23`. Points hold longitude first, as GeoJSON does, so the first stop is at [-74.06,
  // 4.67]. `extra` is spread last: a key given there replaces the whole default value, `stops`
  // included.
  return {
    _id: 'del1',
    status_cd: status,
    booking_for_cd: 2,
    address: 'Calle 80 # 10-20',
    secondary_address: 'Local 3',
    origin_geojson: { type: 'Point', coordinates: [-74.05, 4.66] },
    end_geojson: { type: 'Point', coordinates: [-74.07, 4.7] },
    end_address: 'Carrera 15 # 93-40',
    passenger: { _id: 'p1', name: 'Sofía', phone: '3001112233' },
    route_info: { polyline: '_p~iF~ps|U' },
    stops: stops.map(([finished, count, isReturn], at) => ({
      _id: `s${at + 1}`,
      address: `Stop ${at + 1}`,
      address_geojson: { type: 'Point', coordinates: [-74.06 - at / 100, 4.67 + at / 100] },
      is_return_stop: isReturn === true,
      finished,
      customer: { name: `Customer ${at + 1}`, phone: '3009998877' },
      packages: Array.from({ length: count }, (_, n) => ({
        _id: `pk${at + 1}${n + 1}`,
        reference: `REF-${at + 1}${n + 1}`,
        status_cd: 0,
        validation_code: '1234',
      })),
    })),
    ...extra,
  };
}

/**
 * Parses the same JSON, so both forms agree.
 */
export const delivery = (status: number, stops: [boolean, number, boolean?][], extra: JsonObject = {}): Booking =>
  Booking.fromJson(deliveryJson(status, stops, extra));
