/*
 * Draws the delivery map and keeps its camera framed on the vehicle, the current stop and the
 * route until the user moves it. While a courier is looked for, a timer grows the route point by
 * point and numbered markers show the stops; afterwards the full route and the courier are drawn.
 * Pure functions at the top decide step, marker and bounds, and the component joins them to
 * Leaflet. Timers and map callbacks outlive a single render, so they read current values from
 * refs, not from captured props.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { originLatLng, servedVehicle } from '@/core/extensions/booking_extension';
import { MapBounds, MapPadding } from '@/managers/map_padding';
import type { Booking } from '@/models/booking';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { FabButton } from '@/widgets/buttons/fab_button';
import { decodedRoute as decoded, GradientRouteLines, routeGradientRuns } from '@/widgets/map/route_lines';
import { DEFAULT_CENTRE, VxMap } from '@/widgets/map/vx_map';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { bubbleStopHtml } from '@/tolvo/ui/widgets/bubble_stop';
import { TRUCK_TYPE_ID } from '@/tolvo/ui/stops/map_stops_widget';
import { MapHooks, type Framing } from '@/tolvo/ui/stops/map_stops_widget';
import { BookingStatus } from '@/models/booking_status';
import { PlaceMarker } from '@/managers/map_helpers';

const START_ZOOM = 17;
/**
 * Pixels kept free around the framed points.
 */
const FIT_MARGINS = { left: 50, top: 100, right: 50, bottom: 50 };

/** How often the growing route takes a step, by the number of route points. */
export function routeStepPeriod(points: number): number {
  // Milliseconds per step, with each limit included: 100 points step every 100 ms, 101 points
  // every 50 ms. A full cycle takes as many steps as there are points, so 100 points last about 10
  // s and 1000 points, at 15 ms, about 15 s.
  if (points <= 100) return 100;
  if (points <= 300) return 50;
  if (points <= 400) return 30;
  return 15;
}

/** One step of the growing route: the next point, or, past the second-to-last, an empty line again. */
export function nextGrowingRoute(route: readonly LatLng[], grown: readonly LatLng[], index: number): { grown: LatLng[]; index: number } {
  // For a route A, B, C, D the line becomes A, AB, ABC, then empty, and starts over; D itself is
  // not added. Each step builds a new array, which lets React see the change.
  if (route.length > 0 && index < route.length - 1) return { grown: [...grown, route[index]], index: index + 1 };
  return { grown: [], index: 0 };
}

/** The courier's picture: the truck for its vehicle type, else with the packages once they are on board. */
export function courierMarkerKind(booking: Booking): 'truck' | 'driverWithBox' | 'driverWithoutBox' {
  // Checked first, so a truck keeps its picture whatever the status.
  if (booking.vehicle?.vehicleType?.id === TRUCK_TYPE_ID) return 'truck';
  // Compares statuses by order, so it relies on the order of the BookingStatus values.
  // PICKING_UP_PACKAGES itself still gives the picture without the box, and a missing status
  // counts as LOOKING_FOR_DRIVER.
  return (booking.status ?? BookingStatus.LOOKING_FOR_DRIVER) > BookingStatus.PICKING_UP_PACKAGES ? 'driverWithBox' : 'driverWithoutBox';
}

export interface StopMarker {
  label: string;
  point: LatLng;
}

/** The numbered points shown while a courier is looked for: the stops from "2", then the origin "1". */
export function allStopsMarkers(booking: Booking | null): StopMarker[] {
  if (booking === null) return [];
  // The index starts at 0 and "1" is kept for the origin, so three stops are labelled 2, 3 and 4.
  const markers: StopMarker[] = (booking.stops ?? []).map((stop, at) => ({
    label: String(at + 2),
    point: { latitude: stop.lat ?? 0, longitude: stop.lon ?? 0 },
  }));
  markers.push({ label: '1', point: originLatLng(booking) });
  return markers;
}

/** What the camera frames: the stored vehicle point, the current line and the route. */
export function trackingBounds(booking: Booking | null, currentLine: StopItem | null): MapBounds {
  // Stays empty when there is no booking. The vehicle point comes from the booking, not from the
  // position prop that places the courier marker.
  const bounds = new MapBounds();
  if (booking === null) return bounds;
  const vehicle = servedVehicle(booking);
  if (vehicle !== null) bounds.extend(vehicle);
  if (currentLine !== null) bounds.extend({ latitude: currentLine.latitude ?? 0, longitude: currentLine.longitude ?? 0 });
  for (const point of decoded(booking.routeInfo?.polyline)) bounds.extend(point);
  return bounds;
}

/**
 * The anchor is half the size, which centres the bubble on its point. The empty class name drops
 * Leaflet's default white box.
 */
const bubbleIcon = (label: string) =>
  L.divIcon({ className: '', iconSize: [25, 25], iconAnchor: [12.5, 12.5], html: bubbleStopHtml(label) });

/**
 * The anchor is the centre of the 45-pixel image, and CSS rotates around that same centre, so a
 * change of heading turns the courier without shifting it.
 */
function courierIcon(kind: string, path: string, radians: number, at: LatLng): L.DivIcon {
  return L.divIcon({
    className: '',
    iconSize: [45, 45],
    iconAnchor: [22.5, 22.5],
    html: `<img src="${assetUrl(path)}" alt="" data-testid="courier-marker" data-kind="${kind}" data-at="${at.latitude},${at.longitude}" data-rotation="${radians}" width="45" height="45" style="transform: rotate(${radians}rad)">`,
  });
}

export interface MapTrackingWidgetProps {
  booking: Booking | null;
  currentLine: StopItem | null;
  /**
   * Places the courier marker, which is drawn only if the booking has a served vehicle as well.
   */
  vehiclePosition: LatLng | null;
  /**
   * Degrees; null is drawn as 0, the picture unrotated.
   */
  vehicleCourse: number | null;
}

/** The sender's map: the route, the courier and where it heads; the numbered points while one is looked for. */
export function MapTrackingWidget({ booking, currentLine, vehiclePosition, vehicleCourse }: MapTrackingWidgetProps) {
  const [userMovedMap, setUserMovedMap] = useState(false);
  const [grown, setGrown] = useState<LatLng[]>([]);
  // Made once, from the first booking drawn: a later change of the stops does not move them.
  const madeMarkers = useRef<StopMarker[] | null>(null);
  // With no booking yet the ref stays null, so the next render tries again.
  if (madeMarkers.current === null && booking !== null) madeMarkers.current = allStopsMarkers(booking);
  const markers = madeMarkers.current ?? [];
  const mapRef = useRef<L.Map | null>(null);
  // One object for the component's whole life, shared with MapHooks, so a flag set here is visible
  // there.
  const framing = useMemo<Framing>(() => ({ ours: false }), []);
  // Handle of the running timer; null means none, which is what keeps a second one from starting.
  const animation = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  const status = booking?.status ?? null;
  const route = useMemo(() => decoded(booking?.routeInfo?.polyline), [booking?.routeInfo?.polyline]);
  const routeRef = useRef(route);
  routeRef.current = route;
  // Refreshed on each render so that delayed callbacks see the current booking, line and moved
  // flag.
  const latest = useRef({ booking, currentLine, userMovedMap });
  latest.current = { booking, currentLine, userMovedMap };

  const moveCamera = () => {
    if (latest.current.userMovedMap) return;
    // The fit waits until the running code has finished. The conditions are checked again then,
    // because the user may have moved the map or the component may be gone.
    setTimeout(() => {
      if (!shown.current || latest.current.userMovedMap) return;
      // Marks the camera move as the component's own while fitBounds runs; the finally clears the
      // mark even if the fit throws.
      framing.ours = true;
      try {
        MapPadding.fitBounds(trackingBounds(latest.current.booking, latest.current.currentLine), mapRef.current, FIT_MARGINS);
      } finally {
        framing.ours = false;
      }
    }, 0);
  };

  const startAnimation = () => {
    // Both the effect and onReady may call this, in either order. An empty route starts nothing,
    // and the effect tries again once the route's length changes.
    if (animation.current !== null || routeRef.current.length === 0) return;
    let index = 0;
    let line: LatLng[] = [];
    const step = () => {
      // Reads the route through the ref, so a changed route is picked up at the next step, though
      // the period stays as chosen at the start.
      const next = nextGrowingRoute(routeRef.current, line, index);
      line = next.grown;
      index = next.index;
      if (shown.current) setGrown(line);
    };
    // Takes the first step at once instead of after one period.
    step();
    animation.current = setInterval(step, routeStepPeriod(routeRef.current.length));
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development.
    shown.current = true;
    return () => {
      shown.current = false;
      if (animation.current !== null) clearInterval(animation.current);
      animation.current = null;
    };
  }, []);

  // Every redraw frames again, unless the sender moved the map.
  useEffect(moveCamera);

  // The screen hands its booking over right after the map is first drawn.
  useEffect(() => {
    if (mapRef.current !== null && status === BookingStatus.LOOKING_FOR_DRIVER) startAnimation();
  }, [status, route.length]);

  const onReady = (map: L.Map) => {
    // A repeated call with the same map would only frame it again, so it is ignored.
    if (mapRef.current === map) return;
    mapRef.current = map;
    moveCamera();
    if (latest.current.booking?.status === BookingStatus.LOOKING_FOR_DRIVER) startAnimation();
  };

  const recentre = () => {
    // The ref is cleared before moveCamera, which reads it at once; the state change alone would
    // arrive only with the next render.
    latest.current.userMovedMap = false;
    setUserMovedMap(false);
    moveCamera();
  };

  // The growing line is used only while looking for a courier. The timer itself runs until
  // unmount, but its line is ignored after that status.
  const drawn = status === BookingStatus.LOOKING_FOR_DRIVER ? grown : route;
  const runs = useMemo(() => routeGradientRuns(drawn), [drawn]);
  const hasVehicle = booking !== null && servedVehicle(booking) !== null;
  const kind = booking === null ? 'driverWithoutBox' : courierMarkerKind(booking);
  // The position document keeps the heading in degrees.
  const radians = ((vehicleCourse ?? 0) * Math.PI) / 180;
  const start = booking === null ? DEFAULT_CENTRE : ([originLatLng(booking).latitude, originLatLng(booking).longitude] as L.LatLngTuple);

  return (
    <div data-testid="map-tracking" data-user-moved={userMovedMap} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <VxMap center={start} zoom={START_ZOOM} doubleClickZoom={false} inertia={false} scrollWheelZoom={false} boxZoom={false} keyboard={false}>
        <MapHooks
          onReady={onReady}
          framing={framing}
          onUserMove={() => {
            // Written to the ref as well as the state, so a fit already waiting in a timeout sees
            // the move and gives way.
            latest.current.userMovedMap = true;
            setUserMovedMap(true);
          }}
        />
        <GradientRouteLines runs={runs} />
        {hasVehicle && currentLine !== null && (
          <PlaceMarker position={[currentLine.latitude ?? 0, currentLine.longitude ?? 0]} icon={bubbleIcon(currentLine.label)} />
        )}
        {hasVehicle && vehiclePosition !== null && (
          <PlaceMarker
            position={[vehiclePosition.latitude, vehiclePosition.longitude]}
            icon={courierIcon(kind, VxMarkers[kind].path, radians, vehiclePosition)}
          />
        )}
        {status === BookingStatus.LOOKING_FOR_DRIVER &&
          markers.map((marker, at) => (
            <PlaceMarker key={at} position={[marker.point.latitude, marker.point.longitude]} icon={bubbleIcon(marker.label)} />
          ))}
      </VxMap>
      {userMovedMap && (
        <div style={{ position: 'absolute', right: 16, bottom: 16, zIndex: 600 }}>
          <FabButton heroTag="center" label="center" icon={<AssetIcon icon={VxIcons.centerOutline} size={24} />} onPressed={recentre} />
        </div>
      )}
    </div>
  );
}
