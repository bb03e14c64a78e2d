import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useMemo } from 'react';
import { MapContainer, Marker, Polyline } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { gradientRuns, ROUTE_DARK, ROUTE_LIGHT, type ColouredRun } from '@/booking/ui/booking_polylines';
import { coordinateLatLng } from '@/core/extensions/place_extension';
import { getMapBoxStyle } from '@/managers/map_helpers';
import { MapBounds, MapPadding, MAX_FIT_ZOOM } from '@/managers/map_padding';
import type { Booking } from '@/models/booking';
import type { Coordinate } from '@/models/coordinate';
import { platform } from '@/platform';
import { assetUrl, type Picture, type VectorPicture } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { VxMarkers } from '@/res/vx_markers';
import { decode, type LatLng } from '@/res/vx_string';
import { argbToCss } from '@/utils/colors';
import { appendAll } from '@/utils/arrays';

const PADDING = 50;
/** Where a map without a single point rests. */
const FIXED_VIEW = { center: [4.711, -74.0721] as L.LatLngTuple, zoom: 12 };
/** The gradient is drawn as this many bands at most. */
const GRADIENT_BANDS = 24;

function pointOf(coordinate: Coordinate | null): LatLng | null {
  const [longitude, latitude] = coordinate?.coordinates ?? [];
  return typeof longitude === 'number' && typeof latitude === 'number' ? { latitude, longitude } : null;
}

/** A route text that does not decode is reported and drawn as no route. */
function decoded(encoded: string | null | undefined): LatLng[] {
  if (encoded == null || encoded === '') return [];
  try {
    return decode(encoded);
  } catch (failure) {
    reportGuardError(platform().crashReporter, failure);
    return [];
  }
}

export type MapPinKind = 'origin' | 'destination' | 'realEnd' | 'stop';

export interface MapPin {
  readonly kind: MapPinKind;
  readonly point: LatLng;
}

export interface HistoryMapLayout {
  readonly bounds: MapBounds;
  readonly pins: readonly MapPin[];
  readonly route: readonly LatLng[];
}

/**
 * The bounds, pins and route of a past trip: the three points that have coordinates, a pin at
 * each stop that is plainly not a return stop (a stop without a location has none), and the
 * stops' routes joined in order, else the booking's own route.
 */
export function historyMapLayout(booking: Booking): HistoryMapLayout {
  const bounds = new MapBounds();
  const pins: MapPin[] = [];
  const ends: [MapPinKind, Coordinate | null][] = [
    ['origin', booking.originCoordinates],
    ['destination', booking.endCoordinates],
    ['realEnd', booking.rEndCoordinates],
  ];
  for (const [kind, coordinate] of ends) {
    const point = pointOf(coordinate);
    if (point === null) continue;
    bounds.extend(point);
    pins.push({ kind, point });
  }
  const stopRoute: LatLng[] = [];
  for (const stop of booking.stops ?? []) {
    if (stop.isReturnStop === false && pointOf(stop.addressGeojson) !== null) {
      const point = coordinateLatLng(stop);
      pins.push({ kind: 'stop', point });
      bounds.extend(point);
    }
    appendAll(stopRoute, decoded(stop.encodedPolyline?.encodedPolyline));
  }
  const route = stopRoute.length > 0 ? stopRoute : decoded(booking.routeInfo?.polyline);
  return { bounds, pins, route };
}

/** The route cut into consecutive runs, dark to light along the way, in at most 24 bands. */
export function routeGradientRuns(route: readonly LatLng[]): ColouredRun[] {
  return gradientRuns(route, [ROUTE_DARK, ROUTE_LIGHT], GRADIENT_BANDS);
}

function iconOf(image: Picture | VectorPicture, size: number): L.Icon {
  return L.icon({ iconUrl: assetUrl(image.path), iconSize: [size, size], iconAnchor: [size / 2, size] });
}

function pinIcon(kind: MapPinKind): L.Icon {
  switch (kind) {
    case 'origin':
      return iconOf(VxImages.originMapPoint, 15);
    case 'destination':
      return iconOf(VxImages.destinationMapPoint, 15);
    case 'realEnd':
      return iconOf(VxImages.realDestinationMapPoint, 15);
    case 'stop':
      return iconOf(VxMarkers.pinEnd, 30);
  }
}

const tuple = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The still map of a past trip, 200 px high; no gesture moves it. */
export function MapDetailHistoryWidget({ booking }: { booking: Booking }) {
  const layout = useMemo(() => historyMapLayout(booking), [booking]);
  const runs = useMemo(() => routeGradientRuns(layout.route), [layout]);
  // Once the map is ready, frame it again on the bounds.
  const attach = useCallback(
    (map: L.Map | null) => {
      map?.whenReady(() => MapPadding.fitBounds(layout.bounds, map, PADDING));
    },
    [layout],
  );
  const start = layout.bounds.isEmpty
    ? { center: FIXED_VIEW.center, zoom: FIXED_VIEW.zoom }
    : {
        bounds: layout.bounds.corners,
        boundsOptions: { padding: [PADDING, PADDING] as L.PointTuple, maxZoom: MAX_FIT_ZOOM },
      };
  return (
    <div data-testid="history-map" data-pins={layout.pins.map((p) => p.kind).join(' ')} style={{ height: 200 }}>
      <MapContainer
        {...start}
        ref={attach}
        style={{ height: '100%', width: '100%' }}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        inertia={false}
      >
        {getMapBoxStyle()}
        {runs.map((run, at) => (
          <Polyline
            key={at}
            positions={run.points.map(tuple)}
            pathOptions={{ color: argbToCss(run.colour), weight: 3, opacity: 1 }}
            interactive={false}
          />
        ))}
        {layout.pins.map((pin, at) => (
          <Marker key={at} position={tuple(pin.point)} icon={pinIcon(pin.kind)} interactive={false} keyboard={false} />
        ))}
      </MapContainer>
    </div>
  );
}
