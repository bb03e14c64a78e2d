/*
 * Describes a route as a polyline with a duration and a distance, each kept as a text next to its
 * number. RouteInfoRecord hands both measures to RouteItemRecord, so a measure that fails to read
 * fails the route as well. Both records have a type id and field indexes for the store besides
 * their JSON keys.
 */
import { defineRecord, real, record, text, type JsonObject } from '@/core/database/record';

/** One measure of a route: as the back end words it, and as a number. */
export class RouteItem {
  text: string | null = null;
  value: number | null = null;

  static fromJson(json: unknown): RouteItem {
    return RouteItemRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return RouteItemRecord.toJson(this);
  }
}

export const RouteItemRecord = defineRecord<RouteItem>({
  name: 'RouteItem',
  typeId: 19,
  writer: 'allKeys',
  create: () => new RouteItem(),
  // A measure needs both halves: a number without its text does not read.
  fields: (f) => [
    f('text', 'text', text, { index: 0, required: true }),
    f('value', 'value', real, { index: 1, required: true }),
  ],
});

/** A route with its duration and distance. */
export class RouteInfo {
  polyline: string | null = null;
  duration: RouteItem | null = null;
  distance: RouteItem | null = null;

  static fromJson(json: unknown): RouteInfo {
    return RouteInfoRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return RouteInfoRecord.toJson(this);
  }
}

export const RouteInfoRecord = defineRecord<RouteInfo>({
  name: 'RouteInfo',
  typeId: 18,
  writer: 'allKeys',
  create: () => new RouteInfo(),
  // Nothing is required here: { polyline: 'p' } is a valid route whose two measures are null and
  // are written back as null.
  fields: (f) => [
    f('polyline', 'polyline', text, { index: 0 }),
    f('duration', 'duration', record(() => RouteItemRecord), { index: 1 }),
    f('distance', 'distance', record(() => RouteItemRecord), { index: 2 }),
  ],
});
