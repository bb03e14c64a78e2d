import { canvas, type PathOptions, type Renderer } from 'leaflet';
import { memo, useMemo, useState } from 'react';
import { Polygon } from 'react-leaflet';
import type { HeatMapPolygon, MapPoint } from '@/managers/firestore/firestore_manager';
import { argbToCss } from '@/utils/colors';

const samePoints = (a: readonly MapPoint[], b: readonly MapPoint[]) =>
  a === b || (a.length === b.length && a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude));

/** Whether two deliveries of a hexagon draw the same thing (every snapshot brings fresh objects). */
export function sameHexagon(a: HeatMapPolygon, b: HeatMapPolygon): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.fillColor === b.fillColor &&
      a.fillOpacity === b.fillOpacity &&
      a.strokeWidth === b.strokeWidth &&
      samePoints(a.points, b.points))
  );
}

interface HexagonProps {
  readonly polygon: HeatMapPolygon;
  readonly renderer: Renderer;
}

// Unchanged hexagons keep their layer untouched, so the canvas repaints only what moved.
const Hexagon = memo(
  function Hexagon({ polygon, renderer }: HexagonProps) {
    const { fillColor, fillOpacity, strokeWidth } = polygon;
    // A recolour brings equal points in fresh objects: the outline stays as it is.
    const [points, setPoints] = useState(polygon.points);
    if (!samePoints(points, polygon.points)) setPoints(polygon.points);
    const positions = useMemo(() => points.map((p) => [p.latitude, p.longitude] as [number, number]), [points]);
    const pathOptions = useMemo<PathOptions>(
      () => ({ stroke: strokeWidth > 0, weight: strokeWidth, fillColor: argbToCss(fillColor | 0xff000000), fillOpacity }),
      [fillColor, fillOpacity, strokeWidth],
    );
    return <Polygon positions={positions} pathOptions={pathOptions} renderer={renderer} interactive={false} />;
  },
  (before, after) => before.renderer === after.renderer && sameHexagon(before.polygon, after.polygon),
);

/** The demand hexagons, all on one canvas of their own: one hexagon more paints one hexagon. */
export function HeatMapLayer({ polygons }: { polygons: readonly HeatMapPolygon[] }) {
  const renderer = useMemo(() => canvas(), []);
  return (
    <>
      {polygons.map((polygon) => (
        <Hexagon key={polygon.id} polygon={polygon} renderer={renderer} />
      ))}
    </>
  );
}
