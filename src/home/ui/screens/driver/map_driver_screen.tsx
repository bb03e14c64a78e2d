import type { PositionFix } from '../../../../platform/geolocation/types';

/** The driver's map tab. */
export function MapDriverScreen({ position }: { position: PositionFix }) {
  return <div data-testid="map-driver" data-lat={position.latitude} data-lon={position.longitude} style={{ height: '100%' }} />;
}
