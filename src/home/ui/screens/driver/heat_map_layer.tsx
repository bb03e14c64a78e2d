import {
  canvas,
  polygon as leafletPolygon,
  type LatLngTuple,
  type Map as LeafletMap,
  type PathOptions,
  type Polygon,
  type Renderer,
} from 'leaflet';
import { useEffect, useState } from 'react';
import { useMap } from 'react-leaflet';
import type { HeatMapPolygon, MapPoint } from '@/managers/firestore/firestore_manager';
import { argbToCss } from '@/utils/colors';

function samePoints(a: readonly MapPoint[], b: readonly MapPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  }
  return true;
}

const sameStyle = (a: HeatMapPolygon, b: HeatMapPolygon) =>
  a.fillColor === b.fillColor && a.fillOpacity === b.fillOpacity && a.strokeWidth === b.strokeWidth;

const latLngs = (points: readonly MapPoint[]): LatLngTuple[] => points.map((p) => [p.latitude, p.longitude]);

const pathStyle = ({ fillColor, fillOpacity, strokeWidth }: HeatMapPolygon): PathOptions => ({
  stroke: strokeWidth > 0,
  weight: strokeWidth,
  fillColor: argbToCss(fillColor | 0xff000000),
  fillOpacity,
});

/**
 * The hexagons on the map, keyed by area id, all on one canvas renderer. Every snapshot brings
 * every area again in fresh objects: an area that draws the same keeps its layer untouched, so the
 * canvas repaints only the areas that came, went or changed. Diffing here rather than through a
 * component per hexagon keeps a snapshot of a thousand areas to a thousand comparisons.
 */
export class HexagonLayers {
  private readonly shown = new Map<string, { polygon: HeatMapPolygon; layer: Polygon; seen: number }>();
  private snapshot = 0;

  constructor(private readonly renderer: Renderer = canvas()) {}

  show(map: LeafletMap, polygons: readonly HeatMapPolygon[]): void {
    const seen = ++this.snapshot;
    for (let i = 0; i < polygons.length; i++) {
      const polygon = polygons[i];
      const entry = this.shown.get(polygon.id);
      if (entry === undefined) {
        const layer = leafletPolygon(latLngs(polygon.points), {
          ...pathStyle(polygon),
          renderer: this.renderer,
          interactive: false,
        });
        this.shown.set(polygon.id, { polygon, layer: layer.addTo(map), seen });
        continue;
      }
      entry.seen = seen;
      if (entry.polygon === polygon) continue;
      if (!samePoints(entry.polygon.points, polygon.points)) entry.layer.setLatLngs(latLngs(polygon.points));
      if (!sameStyle(entry.polygon, polygon)) entry.layer.setStyle(pathStyle(polygon));
      entry.polygon = polygon;
    }
    if (this.shown.size === polygons.length) return;
    for (const [id, entry] of this.shown) {
      if (entry.seen === seen) continue;
      entry.layer.remove();
      this.shown.delete(id);
    }
  }

  clear(): void {
    for (const { layer } of this.shown.values()) layer.remove();
    this.shown.clear();
  }
}

/** The demand hexagons of the driver's map. */
export function HeatMapLayer({ polygons }: { polygons: readonly HeatMapPolygon[] }) {
  const map = useMap();
  const [layers] = useState(() => new HexagonLayers());
  useEffect(() => layers.show(map, polygons), [layers, map, polygons]);
  useEffect(() => () => layers.clear(), [layers]);
  return null;
}
