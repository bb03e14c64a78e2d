// Sandbox builds only: the passenger panels that follow a booking are not built yet, so a probe
// page stands in for them, and a second one creates a booking through the tree's bloc.
import 'leaflet/dist/leaflet.css';
import { useEffect, useState } from 'react';
import { CircleMarker, MapContainer, useMap } from 'react-leaflet';
import { useBloc } from '../app/bloc_tree';
import type { ApiException } from '../core/api/api_exception';
import type { RequestFailure } from '../core/bloc/base_bloc';
import type { JsonObject } from '../core/database/record';
import { locator } from '../core/di/locator';
import type { CustomValueNotifier } from '../core/valuenotifier';
import { originLatLng } from '../core/extensions/booking_extension';
import { getMapBoxStyle } from '../managers/map_helpers';
import { FirestoreManager } from '../managers/firestore/firestore_manager';
import type { Booking } from '../models/booking';
import { appNavigatorKey } from '../res/navigator/globals';
import type { RouteHandle } from '../res/navigator/navigator_state';
import { BookingRequest } from '../tolvo/model/booking_request';
import { BookingBloc } from './bloc/booking_bloc';
import { SharedPreferencesHelper } from '../core/database/shared_preferences_helper';
import { receiveUpdatePositionDriver, type DriverPosition } from '../managers/vehicle_position';
import { AppNavigator } from '../res/vx_navigator';
import { SessionBloc } from '../session/session_bloc';
import type { CheckinModel } from '../home/models/checkin_model';
import { PassengerTrackingBookingPolyline } from './ui/booking_polylines';
import { useBookingBaseState } from './ui/booking_base_state';

export interface BookingTestHooks {
  /** Creates a booking from the request's JSON through the bloc; the new id, or the error's text. */
  create(request: JsonObject): Promise<{ id: string | null; error: string | null }>;
  /** Pushes the probe page that follows the booking with the panels' poll. */
  follow(bookingId: string): void;
  /** The hook calls the probe has seen, in order, e.g. "trackingBooking 1". */
  steps(): string[];
  /** The id of the tree bloc's current invitation. */
  invitationId(): Promise<string | null>;
  /** Accepts the current invitation through the bloc and serves it; its id, or the error's text. */
  acceptInvitation(): Promise<{ id: string | null; error: string | null }>;
  /**
   * What the driver home does after an accept, until it is built: checks in and hands the
   * check-in's served ride to the trip screen. The served booking's id, or null without one.
   */
  handOverServedBooking(): Promise<string | null>;
}

declare global {
  interface VexoTestHooks {
    booking?: BookingTestHooks;
  }
}

// Read through a call, so the values set to null just before are not taken as null for good.
const valueOf = <T,>(notifier: CustomValueNotifier<T>): T | null => notifier.value;

/** A page that hands out the tree's bloc and closes at once. */
function BlocProbe({ route }: { route: RouteHandle }) {
  const bloc = useBloc(BookingBloc);
  useEffect(() => route.close(bloc), [bloc, route]);
  return null;
}

/** Brings the followed booking's pickup into view once it is known. */
function CentreOn({ latitude, longitude }: { latitude: number; longitude: number }) {
  const map = useMap();
  useEffect(() => {
    map.setView([latitude, longitude], map.getZoom(), { animate: false });
  }, [map, latitude, longitude]);
  return null;
}

/** The driver's live position, as the passenger's map follows it. */
function DriverMarker({ bookingId }: { bookingId: string }) {
  const [position, setPosition] = useState<DriverPosition | null>(null);
  const map = useMap();
  useEffect(() => {
    const subscription = receiveUpdatePositionDriver(bookingId, setPosition);
    return () => subscription.cancel();
  }, [bookingId]);
  useEffect(() => {
    if (position !== null) map.panTo([position.point.latitude, position.point.longitude], { animate: false });
  }, [map, position]);
  if (position === null) return null;
  return (
    <>
      <CircleMarker
        center={[position.point.latitude, position.point.longitude]}
        radius={10}
        className="driver-live-position"
        pathOptions={{ color: '#0b57d0', fillColor: '#0b57d0', fillOpacity: 0.9 }}
      />
      <output data-testid="driver-live-position" hidden>
        {`${position.point.latitude},${position.point.longitude}`}
      </output>
    </>
  );
}

function FollowProbe({ bookingId, steps }: { bookingId: string; steps: string[] }) {
  const bloc = useBloc(BookingBloc);
  const [booking, setBooking] = useState<Booking | null>(null);
  const [seen, setSeen] = useState<string[]>([]);
  const note = (step: string, followed: Booking | null) => {
    steps.push(step);
    setSeen([...steps]);
    if (followed) setBooking(followed);
  };
  useBookingBaseState(bloc, bookingId, {
    lookingForDriver: () => note('lookingForDriver', null),
    trackingBooking: (b) => note(`trackingBooking ${b.status}`, b),
    finishByDriver: (b) => note('finishByDriver', b),
    cancelByDriver: (id) => note(`cancelByDriver ${id ?? ''}`.trim(), null),
    expired: () => note('expired', null),
  });
  const centre = booking ? originLatLng(booking) : { latitude: 4.65, longitude: -74.06 };
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h1 style={{ fontSize: 18, margin: 12 }}>Following {bookingId}</h1>
      <div data-testid="booking-probe-map" style={{ height: 420 }}>
        <MapContainer
          center={[centre.latitude, centre.longitude]}
          zoom={15}
          style={{ height: '100%' }}
          zoomControl={false}
        >
          {getMapBoxStyle()}
          {booking && <CentreOn latitude={centre.latitude} longitude={centre.longitude} />}
          {booking && <PassengerTrackingBookingPolyline manager={locator.get(FirestoreManager)} booking={booking} />}
          <DriverMarker bookingId={bookingId} />
        </MapContainer>
      </div>
      <ol aria-label="Booking steps">
        {seen.map((step, at) => (
          <li key={at}>{step}</li>
        ))}
      </ol>
    </main>
  );
}

export function installBookingTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const steps: string[] = [];
  const navigator = () => {
    const state = appNavigatorKey.currentState;
    if (state === null) throw new Error('The application navigator is not mounted.');
    return state;
  };
  let treeBloc: BookingBloc | null = null;
  const bloc = async () => {
    treeBloc ??= await navigator().pushPage<BookingBloc>({ builder: (route) => <BlocProbe route={route} /> });
    if (treeBloc === null) throw new Error('The tree gave no booking bloc.');
    return treeBloc;
  };
  hooks.booking = {
    invitationId: async () => valueOf<Booking>((await bloc()).invitation)?.id ?? null,
    acceptInvitation: async () => {
      const current = await bloc();
      const invitation = valueOf<Booking>(current.invitation);
      if (invitation === null) return { id: null, error: 'no invitation' };
      current.acceptedBooking.value = null;
      current.error.value = null;
      await current.acceptBooking(invitation);
      const accepted = valueOf<Booking>(current.acceptedBooking);
      const refused = valueOf<ApiException>(current.error);
      if (accepted === null) return { id: null, error: refused?.constructor.name ?? 'no answer' };
      await SharedPreferencesHelper.setDriverBookingServiceId(accepted.id);
      return { id: accepted.id, error: null };
    },
    handOverServedBooking: async () => {
      const session = new SessionBloc();
      await session.checkIn();
      const served = valueOf<CheckinModel>(session.checkInResponse)?.servedBooking ?? null;
      if (served === null) return null;
      void AppNavigator.pushReplacementDriverFlow(served);
      return served.id;
    },
    create: async (request) => {
      const bloc = await navigator().pushPage<BookingBloc>({ builder: (route) => <BlocProbe route={route} /> });
      if (bloc === null) return { id: null, error: 'no bloc' };
      bloc.createdBooking.value = null;
      bloc.createError.value = null;
      bloc.requestFailure.value = null;
      await bloc.createBooking(BookingRequest.fromJson(request));
      const created = valueOf<Booking>(bloc.createdBooking);
      const refused = valueOf<ApiException>(bloc.createError);
      const failed = valueOf<RequestFailure>(bloc.requestFailure);
      const error = refused !== null ? refused.constructor.name : failed !== null ? String(failed.failure) : null;
      return { id: created?.id ?? null, error };
    },
    follow: (bookingId) => {
      steps.length = 0;
      void navigator().pushPage({ builder: () => <FollowProbe bookingId={bookingId} steps={steps} /> });
    },
    steps: () => [...steps],
  };
}
