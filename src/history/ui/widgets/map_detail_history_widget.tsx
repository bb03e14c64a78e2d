/*
 * Turns a booking into a small motionless map with pins and a gradient route. historyMapLayout
 * does the work on plain data, without Leaflet's map, and the component memoises its result,
 * starts the map on the computed bounds and fits them again once the map is ready. Coordinates
 * change form on the way: stored pairs have longitude first, LatLng names both values, and
 * Leaflet's tuples have latitude first.
 */
import L from 'leaflet';
import { useCallback, useMemo } from 'react';
import { coordinateLatLng } from '@/core/extensions/place_extension';
import { MapBounds, MapPadding, MAX_FIT_ZOOM } from '@/managers/map_padding';
import type { Booking } from '@/models/booking';
import type { Coordinate } from '@/models/coordinate';
import { assetUrl, type Picture, type VectorPicture } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { appendAll } from '@/utils/arrays';
import { decodedRoute as decoded, GradientRouteLines, routeGradientRuns } from '@/widgets/map/route_lines';
import { DEFAULT_CENTRE, VxMap } from '@/widgets/map/vx_map';
import { PlaceMarker } from '@/managers/map_helpers';

/**
 * Pixels kept free on each side, used by both the first framing and the later fit so that they
 * agree. Of the 200 px height, 100 remain for the bounds.
 */
const PADDING = 50;
/** Where a map without a single point rests. */
const FIXED_VIEW = { center: DEFAULT_CENTRE, zoom: 12 };

/**
 * Gives null for a missing coordinate or a pair without two numbers, so callers can skip the
 * point.
 */
function pointOf(coordinate: Coordinate | null): LatLng | null {
  // Longitude comes first: [-74.1, 4.6] becomes latitude 4.6 and longitude -74.1. A null
  // coordinate falls back to an empty array, which leaves both undefined.
  const [longitude, latitude] = coordinate?.coordinates ?? [];
  return typeof longitude === 'number' && typeof latitude === 'number' ? { latitude, longitude } : null;
}

export type MapPinKind = 'origin' | 'destination' | 'realEnd' | 'stop';

export interface MapPin {
  readonly kind: MapPinKind;
  readonly point: LatLng;
}

export interface HistoryMapLayout {
  /**
   * Grown by the pins alone; points of the route do not widen it.
   */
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
  // The order here is the order of the first pins, ahead of those of the stops.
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
    // Runs for return stops and stops without a pin too, since their stretch still belongs to the
    // travelled line.
    appendAll(stopRoute, decoded(stop.encodedPolyline?.encodedPolyline));
  }
  // One stop with a decodable route is enough to leave the booking's own route unused; the two are
  // never mixed.
  const route = stopRoute.length > 0 ? stopRoute : decoded(booking.routeInfo?.polyline);
  return { bounds, pins, route };
}

function iconOf(image: Picture | VectorPicture, size: number): L.Icon {
  // Leaflet measures the anchor from the icon's top left corner, so this puts the middle of the
  // bottom edge on the point: [15, 30] for a size of 30.
  return L.icon({ iconUrl: assetUrl(image.path), iconSize: [size, size], iconAnchor: [size / 2, size] });
}

/**
 * There is no default case, so under strict type checking a new pin kind fails to compile until it
 * gets an icon.
 */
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
  // The identity of the layout matters below: a new one on every drawing would rebuild the runs
  // and the ref callback, and so fit the map again. A booking changed in place keeps its old
  // layout.
  const layout = useMemo(() => historyMapLayout(booking), [booking]);
  const runs = useMemo(() => routeGradientRuns(layout.route), [layout]);
  // Once the map is ready, frame it again on the bounds.
  const attach = useCallback(
    (map: L.Map | null) => {
      // React passes null when the map goes away, hence the optional call. Leaflet runs the
      // callback at once if the map already has a view, otherwise when it gets one.
      map?.whenReady(() => MapPadding.fitBounds(layout.bounds, map, PADDING));
    },
    [layout],
  );
  // Empty bounds cannot be fitted, so a trip without points starts from a centre and zoom. The
  // zoom cap matters for a single point, whose bounds have no extent to limit it.
  const start = layout.bounds.isEmpty
    ? { center: FIXED_VIEW.center, zoom: FIXED_VIEW.zoom }
    : {
        bounds: layout.bounds.corners,
        boundsOptions: { padding: [PADDING, PADDING] as L.PointTuple, maxZoom: MAX_FIT_ZOOM },
      };
  // The pin kinds are also written out as one string, such as "origin destination stop", so they
  // can be read without inspecting the map.
  return (
    <div data-testid="history-map" data-pins={layout.pins.map((p) => p.kind).join(' ')} style={{ height: 200 }}>
      <VxMap {...start} ref={attach} still>
        <GradientRouteLines runs={runs} />
        {layout.pins.map((pin, at) => (
          <PlaceMarker key={at} position={tuple(pin.point)} icon={pinIcon(pin.kind)} />
        ))}
      </VxMap>
    </div>
  );
}
