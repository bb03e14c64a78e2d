/*
 * Works out distances, drawn lines, route summaries and headings from plain latitude and longitude
 * in degrees, for the lives to share. Nothing here keeps state.
 */
import type { JsonObject } from '../../src/core/database/record';
import { encodePolyline } from '../features/polyline';

export interface Point {
  lat: number;
  lon: number;
}

/**
 * The haversine formula, with 6371 km as the Earth's radius.
 */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A gently bent line of `count` points from `a` to `b`, so the drawn route is not a ruler line. */
export function legPoints(a: Point, b: Point, count = 12): Point[] {
  // The sideways shift follows a half sine: none at either end, 15% of the leg in the middle.
  // `count` must be at least 2, since 1 divides zero by zero.
  const bend = 0.15;
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const off = Math.sin(Math.PI * t) * bend;
    return {
      lat: a.lat + (b.lat - a.lat) * t - (b.lon - a.lon) * off,
      lon: a.lon + (b.lon - a.lon) * t + (b.lat - a.lat) * off,
    };
  });
}

export function routeInfo(points: Point[]): JsonObject {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  // Assumes 25 km/h, so 10 km takes 24 minutes; even an empty route takes one.
  const minutes = Math.max(1, Math.round((km / 25) * 60));
  return {
    polyline: encodePolyline(points),
    duration: { text: `${minutes} min`, value: minutes * 60 },
    distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
  };
}

export function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lon - a.lon) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lon - a.lon) * rad);
  // atan2 gives -180 to 180 degrees; this shifts it to 0 up to 360, so -90 becomes 270.
  return (Math.atan2(y, x) / rad + 360) % 360;
}

export const pointOf = (geojson: unknown): Point => {
  // GeoJSON puts longitude first.
  const [lon, lat] = (geojson as { coordinates: [number, number] }).coordinates;
  return { lat, lon };
};
