import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect } from 'react';
import { MapContainer, Marker, useMap } from 'react-leaflet';
import { getMapBoxStyle } from '../../../managers/map_helpers';
import type { Booking } from '../../../models/booking';
import { assetUrl } from '../../../res/assets';
import { VxMarkers } from '../../../res/vx_markers';

const ZOOM = 17;

function pinIcon(isOrigin: boolean): L.DivIcon {
  const path = (isOrigin ? VxMarkers.pinOrigin : VxMarkers.pinEnd).path;
  return L.divIcon({
    className: '',
    iconSize: [38, 38],
    iconAnchor: [19, 19],
    html: `<img src="${assetUrl(path)}" alt="" width="38" height="38" data-testid="${isOrigin ? 'pin-origin' : 'pin-end'}">`,
  });
}

/** Moves the camera to the place whenever it changes. */
function FollowPlace({ latitude, longitude }: { latitude: number; longitude: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView([latitude, longitude], ZOOM, { animate: false });
  }, [map, latitude, longitude]);
  return null;
}

export interface MapPackagesWidgetProps {
  position: { latitude: number; longitude: number };
  isOrigin: boolean;
  /** Without one the map shows only the pin. */
  booking: Booking | null;
  showWallet: boolean;
}

/** The place of a packages screen; without a booking only its pin. */
export function MapPackagesWidget({ position, isOrigin }: MapPackagesWidgetProps) {
  return (
    <div data-testid="map-packages" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <MapContainer
        center={[position.latitude, position.longitude]}
        zoom={ZOOM}
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
        attributionControl={false}
      >
        <FollowPlace latitude={position.latitude} longitude={position.longitude} />
        {getMapBoxStyle()}
        <Marker position={[position.latitude, position.longitude]} icon={pinIcon(isOrigin)} interactive={false} keyboard={false} />
      </MapContainer>
    </div>
  );
}
