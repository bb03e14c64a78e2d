import type { FitBoundsOptions, LatLngTuple } from 'leaflet';
import type { LatLng } from '../res/vx_string';

/** The part of a Leaflet map that framing needs. */
export interface FittableMap {
  fitBounds(bounds: LatLngTuple[], options?: FitBoundsOptions): unknown;
}

export const MAX_FIT_ZOOM = 17;

/** Margins in pixels: one for every side, or each side its own. */
export type MapMargins = number | { left: number; top: number; right: number; bottom: number };

/** Points of a map's bounds, widened one point at a time. */
export class MapBounds {
  private readonly points: LatLng[] = [];

  extend(point: LatLng): void {
    this.points.push(point);
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  get corners(): LatLngTuple[] {
    if (this.isEmpty) return [];
    const lats = this.points.map((p) => p.latitude);
    const lngs = this.points.map((p) => p.longitude);
    return [
      [Math.min(...lats), Math.min(...lngs)],
      [Math.max(...lats), Math.max(...lngs)],
    ];
  }
}

/** Frames maps on their bounds; kept free of Leaflet's code so that it loads with the maps only. */
export class MapPadding {
  private constructor() {}

  /**
   * Fits the map to the bounds within the margins and at zoom 17 at most. Nothing without a map
   * or without a point: Leaflet cannot frame empty bounds.
   */
  static fitBounds(bounds: MapBounds, map: FittableMap | null | undefined, margins: MapMargins): void {
    if (map == null || bounds.isEmpty) return;
    const m = typeof margins === 'number' ? { left: margins, top: margins, right: margins, bottom: margins } : margins;
    map.fitBounds(bounds.corners, {
      paddingTopLeft: [m.left, m.top],
      paddingBottomRight: [m.right, m.bottom],
      maxZoom: MAX_FIT_ZOOM,
      animate: false,
    });
  }
}
