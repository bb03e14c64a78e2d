/*
 * Works out which part of the map a route needs and moves the camera there. `updateAllBounds`
 * stores the frame in the route view and the bloc; `mapRestart` and `lookingDriverCamera` read it
 * back from the route view, so it has to be set before they can frame the route. These two also
 * share the bloc's animated-zoom flag: the first raises it around its move, and the second clears
 * it part-way through its tour.
 */
import { servedVehicle } from '@/core/extensions/booking_extension';
import { MapBounds } from '@/managers/map_padding';
import type { Booking } from '@/models/booking';
import { decode } from '@/res/vx_string';
import { Capacitor } from '@capacitor/core';
import { useLive, type Live } from './live_state';
import type { PassengerHome, RouteView } from './passenger_home_scope';
import { RequestPassengerState as S } from './request_passenger_state';
import { pointOf } from './ride_draft';
import { BookingStatus } from '@/models/booking_status';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const bottomMargin = () => (Capacitor.getPlatform() === 'ios' ? 350 : 300);

export const useRouteView = (): Live<RouteView> =>
  useLive<RouteView>(() => ({ routePolyline: null, routeBounds: null, vehiclePosition: null, bearing: null }));

export type RideCamera = ReturnType<typeof rideCamera>;

/** What the map frames: the route's bounds, and the camera moves while a booking waits. */
export function rideCamera(home: PassengerHome) {
  const { bloc, bookingBloc, controller, route } = home;

  const updateAllBounds = (polyline: string | null) => {
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    // Both points are needed even while tracking; without one of them nothing is written and the
    // previous frame remains.
    if (o === null || d === null) return;
    const bounds = new MapBounds();
    // While tracking, only the leg still ahead is framed: up to the pick-up the origin counts, on
    // board the destination, plus the vehicle if known. With the passenger on board and no
    // polyline, the frame is destination and vehicle, and the origin may fall outside it.
    if (home.flow.get().state === S.TRACKING) {
      const booking = home.ride.get().currentBooking;
      const status = booking?.status;
      if (status === BookingStatus.DRIVER_ON_THE_WAY || status === BookingStatus.DRIVER_ARRIVED) bounds.extend(o);
      if (status === BookingStatus.PASSENGER_ON_BOARD) bounds.extend(d);
      const vehicle = booking != null ? servedVehicle(booking) : null;
      if (vehicle !== null) bounds.extend(vehicle);
    } else {
      bounds.extend(o);
      bounds.extend(d);
    }
    if (polyline) decode(polyline).forEach((p) => bounds.extend(p));
    route.set({ routeBounds: bounds });
    const corners = bounds.corners;
    // Anything but exactly two corners clears both values in the bloc, so no frame of an earlier
    // route is left there.
    bloc.routeBounds.value = corners.length === 2 ? { southWest: corners[0], northEast: corners[1] } : { southWest: null, northEast: null };
  };

  /** After a cancellation: both addresses in view. */
  const fitMapAfterCancelBooking = () => {
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    if (o === null || d === null) return;
    // A local frame: the stored route bounds are not touched.
    const bounds = new MapBounds();
    bounds.extend(o);
    bounds.extend(d);
    const fit = controller.cameraFit(bounds.corners, { left: 70, top: 170, right: 50, bottom: 100 }, 17);
    if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
  };

  /** Frames a waiting booking's route once; an empty animated-zoom value counts as not running. */
  const mapRestart = async (booking: Booking) => {
    if (booking.status !== BookingStatus.LOOKING_FOR_DRIVER || bookingBloc.isAnimatedZoomRunning) return;
    bloc.quoteLoading.value = false;
    bookingBloc.animatedZoomRunning = true;
    const fit = controller.cameraFit(route.get().routeBounds?.corners ?? [], { left: 30, top: 0, right: 30, bottom: 0 }, 17);
    if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
    // The move is not awaited, so this pause is what keeps the flag up. A second call within the
    // 2.5 seconds stops at the check above, unless the tour has cleared the flag first.
    await pause(2500);
    bookingBloc.animatedZoomRunning = false;
  };

  /** The map's re-centre while a booking waits: its route bounds, then a tour of the route. */
  const lookingDriverCamera = async () => {
    // The status is tested only here; once the tour has begun, only leaving the screen stops its
    // moves.
    if (home.ride.get().currentBooking?.status !== BookingStatus.LOOKING_FOR_DRIVER) return;
    const margins = { left: 50, top: 130, right: 50, bottom: bottomMargin() };
    const { routeBounds, routePolyline } = route.get();
    const corners = routeBounds?.corners ?? [];
    // This move is not awaited, so when a polyline exists the tour's first move is requested right
    // after it. Without a polyline this framing is all that happens.
    if (corners.length === 2) {
      const fit = controller.cameraFit(corners, margins, 17);
      if (fit !== null) void controller.animatedMove(fit.center, fit.zoom);
    }
    const points = routePolyline ? decode(routePolyline) : [];
    if (points.length === 0) return;
    const all = new MapBounds();
    points.forEach((p) => all.extend(p));
    const tour = controller.cameraFit(all.corners, margins, 17);
    // The screen can go away during a pause or a move, so `mounted` is asked before each move; the
    // pauses themselves still run out.
    const step = async (move: () => Promise<void> | void) => {
      if (home.mounted()) await move();
    };
    // The tour goes to the first point, the whole route, the last point and the whole route again.
    // Its two pauses alone take 5 seconds.
    await step(() => controller.animatedMove(points[0], 16.5));
    await pause(2500);
    bookingBloc.animatedZoomRunning = false;
    await step(() => (tour !== null ? controller.animatedMove(tour.center, tour.zoom) : undefined));
    await step(() => controller.animatedMove(points[points.length - 1], 16.5));
    await pause(2500);
    await step(() => (tour !== null ? controller.animatedMove(tour.center, tour.zoom) : undefined));
  };

  return { updateAllBounds, fitMapAfterCancelBooking, mapRestart, lookingDriverCamera };
}
