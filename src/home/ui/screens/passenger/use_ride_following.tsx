/*
 * Keeps the passenger home in step with a booking from its creation to its cancellation. New
 * bookings and the status panels write the shared ride, route and flow views and the bloc's
 * addresses; the camera computes its frame from those values, so they are written before it is
 * called. A cancellation returns to the search if the booking was being followed, and otherwise to
 * the service types for the same addresses. The two sheets load on demand, so each checks that the
 * screen is still mounted before it opens.
 */
import { lang } from '@/generated/l10n';
import { useState } from 'react';
import { endLatLng, originLatitude, originLatLng, originLongitude } from '@/core/extensions/booking_extension';
import { reportGuardError } from '@/core/crash/guard_error';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { LatLng } from '@/res/vx_string';
import { BookingRequest } from '@/tolvo/model/booking_request';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import type { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { useLive, type Live } from './live_state';
import type { PassengerHome, RideView } from './passenger_home_scope';
import { PassengerHomeFollowing } from './passenger_home_following';
import { RequestPassengerState as S } from './request_passenger_state';
import { pointOf } from './ride_draft';

/**
 * Ends promises that callers drop with `void`, so that their failures reach the crash reporter.
 */
export const reportFailure = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

export const useRideView = (): Live<RideView> =>
  useLive<RideView>(() => ({
    currentBooking: null,
    followingBooking: false,
    activeCount: 0,
    activeBookings: [],
    firstActiveAnswer: true,
    changingDestination: false,
    cancelSummaryShown: false,
  }));

/** The steps that follow a booking, one for the life of the screen. */
export function useFollowingSteps(home: () => PassengerHome): PassengerHomeFollowing {
  // The steps receive `home` as a function, so this single instance can look up the current scope
  // whenever it acts.
  const [steps] = useState(() => new PassengerHomeFollowing(home));
  return steps;
}

/** What a status panel may hand over with a new request state. */
export interface StateChange {
  /**
   * Null or absent keeps the booking already in the ride view.
   */
  booking?: Booking | null;
  /**
   * Null or absent leaves the last known position in place, unlike `bearing`, which is then reset
   * to null.
   */
  vehiclePosition?: LatLng | null;
  bearing?: number | null;
  /**
   * A non-empty id takes precedence over the other fields except `bearing`: the transition is
   * handed to `relaunchBooking`.
   */
  relaunchToId?: string | null;
}

export type RideFollowing = ReturnType<typeof rideFollowing>;

const suggestionAt = (address: string | null, p: LatLng) => {
  const s = new AddressSuggestion();
  s.suggestion = address;
  s.suggestionTitle = address;
  s.loc = new Loc({ lat: p.latitude, lon: p.longitude });
  return s;
};

/** Waiting for a driver and following the trip: the status panels' transitions and the cancellation. */
export function rideFollowing(home: PassengerHome, steps: PassengerHomeFollowing) {
  const { bloc, bookingBloc, ride, route, flow } = home;

  /** The one transition the status panels and the booking flows call. */
  const updateWidgetState = (next: S, o: StateChange = {}) => {
    if (next === S.SEARCH) {
      void bloc.activeServices();
      bloc.returnToUserRequest.value = true;
      // The route and the chosen service type are cleared before the flow changes; the current
      // booking in the ride view is left as it is.
      route.set({ routePolyline: null });
      home.quotes.set({ selectedServiceType: null });
      flow.set({ state: S.SEARCH });
      return;
    }
    // Has to stand before the plain case for the same two states. The flow is not changed here,
    // since `relaunchBooking` gets the next state together with the id.
    if ((next === S.LOOKING_FOR_DRIVER || next === S.TRACKING) && o.relaunchToId) {
      route.set({ bearing: o.bearing ?? null });
      void steps.relaunchBooking(next, o.relaunchToId);
      return;
    }
    if (next === S.LOOKING_FOR_DRIVER || next === S.TRACKING) {
      if (o.booking) ride.set({ currentBooking: o.booking });
      flow.set({ state: next });
      // Read back after the write above, so it is the booking just handed over or, if none came,
      // the one already shown.
      const booking = ride.get().currentBooking;
      if (next === S.LOOKING_FOR_DRIVER) {
        // A booking without a route sets null, which removes the line of an earlier one. Tracking
        // skips this block and keeps the line it has.
        const polyline = booking?.routeInfo?.polyline ?? null;
        route.set({ routePolyline: polyline });
        // The map draws the waiting booking's route from the bloc.
        bloc.routePolyline.value = polyline;
      }
      if (booking !== null) {
        steps.setDirections(booking);
        const origin = new AddressSuggestion();
        origin.reference = booking.address;
        origin.suggestionTitle = booking.address;
        origin.loc = new Loc({ lat: originLatitude(booking), lon: originLongitude(booking) });
        // Only the origin is taken from the booking; the destination stays the one the bloc holds.
        home.address.updateAddresses(origin, bloc.destination.value);
        // Returns at once unless the booking still looks for a driver, so a tracked booking with a
        // later status causes no move.
        void home.camera.mapRestart(booking);
      }
      if (o.vehiclePosition) route.set({ vehiclePosition: o.vehiclePosition });
      route.set({ bearing: o.bearing ?? null });
    }
    // For the two booking states this repeats the value set above; for the remaining states it is
    // the only change.
    flow.set({ state: next });
  };

  /** Both answers to a new booking: wait for a driver on its route; gives the route. */
  const awaitDriverFor = (booking: Booking) => {
    // While this stays false, a cancellation leads back to the service types instead of the
    // search.
    ride.set({ followingBooking: false });
    void bloc.activeServices();
    ride.set({ currentBooking: booking });
    flow.set({ state: S.LOOKING_FOR_DRIVER });
    const polyline = booking.routeInfo?.polyline ?? null;
    route.set({ routePolyline: polyline });
    return polyline;
  };

  /** A booking made here: the home follows it from now on. */
  const bookingCreated = (booking: Booking) => {
    const polyline = awaitDriverFor(booking);
    // Both addresses are replaced before `updateAllBounds` runs, because it takes its points from
    // the bloc. The flow is already at LOOKING_FOR_DRIVER by then, so origin and destination are
    // both framed.
    bloc.origin.value = suggestionAt(booking.address, originLatLng(booking));
    bloc.destination.value = suggestionAt(booking.endAddress, endLatLng(booking));
    home.originText.text = booking.address ?? '';
    home.destinationText.text = booking.endAddress ?? '';
    home.camera.updateAllBounds(polyline);
    bloc.recentreRequest.value = true;
  };

  /** The same answer heard a second time: the booking is waited for here, its route drawn by the bloc. */
  const onCreatedBooking = (booking: Booking) => {
    const polyline = awaitDriverFor(booking);
    bloc.routePolyline.value = polyline;
    steps.setDirections(booking);
    bloc.recentreRequest.value = true;
  };

  /** A new destination picked in the reasons sheet, sent for the booking shown. */
  const updateDestinationInfo = (selected: WhereIGoSelected) => {
    const request = new BookingRequest();
    // A copy, so the draft keeps its own destination. It is shallow: objects nested in the draft's
    // request are shared with this one.
    Object.assign(request, home.draft.request);
    request.endAddress = selected.address;
    request.endLat = selected.lat;
    request.endLon = selected.lon;
    request.id = ride.get().currentBooking?.id ?? null;
    void bookingBloc.updateDestinationAddress(request);
  };

  const showReasons = async () => {
    // Captured before the import: the sheet cancels this booking even if the ride view changes
    // while it is open. The destination change, by contrast, reads the current booking when it is
    // sent.
    const booking = ride.get().currentBooking;
    if (!home.mounted() || booking === null) return;
    const { CancelationReasonsScreen } = await import('@/transport/passenger/ui/booking_status/cancelation_reasons_screen');
    if (!home.mounted()) return;
    void modalBottomSheet<void>(
      home.context,
      (close) => (
        <CancelationReasonsScreen
          booking={booking}
          bookingBloc={bookingBloc}
          onClose={() => close()}
          onCancel={(reason: CancellationReasonBooking) =>
            void bookingBloc.cancelBooking(booking, reason.id ?? 0, reason.otherCancelationReason ?? '')
          }
          onEditDestination={updateDestinationInfo}
        />
      ),
      { barrierDismissible: true, label: lang.whyYouWantCancelTrip, paper: { sx: { background: 'transparent', boxShadow: 'none', height: '92dvh' } } },
    );
  };

  const showCancelBookingResume = async (booking: Booking) => {
    // A missing amount counts as 0, so no sheet opens without a positive fine; the flag raised by
    // the caller is lowered here instead.
    if ((booking.finesInfo?.totalFinesPassenger?.subunits ?? 0) <= 0) {
      ride.set({ cancelSummaryShown: false });
      return;
    }
    const { CancelBookingResume } = await import('@/transport/passenger/ui/booking_status/cancel_booking_resume');
    if (!home.mounted()) return;
    void modalBottomSheet<void>(
      home.context,
      (close) => (
        <CancelBookingResume
          booking={booking}
          checkin={home.checkin()}
          onClose={() => {
            // A tap outside does not dismiss this sheet, so its own close action is where the flag
            // is lowered.
            ride.set({ cancelSummaryShown: false });
            close();
          }}
        />
      ),
      { barrierDismissible: false, label: lang.tripCanceled, paper: { sx: { background: 'transparent', boxShadow: 'none' } } },
    );
  };

  const onCancelledBooking = (cancelled: Booking) => {
    const shown = ride.get().currentBooking;
    if (shown !== null) shown.previousBookingId = null;
    home.camera.fitMapAfterCancelBooking();
    if (ride.get().followingBooking) {
      updateWidgetState(S.SEARCH);
      if (cancelled.finesInfo?.hasFineRelated === true) {
        // Raised before the sheet has loaded. A related fine with a total of 0 lowers it again
        // without showing anything.
        ride.set({ cancelSummaryShown: true });
        void showCancelBookingResume(cancelled).catch(reportFailure);
      }
      return;
    }
    route.set({ routePolyline: null });
    ride.set({ currentBooking: null });
    flow.set({ state: S.SERVICE_TYPE_SELECTION });
    home.address.closePanel(true);
    // Replaces the last trip's route in the stream. The home's start passes null on to
    // `onTripRoute` as well.
    bookingBloc.routeInfo.next(null);
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    // The addresses outlive the cancellation, so the estimate is asked for again and the draft
    // refilled from them; if one has no point, both steps are skipped.
    if (o !== null && d !== null) {
      void bloc.eta(o, d);
      home.draft.fillOrigin(bloc.origin.value);
      home.draft.fillDestination(bloc.destination.value);
    }
    void bloc.activeServices();
  };

  const openReasons = () => void showReasons().catch(reportFailure);

  return { steps, updateWidgetState, bookingCreated, onCreatedBooking, onCancelledBooking, openReasons };
}
