/*
 * Shows the passenger's map and decides who moves its camera. The parent passes the request state
 * and addresses as props; the home bloc's notifiers ask for fits and moves, the booking bloc
 * supplies vehicle positions and the animated-zoom flag, and camera moves go through the
 * controller that Attach binds to the Leaflet map. The manual flag arbitrates: after a user
 * gesture automatic route fits stop, while a re-centre or a running animated zoom takes the camera
 * back. The main effect is set up once and reads current props through the live ref.
 */
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMap } from 'react-leaflet';
import { useBloc } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { PassengerBookingPolyLineWidget } from '@/widgets/map/route_lines';
import { PassengerTrackingBookingPolyline } from '@/booking/ui/booking_polylines';
import { locator } from '@/core/di/locator';
import { markerFromServiceType, servedVehicle } from '@/core/extensions/booking_extension';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { Markers, PlaceMarker } from '@/managers/map_helpers';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import type { PassengerHomeBloc, RouteBounds } from '@/passenger_home/bloc/passenger_home_bloc';
import { Capacitor } from '@capacitor/core';
import { AssetIcon } from '@/res/asset_views';
import { CentrePin } from '@/widgets/map/centre_pin';
import { VxIcons } from '@/res/vx_icons';
import { VxMarkers } from '@/res/vx_markers';
import { assetUrl } from '@/res/assets';
import type { LatLng } from '@/res/vx_string';
import { argbToCss } from '@/utils/colors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { VxMap } from '@/widgets/map/vx_map';
import { RequestPassengerState as S } from '@/home/ui/screens/passenger/request_passenger_state';
import type { Margins, PassengerMapController } from './passenger_map_controller';
import { BookingStatus } from '@/models/booking_status';

export const PIN_SETTLED = -25;
export const PIN_LIFTED = -30;
export const PIN_SETTLE_MS = 100;
/**
 * The full waiting time in seconds; it caps the countdown and is the whole circle of its ring.
 */
export const WAIT_SECONDS = 240;
export const FADE_MS = 500;
const ZOOM = 17;
const ROUTE_MARGINS: Margins = { left: 50, top: 100, right: 50, bottom: 80 };

export interface MapPassengerWidgetProps {
  controller: PassengerMapController;
  userPosition: LatLng;
  state: S;
  /**
   * Used just to place the countdown before a live position arrives; the vehicle marker itself
   * waits for the booking bloc.
   */
  vehiclePosition: LatLng | null;
  bearing: number | null;
  origin: AddressSuggestion | null;
  destination: AddressSuggestion | null;
  /**
   * Reports the new centre after a drag has settled in a state with a pin, and the user's position
   * after the camera has returned to it.
   */
  onMapMoved: (point: LatLng) => void;
  booking: Booking | null;
  bloc: PassengerHomeBloc;
  updatingAddresses: boolean;
  destinationTapped: boolean;
  onCancelTrip: () => void;
  onCentreWhileWaiting: () => void;
}

/**
 * Needs both coordinates; comparing with null rather than testing truthiness keeps a latitude or
 * longitude of 0 valid.
 */
const locOf = (s: AddressSuggestion | null): LatLng | null =>
  s?.loc?.lat != null && s.loc.lon != null ? { latitude: s.loc.lat, longitude: s.loc.lon } : null;

/**
 * Gives both corners or none, so callers can take a length of 2 as proof of complete bounds.
 */
const cornersOf = (b: RouteBounds | null): L.LatLngTuple[] =>
  b?.southWest != null && b.northEast != null ? [b.southWest, b.northEast] : [];

/** Where the map starts for a request state. */
export function mapCentre(p: Pick<MapPassengerWidgetProps, 'state' | 'userPosition' | 'origin' | 'destination' | 'updatingAddresses' | 'destinationTapped'>): LatLng {
  const user = p.userPosition;
  switch (p.state) {
    case S.CONFIRMATION:
      // An origin with type code -2 starts the map at the user even when it has coordinates of its
      // own.
      return p.origin?.addressTypeCd === -2 ? user : (locOf(p.origin) ?? user);
    case S.SERVICE_TYPE_SELECTION:
    case S.LOOKING_FOR_DRIVER:
      return locOf(p.origin) ?? user;
    case S.SET_POINT_ON_MAP:
      // While the addresses are not being updated, the tapped side is ignored and the map starts
      // at the user.
      if (!p.updatingAddresses) return user;
      return locOf(p.destinationTapped ? p.destination : p.origin) ?? user;
    default:
      return user;
  }
}

/** "mm:ss" of a number of seconds. */
export const mmss = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * Must sit inside VxMap, since useMap reads the map from the surrounding context. It hands that
 * map to the controller on mount and replaces it with null on unmount, so the controller is told
 * when the map goes.
 */
function Attach({ controller }: { controller: PassengerMapController }) {
  const map = useMap();
  useEffect(() => {
    controller.attach(map);
    // The map area changes height with the request state.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => controller.resized());
    observer?.observe(map.getContainer());
    return () => {
      observer?.disconnect();
      controller.attach(null);
    };
  }, [controller, map]);
  return null;
}

const roundIcon = (ring: number) =>
  L.divIcon({
    className: '',
    iconSize: [20, 20],
    iconAnchor: [10, 10],
    html: `<div style="width:20px;height:20px;box-sizing:border-box;border-radius:50%;background:#fff;border:3px solid ${argbToCss(ring)};box-shadow:0 4px 8px rgba(0,0,0,.3)"></div>`,
  });

/**
 * Shows the remaining wait at a point on the map and calls onTimeUp when it reaches 0. It reads
 * the booking's seconds at mount only; later changes do not alter a running count.
 */
function WaitingCountdown({ booking, at, onTimeUp }: { booking: Booking; at: LatLng; onTimeUp: () => void }) {
  const [left, setLeft] = useState(() => Math.min(WAIT_SECONDS, booking.secondsWaitingFromArrive ?? 0));
  // The interval is set up once, so it calls the latest callback through this ref instead of the
  // one from the first render.
  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  });
  useEffect(() => {
    const timer = setInterval(() => {
      setLeft((s) => {
        const next = Math.max(0, s - 1);
        if (next === 0) {
          clearInterval(timer);
          // Deferred out of the state updater, because the callback sets state in the parent and
          // opens a dialog, which must not happen inside an updater.
          queueMicrotask(() => timeUp.current());
        }
        return next;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // Half the window wide and anchored at a quarter of it, which centres the box on the point: 400
  // px gives a width of 200 and an anchor of 100. The anchor's -15 puts the top of the box 15 px
  // below the point.
  const width = Math.round(window.innerWidth / 2);
  // The share of the ring still filled: 90 seconds left give 0.375, or 135 degrees.
  const progress = left / WAIT_SECONDS;
  const icon = L.divIcon({
    className: '',
    iconSize: [width, 55],
    iconAnchor: [Math.round(window.innerWidth / 4), -15],
    html: `<div data-testid="waiting-countdown" style="display:flex;align-items:center;background:#fff;border-radius:50px;box-shadow:0 4px 8px rgba(0,0,0,.3);height:55px;padding:0 10px"><div style="width:35px;height:40px;display:flex;align-items:center;justify-content:center;border-radius:50%;background:conic-gradient(${argbToCss(0xff7edf6c)} ${progress * 360}deg,#eee 0);font-size:11px"><span style="background:#fff;border-radius:50%;padding:3px">${mmss(left)}</span></div><div style="width:5px"></div><div style="font-size:12px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical">${lang.labelTitleWaitingForPassenger}</div></div>`,
  });
  return <PlaceMarker position={[at.latitude, at.longitude]} icon={icon} />;
}

/** The map under the passenger home: layers by request state, the pin, the camera rules and the centre button. */
export function MapPassengerWidget(props: MapPassengerWidgetProps) {
  const { controller, bloc, state, booking } = props;
  const bookingBloc = useBloc(BookingBloc);
  const context = useScreenContext();
  // True while the user owns the camera: route fits are then skipped and position requests obeyed.
  const [manual, setManual] = useState(false);
  const [pinOffset, setPinOffset] = useState(PIN_SETTLED);
  const [served, setServed] = useState<LatLng | null>(null);
  // Visibility drives the fade and presence the mounting, so the button can stay in the DOM while
  // it fades out.
  const [centreVisible, setCentreVisible] = useState(false);
  const [centrePresent, setCentrePresent] = useState(false);
  // The booking whose waiting time ran out here; a newer reading of it shows its own.
  const [timeUpOf, setTimeUpOf] = useState<Booking | null>(null);
  const polyline = useNotifier(bloc.routePolyline);
  const bearingValue = useNotifier(bookingBloc.vehicleBearing);
  // Without a registered FirestoreManager the tracking route is left out instead of failing.
  const firestore = useMemo(() => (locator.isRegistered(FirestoreManager) ? locator.get(FirestoreManager) : null), []);

  // Handlers read the latest props and flags through this.
  const live = useRef({ props, manual });
  // Assigned during render; handlers also write manual straight into it, so a second event before
  // the next render sees the new value.
  live.current = { props, manual };
  const lastBounds = useRef<RouteBounds | null>(null);
  // Computed for the first render only: later camera moves go through the controller, not through
  // a changing centre.
  const [firstCentre] = useState(() => mapCentre(props));

  useEffect(() => {
    let shown = true;
    // Detached by this run's clean-up: StrictMode runs the effect twice, and nobody else clears
    // what the first run listened with.
    const detach: (() => void)[] = [];
    const sub = bookingBloc.vehiclePosition.subscribe((p) => {
      if (shown && p != null) setServed(p);
    });
    detach.push(notNullListen(bloc.routeBounds, (bounds) => {
      lastBounds.current = bounds;
      const corners = cornersOf(bounds);
      if (!live.current.manual && corners.length === 2) controller.fitBounds(corners, ROUTE_MARGINS, ZOOM);
    }));
    detach.push(notNullListen(bloc.recentreRequest, (v) => {
      if (v === true) {
        live.current.manual = false;
        setManual(false);
      }
      // The request is spent; the v === true test above keeps this false from acting.
      bloc.recentreRequest.value = false;
    }));
    detach.push(notNullListen(bloc.returnToUserRequest, (v) => {
      if (v === true) {
        // moveToUser is a const assigned further down in this effect, so the handler may run only
        // after that assignment.
        void moveToUser();
        if (live.current.props.state === S.TRACKING) {
          live.current.manual = false;
          setManual(false);
        }
      }
      bloc.returnToUserRequest.value = false;
    }));
    detach.push(notNullListen(bloc.mapPositionRequest, (position) => {
      if (position !== null && live.current.manual) controller.move(position.center, position.zoom);
    }));
    detach.push(notNullListen(bloc.driverOnRouteBounds, (bounds) => {
      const shownBooking = live.current.props.booking;
      if (shownBooking?.status !== BookingStatus.DRIVER_ON_THE_WAY) return;
      const vehicle = servedVehicle(shownBooking);
      // Without a vehicle position the sequence has no first target: skip it all.
      if (vehicle === null) return;
      const fit = controller.cameraFit(cornersOf(bounds), ROUTE_MARGINS, ZOOM);
      // The flag spans the whole run: close in on the vehicle at zoom 16.5, hold for 2.5 seconds,
      // then show the bounds if there is a fit.
      bookingBloc.animatedZoomRunning = true;
      void (async () => {
        await controller.animatedMove(vehicle, 16.5);
        await new Promise((r) => setTimeout(r, 2500));
        if (fit !== null) await controller.animatedMove(fit.center, fit.zoom);
        bookingBloc.animatedZoomRunning = false;
      })();
    }));
    const zoomSub = bookingBloc.animatedZoom.subscribe((v) => {
      if (!shown || v == null) return;
      // The flag and manual are opposites: a running zoom takes the camera from the user and fades
      // the button, and its end gives both back. A replayed false therefore starts the map in
      // manual, though no button appears until a gesture sets centrePresent.
      live.current.manual = !v;
      setManual(!v);
      setCentreVisible(!v);
    });
    // The position is read once, so the centre reported after the 2.5 second hold is the one the
    // camera was sent to, even if the user has moved since. A clean-up in between drops the
    // report.
    const moveToUser = async () => {
      const user = live.current.props.userPosition;
      await controller.animatedMove(user, ZOOM);
      await new Promise((r) => setTimeout(r, 2500));
      if (shown) live.current.props.onMapMoved(user);
    };
    moveToUserRef.current = moveToUser;

    let timer: ReturnType<typeof setTimeout> | null = null;
    let settled = true;
    const off = controller.onPositionChanged((center, gesture) => {
      // Changes not flagged as gestures are ignored; otherwise the widget's own camera moves would
      // switch the map to manual.
      if (!gesture || !shown) return;
      setCentrePresent(true);
      live.current.manual = true;
      setManual(true);
      const st = live.current.props.state;
      if (st !== S.CONFIRMATION && st !== S.SET_POINT_ON_MAP) return;
      // A drag lifts the pin at its first change and not again until it has settled.
      if (settled) setPinOffset(PIN_LIFTED);
      settled = false;
      if (timer !== null) clearTimeout(timer);
      // Each change restarts the wait: gestures at 0 and 60 ms give one report at 160 ms, with the
      // second centre.
      timer = setTimeout(() => {
        timer = null;
        settled = true;
        setPinOffset(PIN_SETTLED);
        live.current.props.onMapMoved(center);
      }, PIN_SETTLE_MS);
    });
    return () => {
      shown = false;
      detach.forEach((d) => d());
      off();
      // A pending report is dropped, so a removed map does not call back with an old centre.
      if (timer !== null) clearTimeout(timer);
      sub.unsubscribe();
      zoomSub.unsubscribe();
    };
    // Set up once; the handlers read the latest values through `live`.
  }, [bloc, bookingBloc, controller]);
  // Declared after the effect that fills it; this works because effects run after the whole
  // render.
  const moveToUserRef = useRef<() => Promise<void>>(async () => {});

  // The centre button fades; once faded out it leaves unless the camera is manual.
  useEffect(() => {
    if (centreVisible || !centrePresent) return;
    const t = setTimeout(() => {
      // Reads the flag when the fade ends, not when it starts, so a gesture during the 500 ms
      // keeps the button mounted.
      if (!live.current.manual) setCentrePresent(false);
    }, FADE_MS);
    return () => clearTimeout(t);
  }, [centreVisible, centrePresent, manual]);

  const onCentre = () => {
    live.current.manual = false;
    setManual(false);
    if (state === S.LOOKING_FOR_DRIVER || state === S.TRACKING) {
      bookingBloc.animatedZoomRunning = true;
      // While no driver is found yet, the view is left to the parent's callback and no fit is made
      // here.
      if (booking !== null && booking.status === BookingStatus.LOOKING_FOR_DRIVER) {
        props.onCentreWhileWaiting();
        return;
      }
      // The bottom margin is far larger than the 80 of the automatic fits, which keeps the route
      // in the upper part of the map.
      const fit = controller.cameraFit(cornersOf(lastBounds.current), { left: 50, top: 130, right: 50, bottom: Capacitor.getPlatform() === 'ios' ? 450 : 400 }, ZOOM);
      // The panel skips its polls while this runs: it must end with the move, or it never follows again.
      const moved = fit !== null ? controller.animatedMove(fit.center, fit.zoom) : Promise.resolve();
      void moved.finally(() => (bookingBloc.animatedZoomRunning = false));
    } else {
      void moveToUserRef.current();
    }
  };

  const onTimeUp = () => {
    if (booking === null) return;
    // Changes the shared booking object, so reading it again gives 0; that alone triggers no
    // render, but setTimeUpOf does.
    booking.secondsWaitingFromArrive = 0;
    setTimeUpOf(booking);
    openDialog(context, lang.timeIsUpMessage, {
      title: lang.timeIsUp,
      oneButton: false,
      okButton: lang.buttonContinue,
      cancelButton: lang.buttonCancelTravel,
      cancelPressed: props.onCancelTrip,
    });
  };

  const user: L.LatLngTuple = [props.userPosition.latitude, props.userPosition.longitude];
  const bothSet = props.origin !== null && props.destination !== null;
  const o = locOf(props.origin);
  const d = locOf(props.destination);
  const placing = state === S.CONFIRMATION || state === S.SET_POINT_ON_MAP;
  // A quote needs both addresses set; in the two later states the coordinates alone decide.
  const showEnds = ((state === S.SERVICE_TYPE_SELECTION && bothSet) || state === S.LOOKING_FOR_DRIVER || state === S.TRACKING) && o !== null && d !== null;
  const waiting = state === S.TRACKING && booking?.status === BookingStatus.DRIVER_ARRIVED && booking !== timeUpOf && (booking.secondsWaitingFromArrive ?? 0) > 0;
  // With ?? a bearing of 0 counts as a value and is not replaced by the prop.
  const vehicleTurn = bearingValue ?? props.bearing ?? 0;

  // The pin and the button are siblings of the map, not layers in it, so they stay put while the
  // map moves under them. The small mark at the centre takes no pointer events, which lets a drag
  // begin there.
  return (
    <div data-testid="map-passenger" data-manual={manual} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <VxMap
        center={[firstCentre.latitude, firstCentre.longitude]}
        zoom={ZOOM}
        maxZoom={18}
        // Drag, pinch and double tap only: the map stops where the finger leaves it, and a pinch
        // zooms without moving it.
        dragging
        inertia={false}
        touchZoom="center"
        doubleClickZoom
        scrollWheelZoom={false}
        boxZoom={false}
      >
        <Attach controller={controller} />
        {(state === S.SEARCH || state === S.TRACKING) && Markers.buildMarkerByCompass(user)}
        {placing && Markers.buildMarkerByCompass(user)}
        {((state === S.SERVICE_TYPE_SELECTION && bothSet) || state === S.LOOKING_FOR_DRIVER) && polyline !== null && (
          <PassengerBookingPolyLineWidget encodedPolyline={polyline} options={{ strokeWidth: 3.0, gradientColors: [0xff2b2b2b] }} />
        )}
        {state === S.TRACKING && booking?.id != null && firestore !== null && <PassengerTrackingBookingPolyline manager={firestore} booking={booking} />}
        {showEnds && o !== null && d !== null && (
          <>
            <PlaceMarker position={[o.latitude, o.longitude]} icon={roundIcon(0xff2b2b2b)} />
            <PlaceMarker position={[d.latitude, d.longitude]} icon={roundIcon(0xff7edf6c)} />
          </>
        )}
        {state === S.TRACKING && served !== null && (
          <PlaceMarker
            position={[served.latitude, served.longitude]}
            icon={L.divIcon({
              className: '',
              iconSize: [45, 45],
              iconAnchor: [22.5, 22.5],
              // The bearing values are radians.
              html: `<div data-testid="vehicle-marker" style="width:45px;height:45px;transform:rotate(${vehicleTurn}rad)"><img alt="" src="${assetUrl(booking !== null ? markerFromServiceType(booking).path : VxMarkers.driverWithoutBox.path)}" style="width:45px;height:45px;object-fit:contain"/></div>`,
            })}
          />
        )}
        {waiting && booking !== null && (
          <WaitingCountdown booking={booking} at={served ?? props.vehiclePosition ?? props.userPosition} onTimeUp={onTimeUp} />
        )}
      </VxMap>
      {placing && (
        <>
          <CentrePin image={VxMarkers.pinConfirmOrigin} size={35} offset={pinOffset} settleMs={100} />
          <div
            aria-hidden
            style={{ position: 'absolute', left: '50%', top: '50%', width: 5, height: 3, transform: 'translate(-50%, -50%)', borderRadius: 2, background: argbToCss(0xff7edf6c), zIndex: 500, pointerEvents: 'none' }}
          />
        </>
      )}
      {centrePresent && (
        <button
          type="button"
          data-testid="center"
          aria-label="center"
          onClick={onCentre}
          style={{
            position: 'absolute',
            right: 10,
            top: 35,
            zIndex: 1000,
            width: 40,
            height: 40,
            border: 'none',
            borderRadius: 10,
            background: '#fff',
            boxShadow: '0 2px 4px rgba(0,0,0,.3)',
            opacity: centreVisible ? 1 : 0,
            transition: `opacity ${FADE_MS}ms linear`,
          }}
        >
          <AssetIcon icon={VxIcons.centerOutline} size={24} />
        </button>
      )}
    </div>
  );
}
