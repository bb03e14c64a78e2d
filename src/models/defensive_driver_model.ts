import { defineRecord, int, text, type JsonObject } from '@/core/database/record';

/**
 * The defensive-driving advice a booking carries; kept in memory only. What the shared records
 * need of it is here; the bookings and trips feature owns the full record and completes it in this file.
 */
export class DefensiveDriverModel {
  id: string | null = null;
  time: number | null = null;
  imageUrl: string | null = null;

  static fromJson(json: unknown): DefensiveDriverModel {
    return DefensiveDriverModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DefensiveDriverModelRecord.toJson(this);
  }
}

export const DefensiveDriverModelRecord = defineRecord<DefensiveDriverModel>({
  name: 'DefensiveDriverModel',
  writer: 'allKeys',
  create: () => new DefensiveDriverModel(),
  fields: (f) => [
    f('id', '_id', text, { required: true }),
    f('time', 'time', int, { required: true }),
    f('imageUrl', 'image_url', text, { required: true }),
  ],
});
