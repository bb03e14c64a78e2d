import 'leaflet/dist/leaflet.css';
import type L from 'leaflet';
import type { CSSProperties, Ref } from 'react';
import { MapContainer, type MapContainerProps } from 'react-leaflet';
import { getMapBoxStyle } from '@/managers/map_helpers';

/** Where a map without a point of its own rests. */
export const DEFAULT_CENTRE: L.LatLngTuple = [4.711, -74.0721];

const FILL: CSSProperties = { width: '100%', height: '100%' };

/** A still map: no gesture moves it, and it takes no keyboard focus. */
const STILL: Partial<MapContainerProps> = {
  dragging: false,
  touchZoom: false,
  doubleClickZoom: false,
  scrollWheelZoom: false,
  boxZoom: false,
  keyboard: false,
  inertia: false,
};

export interface VxMapProps extends MapContainerProps {
  /** A picture of a place rather than a map to move. */
  still?: boolean;
  ref?: Ref<L.Map>;
}

/**
 * The map every screen draws on: the check-in's tiles under what the screen adds, no zoom buttons
 * nor attribution, filling its box. Leaflet's own options pass through, and win over these.
 */
export function VxMap({ still = false, style = FILL, children, ref, ...options }: VxMapProps) {
  return (
    <MapContainer
      zoomControl={false}
      attributionControl={false}
      {...(still ? STILL : undefined)}
      {...options}
      style={style}
      ref={ref}
    >
      {getMapBoxStyle()}
      {children}
    </MapContainer>
  );
}
