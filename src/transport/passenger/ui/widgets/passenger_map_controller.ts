/*
 * Puts a Leaflet map behind a small camera interface and tells listeners of each move, with a flag
 * for whether the user made it. Camera changes run inside one counter guard, which the move
 * handler reads while Leaflet fires the event synchronously. Until a map is attached the moves do
 * nothing and cameraFit gives null.
 */
import L from 'leaflet';
import { animatedMapMove, type MapCamera } from '@/managers/map_helpers';
import type { LatLng } from '@/res/vx_string';

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CameraFit {
  center: LatLng;
  zoom: number;
}

export type PositionListener = (center: LatLng, hasGesture: boolean) => void;

/** The camera of the passenger's map; the home owns it and the map drives it. */
export interface PassengerMapController {
  attach(map: L.Map | null): void;
  move(center: LatLng, zoom: number): void;
  fitBounds(corners: L.LatLngTuple[], margins: Margins, maxZoom: number): void;
  /** The centre and zoom that would fit the corners; null without a map. */
  cameraFit(corners: L.LatLngTuple[], margins: Margins, maxZoom: number): CameraFit | null;
  /** Resolves when the two-second move has ended. */
  animatedMove(center: LatLng, zoom: number): Promise<void>;
  onPositionChanged(listener: PositionListener): () => void;
  /** The map's area changed size; not a move of the user's. */
  resized(): void;
}

/**
 * Leaflet does not say whether a move came from a gesture, so every move of ours runs without
 * animation under a flag; any other move is the user's.
 */
export class LeafletPassengerMapController implements PassengerMapController {
  private map: L.Map | null = null;
  /**
   * A counter and not a boolean, since a listener may move the camera during a move event: the
   * count goes to 2 and back to 1, and the rest of the outer move still counts as ours.
   */
  private ownMove = 0;
  private readonly listeners = new Set<PositionListener>();
  /**
   * Stop functions of the animated moves still pending; detaching the map calls them, so their
   * awaiting callers go on.
   */
  private readonly cancels = new Set<() => void>();

  private readonly onMove = () => {
    const map = this.map;
    if (map === null) return;
    const c = map.getCenter();
    const gesture = this.ownMove === 0;
    // Loops over a copy, so a listener that unsubscribes during the call does not disturb this
    // round.
    for (const l of [...this.listeners]) l({ latitude: c.lat, longitude: c.lng }, gesture);
  };

  attach(map: L.Map | null): void {
    this.map?.off('move', this.onMove);
    if (map === null) {
      this.cancels.forEach((c) => c());
      this.cancels.clear();
    }
    this.map = map;
    map?.on('move', this.onMove);
  }

  private own(work: () => void): void {
    this.ownMove++;
    try {
      work();
    } finally {
      this.ownMove--;
    }
  }

  move(center: LatLng, zoom: number): void {
    const map = this.map;
    if (map === null) return;
    this.own(() => map.setView([center.latitude, center.longitude], zoom, { animate: false }));
  }

  fitBounds(corners: L.LatLngTuple[], m: Margins, maxZoom: number): void {
    const map = this.map;
    if (map === null || corners.length < 2) return;
    this.own(() =>
      map.fitBounds(corners, { paddingTopLeft: [m.left, m.top], paddingBottomRight: [m.right, m.bottom], maxZoom, animate: false }),
    );
  }

  cameraFit(corners: L.LatLngTuple[], m: Margins, maxZoom: number): CameraFit | null {
    const map = this.map;
    if (map === null || corners.length < 2) return null;
    const bounds = L.latLngBounds(corners);
    const tl = L.point(m.left, m.top);
    const br = L.point(m.right, m.bottom);
    const zoom = Math.min(maxZoom, map.getBoundsZoom(bounds, false, tl.add(br)));
    // Shifts the centre by half the margin difference, so the corners sit in the middle of the
    // free area. With top 100 and bottom 300 the centre moves 100 pixels down, which draws the
    // corners 100 pixels higher, clear of the larger margin.
    const offset = br.subtract(tl).divideBy(2);
    const sw = map.project(bounds.getSouthWest(), zoom);
    const ne = map.project(bounds.getNorthEast(), zoom);
    const c = map.unproject(sw.add(ne).divideBy(2).add(offset), zoom);
    return { center: { latitude: c.lat, longitude: c.lng }, zoom };
  }

  animatedMove(center: LatLng, zoom: number): Promise<void> {
    const map = this.map;
    if (map === null) return Promise.resolve();
    const camera: MapCamera = {
      getCenter: () => map.getCenter(),
      getZoom: () => map.getZoom(),
      setView: (c, z, o) => {
        let result = map;
        // Guards each step separately: holding the flag for the whole animation would pass off a
        // user's drag in between as ours.
        this.own(() => (result = map.setView(c, z, o)));
        return result;
      },
    };
    return new Promise((resolve) => {
      const cancel = animatedMapMove(camera, { lat: center.latitude, lng: center.longitude }, zoom);
      // Reached by the timer or by a stop. After a stop the timer still fires, but deleting an
      // absent entry and resolving a settled promise have no effect.
      const done = () => {
        this.cancels.delete(stop);
        resolve();
      };
      const stop = () => {
        cancel();
        done();
      };
      this.cancels.add(stop);
      setTimeout(done, 2000);
    });
  }

  resized(): void {
    const map = this.map;
    // Leaflet fires a move event for a size change even with panning off, so without the guard
    // listeners would take it for a gesture.
    if (map !== null) this.own(() => map.invalidateSize({ pan: false, animate: false }));
  }

  onPositionChanged(listener: PositionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
