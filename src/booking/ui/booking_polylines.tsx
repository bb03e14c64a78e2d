import { useEffect, useState } from 'react';
import type { FirestoreManager } from '@/managers/firestore/firestore_manager';
import type { Booking } from '@/models/booking';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { RouteInfo } from '@/models/route_info';
import { listenRouteDocument, routeOfSnapshot } from '@/booking/route_documents';
import {
  PassengerBookingPolyLineWidget,
  ROUTE_DARK,
  ROUTE_LIGHT,
  RouteLine,
  routePoints,
  type AnimatedPolyLineOptions,
} from '@/widgets/map/route_lines';

/**
 * The route of a booking as the back end keeps it under the serving vehicle, followed for as long
 * as the layer is shown. Null until the document says otherwise, or without a serving vehicle.
 */
export function useTripRoute(manager: FirestoreManager, booking: Booking): RouteInfo | null {
  const vehicleId = booking.vehicle?.id ?? null;
  const bookingId = booking.id ?? null;
  const [route, setRoute] = useState<RouteInfo | null>(null);
  useEffect(() => {
    setRoute(null);
    if (!vehicleId || !bookingId) return;
    let live = true;
    let subscription: { cancel(): void } | null = null;
    listenRouteDocument(
      manager,
      vehicleId,
      (snapshot) => {
        if (live) setRoute(routeOfSnapshot(snapshot, bookingId));
      },
      () => !live,
      (failure) => reportGuardError(platform().crashReporter, failure),
    ).then(
      (attached) => {
        if (live) subscription = attached;
        else attached?.cancel();
      },
      (failure: unknown) => reportGuardError(platform().crashReporter, failure),
    );
    return () => {
      live = false;
      subscription?.cancel();
    };
  }, [manager, vehicleId, bookingId]);
  return route;
}

const TRIP_GRADIENT = [ROUTE_DARK, ROUTE_LIGHT] as const;

/** The driver's trip route: one gradient line, nothing while there is no route. */
export function DriverBookingPolylineWidget({ manager, booking }: { manager: FirestoreManager; booking: Booking }) {
  const route = useTripRoute(manager, booking);
  return <RouteLine points={routePoints(route?.polyline)} width={3.0} colours={TRIP_GRADIENT} />;
}

const TRACKING_OPTIONS: AnimatedPolyLineOptions = { strokeWidth: 2.0, gradientColors: TRIP_GRADIENT };

/** The passenger's trip route while a driver serves the booking, animated; nothing without a route. */
export function PassengerTrackingBookingPolyline({
  manager,
  booking,
}: {
  manager: FirestoreManager;
  booking: Booking;
}) {
  const route = useTripRoute(manager, booking);
  if (!route?.polyline) return null;
  return <PassengerBookingPolyLineWidget encodedPolyline={route.polyline} options={TRACKING_OPTIONS} />;
}
