import type L from 'leaflet';
import { MapPadding, type MapBounds } from '@/managers/map_padding';
import type { LatLng } from '@/res/vx_string';

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The camera of the request map; tests hand in one that records what it is asked. */
export interface RequestMapController {
  attach(map: L.Map | null): void;
  move(center: LatLng, zoom: number): void;
  fitBounds(bounds: MapBounds, margins: Margins): void;
  /** Called when the user drags or pinches the map; returns what detaches the listener. */
  onGesture(listener: () => void): () => void;
}

/**
 * Leaflet does not tell a gesture from our own moves: ours run without animation under a flag,
 * and only a drag or a zoom that starts outside them counts as the user's.
 */
export class LeafletRequestMapController implements RequestMapController {
  private map: L.Map | null = null;
  private own = 0;
  private readonly listeners = new Set<() => void>();

  private readonly onStart = () => {
    if (this.own > 0) return;
    for (const listener of [...this.listeners]) listener();
  };

  attach(map: L.Map | null): void {
    this.map?.off('dragstart', this.onStart);
    this.map?.off('zoomstart', this.onStart);
    this.map = map;
    map?.on('dragstart', this.onStart);
    map?.on('zoomstart', this.onStart);
  }

  private ownMove(work: (map: L.Map) => void): void {
    const map = this.map;
    if (map === null) return;
    this.own++;
    try {
      work(map);
    } finally {
      this.own--;
    }
  }

  move(center: LatLng, zoom: number): void {
    this.ownMove((map) => map.setView([center.latitude, center.longitude], zoom, { animate: false }));
  }

  fitBounds(bounds: MapBounds, margins: Margins): void {
    this.ownMove((map) => MapPadding.fitBounds(bounds, map, margins));
  }

  onGesture(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
