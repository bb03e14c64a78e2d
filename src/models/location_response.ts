/*
 * Turns a location update into an object whose position, current stop and stop list are records of
 * their own, and back into JSON. The nested conversions are left to the record descriptions
 * imported from the neighbouring modules. No field has an index, so nothing here defines a stored
 * form.
 */
import { defineRecord, flag, int, listOf, record, text, type JsonObject } from '@/core/database/record';
import { CoordinateRecord, type Coordinate } from './coordinate';
import { CurrentStopRecord, type CurrentStop } from './current_stop';
import { StopRecord, type Stop } from './stop';

/** One item of a driver location update; never stored. */
export class LocationResponse {
  t: number | null = null;
  s: number | null = null;
  ea: string | null = null;
  eg: Coordinate | null = null;
  bookingInQueue: boolean | null = null;
  currentStop: CurrentStop | null = null;
  stops: Stop[] | null = null;

  static fromJson(json: unknown): LocationResponse {
    return LocationResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return LocationResponseRecord.toJson(this);
  }
}

/**
 * The seven keys are marked required, yet the properties are typed as nullable because `create`
 * starts them as null. Code that builds an instance by hand has to fill them itself.
 */
export const LocationResponseRecord = defineRecord<LocationResponse>({
  name: 'LocationResponse',
  writer: 'allKeys',
  create: () => new LocationResponse(),
  fields: (f) => [
    f('t', 't', int, { required: true }),
    f('s', 's', int, { required: true }),
    f('ea', 'ea', text, { required: true }),
    f('eg', 'eg', record(() => CoordinateRecord), { required: true }),
    f('bookingInQueue', 'booking_in_queue', flag, { required: true }),
    f('currentStop', 'current_stop', record(() => CurrentStopRecord), { required: true }),
    f('stops', 'stops', listOf(record(() => StopRecord)), { required: true }),
  ],
});
