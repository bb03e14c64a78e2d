/*
 * Draws the trip on a Leaflet map, keeps the camera on the target and the driver, and guards the
 * swipe that moves the booking on. Once the map is handed over, the location permission is asked,
 * and its grant starts one position read and a subscription; both feed the same step, which
 * recomputes the box, moves the camera and redraws the marker. A ref holds what long-lived
 * callbacks must read fresh: the map, the box, the fake-position flag and whether the widget is
 * still mounted. A hand gesture stops the camera from following until the centre button is
 * pressed. Unmounting ends the watches and the subscription and closes the booking bloc.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { DriverBookingPolylineWidget } from '@/booking/ui/booking_polylines';
import { locator } from '@/core/di/locator';
import { callPassenger, endLatLng, originLatLng } from '@/core/extensions/booking_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { checkInternet, showGPSAlert } from '@/managers/location/location_events';
import { MockLocationManager } from '@/managers/location/mock_location_manager';
import { ServiceStatusLocationManager } from '@/managers/location/service_status_location_manager';
import { MapBounds, MapPadding } from '@/managers/map_padding';
import { isCurrentFake, receiveUpdatePositionDriver } from '@/managers/vehicle_position';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { CloudSubscription } from '@/platform/cloud/types';
import { AssetIcon } from '@/res/asset_views';
import { assetUrl } from '@/res/assets';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { VexoBadgeWidget } from '@/widgets/behaviour/vexo_badge_widget';
import { FabButton } from '@/widgets/buttons/fab_button';
import { DriverChatFab } from './widgets/driver_chat_fab';
import { SwipingButton } from '@/widgets/buttons/swiping_button';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { VxMap } from '@/widgets/map/vx_map';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { wholeStatus, type TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';
import { ResumeTravelWidget } from './resume_travel_widget';
import { chatCentralRoute } from '@/chat_central/routes';
import { BookingStatus } from '@/models/booking_status';
import { PlaceMarker } from '@/managers/map_helpers';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export const INITIAL_ZOOM = 13;
/**
 * The bottom margin is the widest because the action row and the swipe button lie over the lower
 * part of the map; with 50 there too, the target could end up behind them.
 */
export const FIT_MARGINS = { left: 50, top: 50, right: 50, bottom: 200 } as const;

/** Where the driver is heading: the pickup while on the way (status 1), else the drop-off. */
export function targetPoint(booking: Booking): LatLng {
  return wholeStatus(booking) === BookingStatus.DRIVER_ON_THE_WAY ? originLatLng(booking) : endLatLng(booking);
}

/** The box the camera fits: the target, and the driver's position when there is one. */
export function cameraBounds(booking: Booking, position: LatLng | null): MapBounds {
  // Without a position the box holds the target alone, so the camera still has something to frame
  // before the first fix or after a failed read.
  const bounds = new MapBounds();
  bounds.extend(targetPoint(booking));
  if (position !== null) bounds.extend(position);
  return bounds;
}

/**
 * The anchor is half of the size, 10 of 20, so the centre of the dot, not its corner, sits on the
 * coordinate.
 */
const targetIcon = L.divIcon({
  className: 'trip-target-marker',
  html: '<span style="display:block;width:14px;height:14px;border-radius:50%;background:#fff;border:3px solid #7edf6c;box-shadow:0 2px 4px rgba(0,0,0,.35)"></span>',
  iconSize: [20, 20],
  iconAnchor: [10, 10],
});

/**
 * A function, so the asset address is worked out when the widget first renders and not when the
 * module loads. The anchor is again half of the size, 15 of 30.
 */
const driverIcon = () =>
  L.icon({ iconUrl: assetUrl(VxMarkers.driver.path), iconSize: [30, 30], iconAnchor: [15, 15], className: 'trip-driver-marker' });

/** Hands the map out once it exists, and tells of moves made by a hand. */
function MapHooks({ onMap, onGesture }: { onMap: (map: L.Map) => void; onGesture: () => void }) {
  const map = useMap();
  // Runs again whenever the callback's identity changes, so the parent has to pass a stable one;
  // both callbacks are memoised there for that reason.
  useEffect(() => onMap(map), [map, onMap]);
  // Leaflet fires dragstart for a drag by the user, not for a camera move made in code, so fitting
  // the bounds does not count as a gesture.
  useMapEvents({ dragstart: onGesture, dblclick: onGesture });
  useEffect(() => {
    const container = map.getContainer();
    const byHand = (event: Event) => {
      // One finger may be just a tap, and if it becomes a drag, dragstart reports it. Two fingers
      // or more are taken as a pinch right away.
      if (event instanceof TouchEvent && event.touches.length < 2) return;
      onGesture();
    };
    // The handler never calls preventDefault, so the listeners can be passive and do not hold up
    // the browser's own handling of the wheel or the touch.
    container.addEventListener('wheel', byHand, { passive: true });
    container.addEventListener('touchstart', byHand, { passive: true });
    return () => {
      container.removeEventListener('wheel', byHand);
      container.removeEventListener('touchstart', byHand);
    };
  }, [map, onGesture]);
  return null;
}

export interface MapTransportDriverWidgetProps {
  bloc: TransportDriverBloc;
  chatCentralBadge: number;
}

/** The trip map: the target and the driver, the route, the action row and the swipe. */
export function MapTransportDriverWidget({ bloc, chatCentralBadge }: MapTransportDriverWidgetProps) {
  const bookingBloc = useBloc(BookingBloc);
  const context = useScreenContext();
  // Memoised so that the polylines and the cleanup below use the same manager; a new lookup on
  // each render might dispose one that was not in use.
  const firestoreManager = useMemo(() => locator.get(FirestoreManager), []);
  const driverMarkerIcon = useMemo(driverIcon, []);
  // Redrawn on every build of the trip; the trip shown is always the bloc's current one.
  useNotifier(bloc.bookingValue);
  const booking = bloc.booking;
  const buttonText = useNotifier(bloc.buttonText);
  const [driverPosition, setDriverPosition] = useState<LatLng | null>(null);
  const [positionLoaded, setPositionLoaded] = useState(false);
  const [showCenterButton, setShowCenterButton] = useState(false);
  // Values that callbacks read after the render that made them. The centre flag is kept twice: the
  // state draws the button, while this copy is seen at once by callbacks created only on the first
  // render. Changing a field here does not redraw anything.
  const live = useRef({
    map: null as L.Map | null,
    bounds: new MapBounds(),
    showCenterButton: false,
    fakeGps: false,
    mounted: true,
    subscription: null as CloudSubscription | null,
    started: false,
  });
  const bookingId = booking?.id ?? '';
  const driverPositionRef = useRef<LatLng | null>(null);
  // Refreshed on every render so the status effect can read the latest position without depending
  // on it; as a dependency, each new position would run that effect again.
  driverPositionRef.current = driverPosition;

  const moveCamera = () => {
    const state = live.current;
    // Leaves the camera alone after unmounting, while the driver is looking around by hand, and
    // while there is nothing to frame.
    if (!state.mounted || state.showCenterButton || state.bounds.isEmpty) return;
    MapPadding.fitBounds(state.bounds, state.map, FIT_MARGINS);
  };

  // Takes a new position, or null when none could be read. The box is stored before the camera
  // moves and even while following is paused, so the centre button later frames the newest
  // position and not the one from when the gesture began. Null also counts as loaded: the loader
  // goes away and the target is shown alone.
  const applyPosition = (position: LatLng | null) => {
    const trip = bloc.booking;
    if (trip === null) return;
    live.current.bounds = cameraBounds(trip, position);
    moveCamera();
    if (!live.current.mounted) return;
    setPositionLoaded(true);
    setDriverPosition(position);
  };

  // Reads the position once for a quick first frame and then listens for updates. It takes the
  // booking id from the bloc at call time, since it runs from the permission callback, possibly
  // long after the render that created it.
  const startPositionUpdates = () => {
    const state = live.current;
    const id = bloc.booking?.id ?? '';
    if (!state.mounted || id === '') return;
    void isCurrentFake(id)
      .then((position) => applyPosition(position))
      .catch((failure: unknown) => {
        // A failed read must still end in a position step, or the loader would stay over the map
        // until an update arrived.
        report(failure);
        applyPosition(null);
      });
    // A second grant repeats the read above but keeps the open subscription; replacing it would
    // leave the first one running with nobody to cancel it.
    if (state.subscription !== null) return;
    state.subscription = receiveUpdatePositionDriver(id, (update) => {
      if (!live.current.mounted) return;
      // The flag follows the latest update, so a fake position blocks the swipe until a genuine
      // one comes. The fake point itself is dropped, and the marker and the camera stay at the
      // last accepted position.
      live.current.fakeGps = update.isFake;
      if (!update.isFake) applyPosition(update.point);
    });
  };

  // Keeps the function of the first render for the whole life of the widget. That is sound because
  // what it calls reads the trip from the bloc and the rest from the ref, not from captured render
  // values.
  const onMap = useMemo(
    () => (map: L.Map) => {
      live.current.map = map;
      // The map reference is renewed on each call, but the permission is asked only the first
      // time.
      if (live.current.started) return;
      live.current.started = true;
      Permissions.askLocationPermission({ grantedEvent: startPositionUpdates });
    },
    // The map and the trip are fixed for the life of this widget.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onGesture = useMemo(
    () => () => {
      // Wheel events come in bursts; after the first one there is nothing left to change.
      if (live.current.showCenterButton) return;
      live.current.showCenterButton = true;
      setShowCenterButton(true);
    },
    [],
  );

  const centre = () => {
    // The flag has to be cleared before the camera moves, because moveCamera returns early while
    // it is set.
    live.current.showCenterButton = false;
    setShowCenterButton(false);
    moveCamera();
  };

  // A new target (arrival turns it from the pickup to the drop-off) is framed again.
  const status = wholeStatus(booking);
  // Reframes from the last known position when the status changes. If status 1 gives way to
  // another, the box goes from pickup and driver to drop-off and driver without waiting for a new
  // position. While the centre button is showing, only the stored box changes and the camera waits
  // for the press.
  useEffect(() => {
    const trip = bloc.booking;
    if (trip === null || !live.current.started) return;
    live.current.bounds = cameraBounds(trip, driverPositionRef.current);
    moveCamera();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  useEffect(() => {
    const state = live.current;
    // Set again here because the cleanup clears it, and the effect may run anew when one of its
    // dependencies changes.
    state.mounted = true;
    const watch = new ServiceStatusLocationManager();
    let watching = true;
    // Stops the watch before showing the alert, so one outage does not stack alerts, and passes
    // itself on so the watch can be resumed. The watching check makes a resume after unmounting do
    // nothing.
    const startWatch = () => {
      if (!watching) return;
      watch.startServiceDisabledSubscription(() => {
        watch.stopServiceStatusSubscription();
        showGPSAlert(context, startWatch);
      });
    };
    void platform()
      .geolocation.mobileServices()
      .then(({ os }) => {
        // The platform is known only after a promise settles, by which time the widget may be
        // gone; startWatch checks for that itself.
        if (os === 'android') startWatch();
      })
      .catch(report);
    return () => {
      // Both flags fall first, so a read, an update or an alert that finishes during or after the
      // teardown finds the widget gone and changes nothing.
      state.mounted = false;
      watching = false;
      bookingBloc.close();
      watch.stopServiceStatusSubscription();
      firestoreManager.dispose();
      void MockLocationManager.stop().catch(report);
      state.subscription?.cancel();
      // Cleared so that a later start is not mistaken for one that already has a subscription.
      state.subscription = null;
    };
  }, [bookingBloc, context, firestoreManager]);

  // Runs the update only from the callback of the connection check, and hands itself over as well
  // so the whole check can be repeated. The fake-position flag is read inside that callback, so it
  // reflects the latest update and not the moment of the swipe.
  const validateSwipe = () => {
    void checkInternet(
      context,
      () => {
        if (live.current.fakeGps) {
          openDialog(context, lang.alertFakeGPS);
          return;
        }
        void bloc.updateBookingState().catch(report);
      },
      validateSwipe,
    );
  };

  // Stands after the hooks, since React needs the same hooks to run in the same order on every
  // render, with or without a trip.
  if (booking === null) return null;
  const target = targetPoint(booking);
  // The column over the map ignores pointers and its rows take them back, so a drag that starts in
  // a gap still reaches the map. The loader stays until the first position step, successful or
  // not. The hidden output gives the driver's position as "latitude,longitude", empty while there
  // is none.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }} data-testid="trip-map">
      <VxMap
        center={[target.latitude, target.longitude]}
        zoom={INITIAL_ZOOM}
        attributionControl
        touchZoom
        doubleClickZoom
        dragging
        inertia={false}
        boxZoom={false}
        keyboard={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        <MapHooks onMap={onMap} onGesture={onGesture} />
        <PlaceMarker position={[target.latitude, target.longitude]} icon={targetIcon} />
        {driverPosition !== null && <PlaceMarker position={[driverPosition.latitude, driverPosition.longitude]} icon={driverMarkerIcon} />}
        <DriverBookingPolylineWidget manager={firestoreManager} booking={booking} />
      </VxMap>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          paddingBottom: 10,
          pointerEvents: 'none',
        }}
      >
        {showCenterButton && (
          <div style={{ alignSelf: 'flex-end', marginRight: 10, pointerEvents: 'auto' }}>
            <FabButton icon={<AssetIcon icon={VxIcons.centerOutline} />} heroTag="center" label="center" onPressed={centre} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, padding: '0 10px', pointerEvents: 'auto' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ResumeTravelWidget booking={booking} bloc={bloc} />
          </div>
          <FabButton
            icon={<AssetIcon icon={VxIcons.callOutline} />}
            heroTag="call"
            label="call"
            onPressed={() => void callPassenger(booking).catch(report)}
          />
          <VexoBadgeWidget
            count={chatCentralBadge}
            showCount
            child={
              <FabButton
                icon={<AssetIcon icon={VxIcons.chatCentral} />}
                heroTag="chatCentral"
                label="chatCentral"
                onPressed={() => void AppNavigator.push(chatCentralRoute).catch(report)}
              />
            }
          />
          <DriverChatFab booking={booking} heroTag="chat" />
        </div>
        <div style={{ pointerEvents: 'auto' }} data-testid="trip-swipe">
          <SwipingButton label={buttonText === null || buttonText === '' ? lang.buttonContinue : buttonText} onSwipe={validateSwipe} />
        </div>
      </div>
      <LoadingTransparentWidget visible={!positionLoaded} />
      {bookingId !== '' && <output hidden data-testid="trip-driver-position">{driverPosition ? `${driverPosition.latitude},${driverPosition.longitude}` : ''}</output>}
    </div>
  );
}
