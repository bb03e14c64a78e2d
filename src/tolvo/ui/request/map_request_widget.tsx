/*
 * Draws the delivery map and decides when its camera may move. Data runs from the request through
 * buildStops into a ref of markers and bounds, which the render draws and an effect then hands to
 * the controller after a delay. Nothing starts until Attach, inside the map, has given the map to
 * the controller and reported ready; only then are the form flag and the device position followed.
 * Two flags hold the automatic fits back: one set by the user's gesture and cleared by the
 * "center" button, the other following the bloc's open form.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { ROUTE_DARK, ROUTE_LIGHT, RouteLine, routePoints } from '@/widgets/map/route_lines';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { lang } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { Markers, PlaceMarker } from '@/managers/map_helpers';
import { MapBounds } from '@/managers/map_padding';
import { platform } from '@/platform';
import type { PositionFix } from '@/platform/geolocation/types';
import { AssetIcon } from '@/res/asset_views';
import { VxDimens } from '@/res/vx_dimens';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import type { LatLng } from '@/res/vx_string';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { FabButton } from '@/widgets/buttons/fab_button';
import { VxMap } from '@/widgets/map/vx_map';
import type { TolvoRequestBloc } from '@/tolvo/bloc/tolvo_request_bloc';
import { hasStops, lastNumStop, lastStop } from '@/tolvo/extensions/stops';
import type { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import type { DevicePosition } from '@/tolvo/model/tolvo_arguments';
import type { BookingQuote } from '@/tolvo/model/tolvo_records';
import { bubbleStopHtml } from '@/tolvo/ui/widgets/bubble_stop';
import { LeafletRequestMapController, type RequestMapController } from './request_map_controller';
import { tolvoCheckoutRoute } from '@/tolvo/routes';

/**
 * Zoom of the very first draw, used until a delayed move or fit replaces it.
 */
export const START_ZOOM = 13;
export const POSITION_ZOOM = 17;
/** Each redraw moves the camera this long after it. */
export const CAMERA_DELAY_MS = 500;
const REQUEST_GREEN = 0xff7edf6c;

export interface StopMarker {
  /**
   * The number shown in the bubble. It is also part of the marker's React key, together with its
   * place in the list.
   */
  label: string;
  point: LatLng;
  /** Drawn above its point, so that the return does not hide the origin. */
  above: boolean;
}

export interface MarkerBound {
  markers: StopMarker[];
  bounds: MapBounds;
}

/**
 * A point needs both coordinates. If either is null or undefined both become 0, so latitude 4.6
 * with no longitude gives 0,0 and not 4.6,0.
 */
const pointOf = (p: BookingRequest | StopRequest): LatLng => ({
  latitude: p.lat == null || p.lon == null ? 0.0 : p.lat,
  longitude: p.lat == null || p.lon == null ? 0.0 : p.lon,
});

/** The origin as "1", the return (when on) as the last number, then every stop as i + 2. */
export function buildStops(request: BookingRequest | null): MarkerBound | null {
  if (request === null) return null;
  const markers: StopMarker[] = [];
  const bounds = new MapBounds();
  // Without both coordinates the origin gets no marker, and neither does the return, which would
  // stand on the same point.
  if (request.lat != null && request.lon != null) {
    const origin = pointOf(request);
    markers.push({ label: '1', point: origin, above: false });
    // With two stops the return is "4". It shares the origin's point, so the bounds need no
    // extending for it.
    if (request.returnToOrigin === true) markers.push({ label: String(lastNumStop(request)), point: origin, above: true });
    bounds.extend(origin);
  }
  if (lastStop(request) !== null) {
    (request.stops ?? []).forEach((stop, i) => {
      const point = pointOf(stop);
      // Numbering starts at 2 even when the origin has no marker: the stop at index 0 is "2", the
      // one at index 1 is "3".
      markers.push({ label: String(i + 2), point, above: false });
      bounds.extend(point);
    });
  }
  // The bounds are extended for every point that is marked, so empty bounds mean there is no
  // marker either. Callers get null or at least one marker.
  return bounds.isEmpty ? null : { markers, bounds };
}

const report = (e: unknown) => reportGuardError(platform().crashReporter, e);

/**
 * Leaflet counts the anchor from the icon's top left corner. 12.5 down centres the 25 px bubble on
 * its point, while 25 down puts its lower edge there. The empty className keeps Leaflet's default
 * box for div icons away.
 */
const markerIcon = (m: StopMarker) =>
  L.divIcon({ html: bubbleStopHtml(m.label), className: '', iconSize: [25, 25], iconAnchor: [12.5, m.above ? 25 : 12.5] });

export interface MapRequestWidgetProps {
  bloc: TolvoRequestBloc;
  /**
   * Read on the first render only; a later value does not move the map or the sender.
   */
  initialPosition: DevicePosition | null;
  /** Every position the map takes as current. */
  onPosition: (position: DevicePosition) => void;
  quote: BookingQuote | null;
  request: BookingRequest | null;
  /**
   * Also fixed by the first render. When absent, the widget makes its own Leaflet controller.
   */
  controller?: RequestMapController;
}

/**
 * Must be rendered inside the map, because useMap reads the map from its context. It draws nothing
 * itself.
 */
function Attach({ controller, onReady }: { controller: RequestMapController; onReady: () => void }) {
  const map = useMap();
  // Holds the first onReady. The parent passes a new arrow on each render, and as an effect
  // dependency it would detach and attach the map every time.
  const ready = useRef(onReady);
  useEffect(() => {
    controller.attach(map);
    ready.current();
    // With null the Leaflet controller drops its map listeners, and any move asked of it
    // afterwards does nothing.
    return () => controller.attach(null);
  }, [controller, map]);
  return null;
}

/**
 * The map under the delivery request: the sender, the numbered points and the quoted route. It
 * keeps the camera on the points until the sender moves the map, and stands still while a form
 * of the request is on top.
 */
export function MapRequestWidget(props: MapRequestWidgetProps) {
  const { bloc, request, quote } = props;
  // The function form makes the controller once, so the effects that depend on it do not run again
  // on each redraw.
  const [controller] = useState<RequestMapController>(() => props.controller ?? new LeafletRequestMapController());
  const [position, setPosition] = useState<DevicePosition | null>(props.initialPosition);
  const [ready, setReady] = useState(false);
  const [frozen, setFrozen] = useState(false);
  const [userMoved, setUserMoved] = useState(false);
  // Kept in state so that the centre given to the map stays the same for the widget's life. Later
  // movement goes through the controller.
  const [firstCentre] = useState<L.LatLngTuple>(() =>
    props.initialPosition === null ? [0, 0] : [props.initialPosition.latitude, props.initialPosition.longitude],
  );
  // The position effect outlives many renders, so it reads the props from here. Otherwise it would
  // go on calling the onPosition of the render that started it.
  const live = useRef(props);
  live.current = props;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The markers follow the request on each redraw, except before a position or while frozen,
  // when they stay as they were.
  const held = useRef<MarkerBound | null>(null);
  // An address without coordinates passes this test, and buildStops may then return null, which
  // takes the old markers away. A null request fails it and leaves them standing.
  if (ready && position !== null && !frozen && request !== null && (request.address != null || lastStop(request) !== null)) {
    held.current = buildStops(request);
  }
  const shown = held.current;

  // Each call adds its own timer and replaces none: two redraws within 500 ms give two camera
  // calls, in that order. A timer leaves the set when it fires, so the set holds only those still
  // waiting.
  const later = (work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, CAMERA_DELAY_MS);
    timers.current.add(timer);
  };

  useEffect(() => {
    const pending = timers.current;
    return () => {
      // Moves still waiting when the map goes have nothing to move.
      pending.forEach((t) => clearTimeout(t));
      pending.clear();
    };
  }, []);

  // The camera update of every redraw.
  useEffect(() => {
    // This effect has no dependency list, so it runs after every render. Clearing either flag
    // causes a render, and that alone brings the camera back to the points.
    if (userMoved || frozen) return;
    const bounds = held.current?.bounds;
    if (bounds !== undefined && !bounds.isEmpty) {
      // Keeps the top 40 % of the screen free of points: 320 px at a height of 800.
      const top = VxDimens.heightScreen() * 0.4;
      later(() => controller.fitBounds(bounds, { left: 50, top, right: 50, bottom: 100 }));
    } else if (position !== null) {
      const at = { latitude: position.latitude, longitude: position.longitude };
      later(() => controller.move(at, POSITION_ZOOM));
    }
  });

  // onGesture returns its own detach function, which React calls as the cleanup.
  useEffect(() => controller.onGesture(() => setUserMoved(true)), [controller]);

  // From map ready: the frozen flag and the sender's position.
  useEffect(() => {
    if (!ready) return;
    // Goes false in the cleanup. A promise or location callback that finishes after that finds it
    // false and touches neither the state nor onPosition.
    let shownNow = true;
    const stopFrozen = notNullListen(bloc.formOpen, (value) => {
      if (value !== null) setFrozen(value);
    });
    // Serves both the last known location and the later updates. It passes on latitude and
    // longitude only, so other fields of a fix do not reach the state or the parent.
    const update = (fix: PositionFix | DevicePosition | null) => {
      if (fix === null || !shownNow) return;
      const next = { latitude: fix.latitude, longitude: fix.longitude };
      setPosition(next);
      live.current.onPosition(next);
    };
    void (async () => {
      const fix = await SupportLocationManager.lastLocation();
      // The widget may have gone during the await. Without this check a new timer could be queued
      // after the cleanup had cleared the set.
      if (!shownNow) return;
      update(fix);
      if (fix !== null) {
        const at = { latitude: fix.latitude, longitude: fix.longitude };
        // Queued whatever the two flags say, and in addition to the update that the redraw itself
        // queues.
        later(() => controller.move(at, POSITION_ZOOM));
      }
      // Asked for after the last known location has been handled, so an older fix cannot overwrite
      // a newer update.
      await SupportLocationManager.requestLocationUpdate(update);
    })().catch(report);
    return () => {
      shownNow = false;
      stopFrozen();
    };
  }, [ready, bloc, controller]);

  // Worked out again only when the quote object changes, not on each redraw. A quote changed in
  // place would keep the old line.
  const route = useMemo(() => routePoints(quote?.encodedPolyline), [quote]);

  // The layer over the map ignores the pointer, so drags that start between the buttons still
  // reach the map; each button's wrapper turns it on again. "center" exists only after a gesture,
  // and the request button only when there are stops. The checkout receives the request object
  // itself, and a failed push goes to the crash reporter.
  return (
    <div data-testid="map-request" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <VxMap center={firstCentre} zoom={START_ZOOM} doubleClickZoom={false} boxZoom={false} keyboard={false} inertia={false}>
        {position !== null && Markers.buildMarkerByCompass([position.latitude, position.longitude])}
        <RouteLine points={route} width={3} colours={[ROUTE_DARK, ROUTE_LIGHT]} />
        {(shown?.markers ?? []).map((m, at) => (
          <PlaceMarker key={`${at}-${m.label}`} position={[m.point.latitude, m.point.longitude]} icon={markerIcon(m)} />
        ))}
        <Attach controller={controller} onReady={() => setReady(true)} />
      </VxMap>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1000,
          padding: '0 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          pointerEvents: 'none',
        }}
      >
        {userMoved && (
          <div style={{ alignSelf: 'flex-end', pointerEvents: 'auto' }}>
            <FabButton icon={<AssetIcon icon={VxIcons.centerOutline} size={24} />} heroTag="center" onPressed={() => setUserMoved(false)} />
          </div>
        )}
        {request !== null && hasStops(request) && (
          <div style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column' }}>
            <FuturaMediumMaterialButton
              text={lang.buttonRequest}
              textColor={0xffffffff}
              backgroundColor={REQUEST_GREEN}
              keyName="tolvoRequestButton"
              onPressed={() => void AppNavigator.push(tolvoCheckoutRoute, request).catch(report)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
