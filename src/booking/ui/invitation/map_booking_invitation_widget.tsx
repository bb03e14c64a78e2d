/*
 * Shows an invitation's trip on a Leaflet map and keeps the view framed on it until the driver
 * moves the map. Coordinates and the encoded route come in as props and are turned into points and
 * gradient runs; the driver's position is fetched once and joins the points later. `Camera` lives
 * inside the map, fits the view whenever the points change and leaves its fitting function in a
 * ref shared with the parent. The centre button, drawn outside the map, calls that ref to frame
 * the trip again.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { Markers, PlaceMarker } from '@/managers/map_helpers';
import { MapBounds, MapPadding } from '@/managers/map_padding';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { FabButton } from '@/widgets/buttons/fab_button';
import { decodedRoute, GradientRouteLines, routeGradientRuns } from '@/widgets/map/route_lines';
import { DEFAULT_CENTRE, VxMap } from '@/widgets/map/vx_map';

/**
 * The zoom the map starts with, before the first fit chooses its own from the points.
 */
const ZOOM = 17;
const PADDING = 50;

export interface MapBookingInvitationWidgetProps {
  /** Longitude first. */
  destinationCoordinates: readonly (number | null)[];
  originCoordinates: readonly (number | null)[];
  encodedRoute: string;
}

/** (latitude, longitude) of a list that holds longitude then latitude; null without two numbers. */
export function invitationPoint(coordinates: readonly (number | null)[]): LatLng | null {
  // The order is swapped here: `[-74.1, 4.6]` becomes latitude 4.6 and longitude -74.1. An empty
  // or one-element list leaves a value undefined, so it gives null, as do null entries, NaN and
  // infinities. Ranges are not checked.
  const [longitude, latitude] = coordinates;
  return typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude)
    ? { latitude, longitude }
    : null;
}

/** The route of an invitation; an empty or broken text draws none. */
export function invitationRoute(encoded: string): LatLng[] {
  return decodedRoute(encoded);
}

/**
 * The anchor is the middle of the icon's bottom edge, 15 across and 30 down, so the foot of the
 * pin marks the coordinate at any zoom.
 */
const pinIcon = (path: string) => L.icon({ iconUrl: assetUrl(path), iconSize: [30, 30], iconAnchor: [15, 30] });
const tuple = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** Frames the pins and the driver, and shows the centre button after the driver moved the map. */
function Camera({
  points,
  onGesture,
  frame,
}: {
  points: readonly LatLng[];
  onGesture: () => void;
  /**
   * Written by this component and read by the parent's centre button, which has no access to the
   * map instance itself.
   */
  frame: { current: (() => void) | null };
}) {
  const map = useMap();
  // The framing moves the map too: only a move outside it is the driver's gesture.
  const fitting = useRef(false);
  // The flag is a ref, not state, because Leaflet fires these events while `fitBounds` is still
  // running, before React could render a new value.
  const moved = () => {
    if (!fitting.current) onGesture();
  };
  useMapEvents({ movestart: moved, zoomstart: moved });
  // Runs again when the driver's position arrives, so the view widens to take it in. `whenReady`
  // calls `fit` at once on a map that is already set up and otherwise waits for it.
  useEffect(() => {
    const fit = () => {
      const bounds = new MapBounds();
      for (const point of points) bounds.extend(point);
      fitting.current = true;
      try {
        MapPadding.fitBounds(bounds, map, PADDING);
      } finally {
        // Cleared even when fitting throws; a flag left set would make every later gesture look
        // like framing and the centre button would never appear.
        fitting.current = false;
      }
    };
    frame.current = fit;
    map.whenReady(fit);
  }, [map, points, frame]);
  // Draws nothing, but has to be rendered inside `VxMap`, since `useMap` reads the map from its
  // context.
  return null;
}

/** The invitation's map: both pins, the driver's position, the route, framed on them. */
export function MapBookingInvitationWidget({
  destinationCoordinates,
  originCoordinates,
  encodedRoute,
}: MapBookingInvitationWidgetProps) {
  const destinationPoint = useMemo(() => invitationPoint(destinationCoordinates), [destinationCoordinates]);
  const originPoint = useMemo(() => invitationPoint(originCoordinates), [originCoordinates]);
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  const [showCenterButton, setShowCenterButton] = useState(false);
  const runs = useMemo(() => routeGradientRuns(invitationRoute(encodedRoute)), [encodedRoute]);
  const frame = useRef<(() => void) | null>(null);

  // Reads the position once per mount and does not follow the driver afterwards. A failed lookup
  // is reported and leaves the position null, so the map shows and frames the pins alone. The
  // `mounted` flag drops an answer that comes after the widget has gone.
  useEffect(() => {
    let mounted = true;
    SupportLocationManager.location().then(
      (fix) => {
        if (mounted) setUserPosition({ latitude: fix.latitude, longitude: fix.longitude });
      },
      (failure: unknown) => reportGuardError(platform().crashReporter, failure),
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Memoised because a new array makes `Camera` fit again. Without it, the render that shows the
  // centre button would itself undo the driver's move. For the same reason callers should pass the
  // same coordinate arrays between renders.
  const points = useMemo(
    () => [destinationPoint, originPoint, userPosition].filter((p): p is LatLng => p !== null),
    [destinationPoint, originPoint, userPosition],
  );
  const centre = destinationPoint ?? originPoint ?? { latitude: DEFAULT_CENTRE[0], longitude: DEFAULT_CENTRE[1] };
  // Pins without a point are dropped here, which is what makes the `point as LatLng` cast below
  // hold.
  const pins = (
    [
      [destinationPoint, VxMarkers.pinEnd.path, 'destination'],
      [originPoint, VxMarkers.pinOrigin.path, 'origin'],
    ] as const
  ).filter(([point]) => point !== null);

  return (
    <div
      data-testid="invitation-map"
      data-pins={pins.map(([, , kind]) => kind).join(' ')}
      data-route={runs.length > 0}
      style={{ position: 'relative', height: '100%', width: '100%' }}
    >
      <VxMap center={tuple(centre)} zoom={ZOOM} doubleClickZoom={false} inertia={false} boxZoom={false} keyboard={false}>
        {pins.map(([point, path, kind]) => (
          <PlaceMarker
            key={kind}
            position={tuple(point as LatLng)}
            icon={pinIcon(path)}
          />
        ))}
        {userPosition !== null && Markers.buildMarkerByCompass(tuple(userPosition))}
        <GradientRouteLines runs={runs} />
        <Camera points={points} onGesture={() => setShowCenterButton(true)} frame={frame} />
      </VxMap>
      {showCenterButton && (
        <div style={{ position: 'absolute', right: 12, bottom: 12, zIndex: 500 }}>
          <FabButton
            icon={<AssetIcon icon={VxIcons.centerOutline} />}
            heroTag="center"
            onPressed={() => {
              // Hidden first, then framed: `fitting` keeps the events raised during the fit from
              // showing the button again.
              setShowCenterButton(false);
              frame.current?.();
            }}
          />
        </div>
      )}
    </div>
  );
}
