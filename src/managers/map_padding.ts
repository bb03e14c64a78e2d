import type { FitBoundsOptions, LatLngTuple } from 'leaflet';
import type { LatLng } from '@/res/vx_string';

/** The part of a Leaflet map that framing needs. */
export interface FittableMap {
  fitBounds(bounds: LatLngTuple[], options?: FitBoundsOptions): unknown;
}

export const MAX_FIT_ZOOM = 17;

/** Margins in pixels: one for every side, or each side its own. */
export type MapMargins = number | { left: number; top: number; right: number; bottom: number };

/**
 * A map's bounds, widened one point at a time. The box is kept as it grows, so a route of any
 * length frames without holding its points or spreading them into one call.
 */
export class MapBounds {
  private south = Infinity;
  private west = Infinity;
  private north = -Infinity;
  private east = -Infinity;

  extend(point: LatLng): void {
    if (point.latitude < this.south) this.south = point.latitude;
    if (point.latitude > this.north) this.north = point.latitude;
    if (point.longitude < this.west) this.west = point.longitude;
    if (point.longitude > this.east) this.east = point.longitude;
  }

  get isEmpty(): boolean {
    return this.south > this.north;
  }

  get corners(): LatLngTuple[] {
    if (this.isEmpty) return [];
    return [
      [this.south, this.west],
      [this.north, this.east],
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
