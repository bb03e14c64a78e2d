import { defineRecord, real, type JsonObject } from '@/core/database/record';

/** The point of the suggestions request ("location/q2"), which travels as query values. */
export class Q2Request {
  lat: number | null = null;
  lon: number | null = null;

  static fromJson(json: unknown): Q2Request {
    return Q2RequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return Q2RequestRecord.toJson(this);
  }
}

export const Q2RequestRecord = defineRecord<Q2Request>({
  name: 'Q2Request',
  writer: 'allKeys',
  create: () => new Q2Request(),
  fields: (f) => [f('lat', 'lat', real, { required: true }), f('lon', 'lon', real, { required: true })],
});
