/*
 * Lays out hexagons on a fixed grid where an index alone decides id and place, so a list one
 * longer repeats the earlier areas and adds the next.
 */
import type { HeatMapPolygon } from '@/managers/firestore/firestore_manager';

export const CENTRE: [number, number] = [4.65, -74.08];
export const ZOOM = 12.5;

const COLUMNS = 25;
const ROW_STEP = 0.0051;
const COLUMN_STEP = 0.0038;
const RADIUS = 0.0022;

/** `count` hexagons in rows over the phone's view, fresh objects each call as a snapshot brings. */
export function hexagons(count: number): HeatMapPolygon[] {
  return Array.from({ length: count }, (_, n) => {
    // With n = 26, row 1 and column 1 give latitude 4.7449 and, shifted half a step, longitude
    // -74.1213.
    const row = Math.floor(n / COLUMNS);
    const column = n % COLUMNS;
    const lat = CENTRE[0] + 0.1 - row * ROW_STEP;
    const lon = CENTRE[1] - 0.047 + column * COLUMN_STEP + (row % 2) * (COLUMN_STEP / 2);
    const points = Array.from({ length: 6 }, (_, i) => ({
      latitude: lat + RADIUS * Math.sin((i * Math.PI) / 3 + Math.PI / 6),
      longitude: lon + RADIUS * Math.cos((i * Math.PI) / 3 + Math.PI / 6),
    }));
    return { id: `h${n}`, points, fillColor: 0xff7edf6c, fillOpacity: 0.6, strokeWidth: 0 };
  });
}
