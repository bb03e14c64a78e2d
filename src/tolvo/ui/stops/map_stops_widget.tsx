/*
 * Draws the map above the stop list and keeps the current stop and the courier's vehicle in view.
 * Once the Leaflet map is ready, a location grant starts a first position reading and a live
 * stream, which move the vehicle marker, while the bloc's encoded polyline supplies the route.
 * Live positions widen one shared bounds object and reframe the map until the user drags or zooms;
 * the centre button hands framing back. The Framing flag tells the widget's own moves from the
 * user's, and refs let long-lived listeners read current values. Unmounting runs the queued
 * cleanups.
 */
import CircularProgress from '@mui/material/CircularProgress';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { callPassenger, callSender } from '@/core/extensions/booking_extension';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { showInstalledNavigationOptions } from '@/managers/map_navigation_chooser';
import { MapBounds, MapPadding } from '@/managers/map_padding';
import { isCurrentFake, receiveUpdatePositionDriver } from '@/managers/vehicle_position';
import { platform } from '@/platform';
import type { CloudSubscription } from '@/platform/cloud/types';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { FabButton } from '@/widgets/buttons/fab_button';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { decodedRoute, GradientRouteLines, routeGradientRuns } from '@/widgets/map/route_lines';
import { DEFAULT_CENTRE, VxMap } from '@/widgets/map/vx_map';
import { Palette } from '@/widgets/palette';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import type { DriverStopsBloc } from '@/tolvo/bloc/driver_stops_bloc';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { chatCentralRoute } from '@/chat_central/routes';
import { tolvoIdRoute } from '@/tolvo/routes';
import { chatBookingRoute } from '@/chat_booking/routes';
import { PlaceMarker } from '@/managers/map_helpers';

const START_ZOOM = 17;
/**
 * Handed to MapPadding.fitBounds on each reframing, so the first live position and the centre
 * button frame the map alike.
 */
const FIT_PADDING = 100;
/** The vehicle type whose courier drives a truck. */
export const TRUCK_TYPE_ID = '5e27bacd76617a0004575ae2';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * A missing coordinate counts as 0, so callers that extend the bounds get a complete point and
 * need no null check.
 */
const stopPoint = (stop: StopItem): LatLng => ({ latitude: stop.latitude ?? 0, longitude: stop.longitude ?? 0 });

/** The vehicle marker's picture: packages on board once the origin is behind. */
export function vehicleMarkerKind(bloc: DriverStopsBloc, currentStop: StopItem): 'truck' | 'driverWithoutBox' | 'driverWithBox' {
  // The truck test comes first, so a truck keeps its picture at the origin and at the deliveries
  // alike; the box distinction applies to the other vehicle types.
  if (bloc.booking.vehicle?.vehicleType?.id === TRUCK_TYPE_ID) return 'truck';
  return currentStop.isOrigin ? 'driverWithoutBox' : 'driverWithBox';
}

/**
 * Builds the marker as an HTML image, because the picture has to be turned by CSS. The angle is in
 * radians, and it is also written to data-rotation, where it can be read back without parsing the
 * style.
 */
function pictureIcon(path: string, size: number, testId: string, rotation = 0): L.DivIcon {
  // The anchor is half the size, so the centre of the picture sits on the coordinate: a 45 pixel
  // vehicle is anchored at 22.5, 22.5. The rotation then turns it about that same point.
  return L.divIcon({
    className: '',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    html: `<img src="${assetUrl(path)}" alt="" data-testid="${testId}" data-rotation="${rotation}" width="${size}" height="${size}" style="transform: rotate(${rotation}rad)">`,
  });
}

export interface Framing {
  /** Set while the map moves because we asked it to, so the move does not count as the courier's. */
  ours: boolean;
}

/** Reports the map, and the user's own drags and pinches. */
export function MapHooks({ onReady, onUserMove, framing }: { onReady: (map: L.Map) => void; onUserMove: () => void; framing: Framing }) {
  const map = useMap();
  // The callbacks live in refs so that the listeners below can be attached once per map and still
  // call the newest version after a render.
  const ready = useRef(onReady);
  const moved = useRef(onUserMove);
  // Without a dependency list this runs after each render, which keeps both refs up to date.
  useEffect(() => {
    ready.current = onReady;
    moved.current = onUserMove;
  });
  useEffect(() => {
    const userMove = () => {
      // Leaflet raises zoomstart for programmatic zooms too, so the flag has to be checked before
      // a move is counted as the user's.
      if (!framing.ours) moved.current();
    };
    map.on('dragstart', userMove);
    map.on('zoomstart', userMove);
    // Leaflet calls back at once if the map already has a view and otherwise waits for it, so
    // onReady does not receive a map that cannot be framed yet.
    map.whenReady(() => ready.current(map));
    return () => {
      map.off('dragstart', userMove);
      map.off('zoomstart', userMove);
    };
  }, [map, framing]);
  return null;
}

export interface MapStopsWidgetProps {
  bloc: DriverStopsBloc;
  /**
   * Null until the list has a current place; the map then opens on the default centre and draws
   * neither marker.
   */
  currentStop: StopItem | null;
  chatCentralBadge: number;
}

/** The map of the stop list: the current place, the courier's vehicle, the route and the buttons. */
export function MapStopsWidget({ bloc, currentStop, chatCentralBadge }: MapStopsWidgetProps) {
  const context = useScreenContext();
  const [encodedPolyline, setEncodedPolyline] = useState('');
  const [userMovedMap, setUserMovedMap] = useState(false);
  const [bookingChatBadge, setBookingChatBadge] = useState(0);
  // Kept apart from courierPosition because the two can differ: a first reading without a point
  // ends the spinner but gives the vehicle no place to be drawn.
  const [positionKnown, setPositionKnown] = useState(false);
  const [courierPosition, setCourierPosition] = useState<LatLng | null>(null);
  const [courierBearing, setCourierBearing] = useState(0);
  // Lives in a ref because position events widen it between renders and the picture does not
  // depend on it directly. The bounds are extended and not reset here, so earlier positions stay
  // in view.
  const cameraBounds = useRef(new MapBounds());
  const mapRef = useRef<L.Map | null>(null);
  // One object for the life of the widget. MapHooks lists it as an effect dependency, so a fresh
  // object per render would detach and reattach the map listeners each time.
  const framing = useMemo<Framing>(() => ({ ours: false }), []);
  const shown = useRef(true);
  // The position listener is created once and would otherwise keep seeing the stop and the moved
  // flag of the render that created it.
  const latest = useRef({ currentStop, userMovedMap });
  useEffect(() => {
    latest.current = { currentStop, userMovedMap };
  });
  // Holds the undo functions of subscriptions that start after mounting, when the map is ready or
  // the permission is granted, and so cannot be returned by the effect directly.
  const cleanups = useRef<(() => void)[]>([]);

  // Fits the map to the collected bounds with the flag raised. The finally block lowers it even if
  // the fit throws; left raised, it would make MapHooks ignore the user's gestures from then on.
  const frame = () => {
    framing.ours = true;
    try {
      MapPadding.fitBounds(cameraBounds.current, mapRef.current, FIT_PADDING);
    } finally {
      framing.ours = false;
    }
  };

  useEffect(() => {
    shown.current = true;
    if (bloc.booking.id) {
      BookingChatManager.getChatBookingDriverBadge(bloc.booking, (count) => {
        // The count can arrive after unmounting, so the flag is checked before state is set.
        if (shown.current) setBookingChatBadge(count);
      }).catch(report);
    }
    const pending = cleanups.current;
    return () => {
      shown.current = false;
      BookingChatManager.close();
      // Taking the entries out with splice leaves the shared array empty, so a later cleanup
      // cannot cancel the same subscription twice.
      for (const cleanup of pending.splice(0)) cleanup();
    };
    // The booking of the first drawing: the badge follows that booking's chat.
  }, [bloc]);

  const startPositions = () => {
    const id = bloc.booking.id;
    // The permission answer may come after the widget has gone, and without a booking id there is
    // no position to look up.
    if (!shown.current || id === null || id === '') return;
    isCurrentFake(id)
      .then((position) => {
        if (!shown.current) return;
        setPositionKnown(true);
        // A document without a point hides the spinner; the vehicle waits for a real position.
        if (position !== null) setCourierPosition(position);
        // The first reading supplies a point but no heading, so the picture starts unrotated until
        // a live position brings its bearing.
        setCourierBearing(0);
      })
      .catch(report);
    let subscription: CloudSubscription | null = receiveUpdatePositionDriver(id, (position) => {
      // Fake positions are dropped from the live stream before they can widen the bounds or move
      // the vehicle.
      if (!shown.current || position.isFake) return;
      const stop = latest.current.currentStop;
      if (stop !== null) cameraBounds.current.extend(stopPoint(stop));
      cameraBounds.current.extend(position.point);
      // The ref is read here, not the state variable, so a gesture made since this listener was
      // created stops the automatic framing.
      if (!latest.current.userMovedMap) frame();
      setPositionKnown(true);
      setCourierPosition(position.point);
      setCourierBearing(position.bearing);
    });
    cleanups.current.push(() => {
      subscription?.cancel();
      subscription = null;
    });
  };

  const onReady = (map: L.Map) => {
    // A repeated call with the same map would ask for the permission again and open a second
    // position subscription.
    if (mapRef.current === map) return;
    mapRef.current = map;
    // Positions wait for the grant, while the route listener below is attached either way, so the
    // route can be drawn without location access.
    Permissions.askLocationPermission({ grantedEvent: startPositions });
    const detach = bloc.encodedPolyline.listen((text) => {
      // A null leaves the last route on the map instead of clearing it.
      if (shown.current && text !== null) setEncodedPolyline(text);
    });
    cleanups.current.push(detach);
  };

  const recentre = () => {
    setUserMovedMap(false);
    // The effect that copies state into the ref runs only after the next render; writing it here
    // lets a position arriving before then already reframe the map.
    latest.current.userMovedMap = false;
    frame();
  };

  // Decoding is tied to the text, so the frequent renders caused by position updates reuse the
  // finished runs.
  const runs = useMemo(() => routeGradientRuns(decodedRoute(encodedPolyline)), [encodedPolyline]);
  const booking = bloc.booking;
  // Both markers appear together, and only once the courier's position and the current stop are
  // known.
  const showMarkers = courierPosition !== null && currentStop !== null;
  const vehicleKind = currentStop === null ? null : vehicleMarkerKind(bloc, currentStop);
  // The position document keeps the heading in degrees.
  const rotation = (courierBearing * Math.PI) / 180;
  const start = currentStop === null ? DEFAULT_CENTRE : ([currentStop.latitude, currentStop.longitude] as L.LatLngTuple);

  // Turns an action that returns a promise into a plain press handler and sends a rejection to the
  // crash reporter, so it does not end as an unhandled rejection.
  const safely = (action: () => Promise<unknown>) => () => void action().catch(report);

  return (
    <div data-testid="map-stops" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <VxMap center={start} zoom={START_ZOOM} doubleClickZoom={false} inertia={false} scrollWheelZoom={false} boxZoom={false} keyboard={false}>
        <MapHooks
          onReady={onReady}
          framing={framing}
          onUserMove={() => {
            // Set at once as well as through state, so a position event arriving before the next
            // render does not pull the map away from the user.
            latest.current.userMovedMap = true;
            setUserMovedMap(true);
          }}
        />
        <GradientRouteLines runs={runs} />
        {showMarkers && currentStop !== null && courierPosition !== null && vehicleKind !== null && (
          <>
            <PlaceMarker
              position={[currentStop.latitude ?? 0, currentStop.longitude ?? 0]}
              icon={pictureIcon(
                (currentStop.isOrigin ? VxMarkers.pinOrigin : VxMarkers.pinEnd).path,
                38,
                currentStop.isOrigin ? 'place-marker-origin' : 'place-marker-end',
              )}
            />
            <PlaceMarker
              position={[courierPosition.latitude, courierPosition.longitude]}
              icon={pictureIcon(VxMarkers[vehicleKind].path, 45, `vehicle-marker-${vehicleKind}`, rotation)}
            />
          </>
        )}
      </VxMap>
      {!positionKnown && (
        <div
          role="progressbar"
          aria-label="map-loading"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500, pointerEvents: 'none' }}
        >
          <CircularProgress thickness={4} sx={{ color: argbToCss(Palette.green) }} />
        </div>
      )}
      <div style={{ position: 'absolute', top: 40, right: 8, zIndex: 600 }}>
        <VexoBadgeWidget
          count={chatCentralBadge}
          showCount
          child={<FabButton heroTag="chatCentral" label="chatCentral" icon={<AssetIcon icon={VxIcons.chatCentral} size={24} />} onPressed={safely(() => AppNavigator.push(chatCentralRoute))} />}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 12,
          bottom: 12,
          height: 120,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-end',
          gap: 12,
          zIndex: 600,
        }}
      >
        {userMovedMap && (
          <FabButton heroTag="center" label="center" icon={<AssetIcon icon={VxIcons.centerOutline} size={24} />} onPressed={recentre} />
        )}
        <div role="toolbar" aria-label="map-actions" style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          {booking.senderPhone != null && booking.senderPhone !== '' && (
            <FabButton heroTag="sender" label="sender" icon={<AssetIcon icon={VxIcons.sender} size={24} />} onPressed={safely(() => callSender(booking))} />
          )}
          <FabButton heroTag="license" label="license" icon={<AssetIcon icon={VxIcons.license} size={24} />} onPressed={safely(() => AppNavigator.push(tolvoIdRoute))} />
          <FabButton heroTag="call" label="call" icon={<AssetIcon icon={VxIcons.callOutline} size={24} />} onPressed={safely(() => callPassenger(booking))} />
          <VexoBadgeWidget
            count={bookingChatBadge}
            showCount
            child={
              <FabButton heroTag="chat" label="chat" icon={<AssetIcon icon={VxIcons.chatOutline} size={24} />} onPressed={safely(() => AppNavigator.push(chatBookingRoute, bloc.booking))} />
            }
          />
          <FabButton
            heroTag="navigation"
            label="navigation"
            icon={<AssetIcon icon={VxIcons.navigationOutline} size={24} />}
            onPressed={safely(() => showInstalledNavigationOptions(context, currentStop?.latitude ?? 0, currentStop?.longitude ?? 0, currentStop?.address ?? ''))}
          />
        </div>
      </div>
    </div>
  );
}
