/*
 * Runs the home screen once bookings exist. Answers enter through the `on...` methods: the first
 * active list may open a booking, later ones refresh the count and the ratings check, and a
 * changed destination or route redraws the map. `showBooking` and `viewCurrentBookingActive` lead
 * to the same state update, one for a booking found at start and one for a booking picked from the
 * list. Shared state lives in the host's `ride`, `flow`, `route` and `draft`. Work resumed after a
 * wait checks `mounted` before it touches a booking's state.
 */
import { lang } from '@/generated/l10n';
import { createdWhileUnanswered } from '@/booking/held_bookings';
import { RateArguments } from '@/booking/model/rate_arguments';
import type { ApiException } from '@/core/api/api_exception';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import type { Coordinate } from '@/models/coordinate';
import type { RouteInfo } from '@/models/route_info';
import { MultibookingAdviseWidget } from '@/multibooking/ui/widgets/multibooking_advise_widget';
import type { LatLng } from '@/res/vx_string';
import { AppNavigator } from '@/res/vx_navigator';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { RequestPassengerState as S } from './request_passenger_state';
import type { PassengerHome } from './passenger_home_scope';
import { PendingRatesSheet } from './widgets/pending_rates_sheet';
import { tolvoTrackingRoute } from '@/tolvo/routes';
import { multibookingRoute } from '@/multibooking/routes';
import { whereIGoRoute } from '@/where_i_go/routes';
import { rateBookingRequestRoute } from '@/booking/routes';
import { BookingStatus } from '@/models/booking_status';

/** The request state in which an existing booking is shown. */
export function stateForBookingStatus(status: number | null): S {
  // Null, finished and other unlisted statuses fall through to SEARCH, so an unknown status does
  // not put the home into a running trip.
  if (status === BookingStatus.LOOKING_FOR_DRIVER) return S.LOOKING_FOR_DRIVER;
  if (
    status === BookingStatus.DRIVER_ON_THE_WAY ||
    status === BookingStatus.DRIVER_ARRIVED ||
    status === BookingStatus.PASSENGER_ON_BOARD
  )
    return S.TRACKING;
  return S.SEARCH;
}

/**
 * The number alone is not enough: a booking with 2 and an auction is shown on the home like a
 * ride.
 */
const isParcelDelivery = (booking: Booking) => booking.bookingFor === 2 && !booking.auction;

/**
 * The list holds longitude first, so the two are swapped: [-74.0721, 4.711] becomes lat 4.711, lon
 * -74.0721. A missing list or a value that is no number gives null.
 */
function geoPoint(coordinate: Coordinate | null): Loc | null {
  const list = coordinate?.coordinates;
  return typeof list?.[0] === 'number' && typeof list?.[1] === 'number'
    ? new Loc({ lat: list[1], lon: list[0] })
    : null;
}

/**
 * Compares with null instead of testing for truth, because 0 is a valid latitude and longitude.
 */
const pointOf = (s: AddressSuggestion | null): LatLng | null =>
  s?.loc?.lat != null && s.loc.lon != null ? { latitude: s.loc.lat, longitude: s.loc.lon } : null;

/** An address of a booking, keeping what the shown one said about itself. */
function suggestionFrom(
  reference: string | null,
  loc: Loc | null,
  shown: AddressSuggestion | null,
  keepTexts: boolean,
): AddressSuggestion {
  // Builds a new object instead of changing the shown one, so the bloc's value gets a new
  // reference.
  const s = new AddressSuggestion();
  s.reference = reference;
  s.loc = loc;
  s.suggestion = keepTexts ? (shown?.suggestion ?? null) : null;
  s.suggestionTitle = keepTexts ? (shown?.suggestionTitle ?? null) : null;
  s.addressTypeCd = shown?.addressTypeCd ?? 0;
  s.typeCd = shown?.typeCd ?? 0;
  s.showAddButton = false;
  return s;
}

const sheetPaper = { sx: { backgroundColor: 'transparent', boxShadow: 'none' } };

/**
 * The passenger home's part once a booking exists: opening an active booking, the reminders about
 * ratings and several bookings, the driver's relaunch and the change of destination.
 */
export class PassengerHomeFollowing {
  // One ratings check at a time, so that two quick answers cannot both show the sheet.
  private ratesCheck: Promise<void> = Promise.resolve();

  /**
   * A function, so a method can ask for the home again after an await instead of relying on what
   * it read before.
   */
  constructor(private readonly host: () => PassengerHome) {}

  /** Origin and destination from the booking, then the route reframed. */
  setDirections(booking: Booking, keepDestinationTexts = true): void {
    const { bloc, route, camera } = this.host();
    bloc.origin.value = suggestionFrom(booking.address, geoPoint(booking.originCoordinates), bloc.origin.value, true);
    // A changed destination must not keep the name of the one it replaces.
    bloc.destination.value = suggestionFrom(
      booking.endAddress,
      geoPoint(booking.endCoordinates),
      bloc.destination.value,
      keepDestinationTexts,
    );
    // Frames the route held at this moment, so a caller with a new polyline has to store it first,
    // as `onDestinationChanged` does.
    camera.updateAllBounds(route.get().routePolyline);
  }

  fitMapAfterCancelBooking(): void {
    const { bloc, controller } = this.host();
    const o = pointOf(bloc.origin.value);
    const d = pointOf(bloc.destination.value);
    // A frame needs two points; with either one unknown the map stays where it is.
    if (o === null || d === null) return;
    controller.fitBounds(
      [
        [o.latitude, o.longitude],
        [d.latitude, d.longitude],
      ],
      { left: 70, top: 170, right: 50, bottom: 100 },
      17,
    );
  }

  async relaunchBooking(next: S, id: string): Promise<void> {
    // The state changes before the read, so the passenger sees the new search at once and keeps it
    // even when the read fails.
    this.host().flow.set({ state: next });
    this.fitMapAfterCancelBooking();
    let booking: Booking;
    try {
      booking = await this.host().bloc.getBookingInfo(id);
    } catch {
      // The cancelled booking stays on screen.
      return;
    }
    const { mounted, ride } = this.host();
    // The home may have been left during the read, and its state must not be set after that.
    if (!mounted()) return;
    ride.set({ currentBooking: booking });
  }

  showBooking(booking: Booking): void {
    // A finished trip is not followed; its rating is opened through `onFetchedBooking`.
    if (booking.status === BookingStatus.FINISHED) return;
    if (isParcelDelivery(booking)) {
      // Parcel deliveries have their own tracking screen, so the home's state and route stay
      // untouched beneath it.
      void AppNavigator.push(tolvoTrackingRoute, new TolvoTrackingArguments(booking, false)).catch(() => undefined);
      return;
    }
    const { bloc, ride, following } = this.host();
    // Null when the booking brings no route, which also removes the polyline of an earlier one.
    bloc.routePolyline.value = booking.routeInfo?.polyline ?? null;
    ride.set({ followingBooking: true });
    following.updateWidgetState(stateForBookingStatus(booking.status), { booking });
  }

  /**
   * The booking named by the check-in comes first. Without one, the first active booking is read
   * again by id, and an empty list or a failed read opens nothing.
   */
  async validatePendingBooking(): Promise<void> {
    const { checkin, ride, bloc } = this.host();
    let booking = checkin().requestedBooking;
    if (booking === null) {
      const id = ride.get().activeBookings[0]?.id;
      if (!id) return;
      try {
        booking = await bloc.getBookingInfo(id);
      } catch {
        return;
      }
    }
    if (this.host().mounted()) this.showBooking(booking);
  }

  /**
   * A closed or failed list screen gives null and changes nothing. A result without a booking
   * still updates the count, so a count of 0 can hide the chip.
   */
  async viewCurrentBookingActive(): Promise<void> {
    const result = await AppNavigator.push(multibookingRoute).catch(() => null);
    const { mounted, ride, following } = this.host();
    if (result == null || !mounted()) return;
    ride.set({ activeCount: result.count });
    const booking = result.booking;
    if (booking === null) return;
    ride.set({ followingBooking: true });
    following.updateWidgetState(stateForBookingStatus(booking.status), { booking });
  }

  private showPendingRates(): void {
    void modalBottomSheet(
      this.host().context,
      (close) => (
        <PendingRatesSheet
          onClose={() => close()}
          onRate={() => {
            // The sheet is closed before the list is pushed, so it does not remain over the home
            // on return.
            close();
            void this.viewCurrentBookingActive();
          }}
        />
      ),
      { barrierDismissible: true, label: lang.rateYourTrips, paper: sheetPaper },
    );
  }

  /**
   * Checks are queued on one promise, so the second of two quick answers reads the mark after the
   * first has stored it. The storage calls catch their errors because a rejected link would make
   * the later checks in the queue be skipped.
   */
  filterActiveServices(list: Booking[]): void {
    this.ratesCheck = this.ratesCheck.then(async () => {
      // A mark that cannot be read counts as not shown, so the reminder appears rather than being
      // lost.
      if (await SharedPreferencesHelper.isPendingRatesAdviseShowed().catch(() => false)) return;
      const { checkin, mounted, bloc } = this.host();
      if (checkin().requestedBooking?.status === BookingStatus.FINISHED || !mounted()) return;
      // Three active bookings of which one is finished give a list of one, so that trip is fetched
      // for rating without a sheet. With two finished the sheet appears.
      const finished = list.filter((b) => b.status === BookingStatus.FINISHED);
      if (finished.length === 0) return;
      if (finished.length === 1) {
        void bloc.getBooking(finished[0]);
        return;
      }
      // Stored before the sheet opens, so the next queued check already finds it.
      await SharedPreferencesHelper.setPendingRatesAdviseShowed(true).catch(() => undefined);
      this.showPendingRates();
    });
  }

  /** The active-trips chip: the explanation the first time, then the list. */
  async onActiveTrips(): Promise<void> {
    if (await SharedPreferencesHelper.isMultibookingAdviseShowed().catch(() => false)) {
      void this.viewCurrentBookingActive();
      return;
    }
    const { context, ride } = this.host();
    void modalBottomSheet(
      context,
      (close) => (
        <MultibookingAdviseWidget
          count={ride.get().activeCount}
          onAccept={() => {
            close();
            // A failed write is ignored and the list opens anyway; the explanation may then appear
            // again at the next tap.
            void SharedPreferencesHelper.setMultibookingAdviseShowed()
              .catch(() => undefined)
              .then(() => this.viewCurrentBookingActive());
          }}
        />
      ),
      { barrierDismissible: true, label: lang.multibookingAdviseTitle, paper: sheetPaper },
    );
  }

  /** A new destination for the booking being followed; the server's answer redraws the trip. */
  updateDestinationInfo(selected: WhereIGoSelected): void {
    // Writes the choice into the draft's own request and sends that object. The addresses on
    // screen are left alone until the answer arrives in `onDestinationChanged`.
    const { draft, ride, bookingBloc } = this.host();
    const request = draft.request;
    request.endAddress = selected.address;
    request.endLat = selected.lat;
    request.endLon = selected.lon;
    // Ties the change to the booking being followed; null when none is set.
    request.id = ride.get().currentBooking?.id ?? null;
    // While this is true, `onBookingError` shows an error raised during the trip. It is cleared on
    // success and on failure.
    ride.set({ changingDestination: true });
    void bookingBloc.updateDestinationAddress(request).finally(() => {
      ride.set({ changingDestination: false });
    });
  }

  async editDestinationAddress(): Promise<void> {
    const picked = await AppNavigator.push(whereIGoRoute, new WhereIGoArguments(true, false)).catch(() => null);
    // Closing the picker gives no WhereIGoSelected, so nothing is sent.
    if (picked instanceof WhereIGoSelected && this.host().mounted()) this.updateDestinationInfo(picked);
  }

  // --- answers of the blocs ---

  onActiveBookings(list: Booking[] | null): void {
    // Null is no answer, so it does not use up the first one. An empty list does, and sets the
    // count to 0.
    if (list === null) return;
    const { ride, flow } = this.host();
    const first = ride.get().firstActiveAnswer;
    ride.set({ activeBookings: list, activeCount: list.length });
    // Reminders about ratings are raised from the search state only, so they do not cover a trip
    // already on screen.
    if (flow.get().state === S.SEARCH) this.filterActiveServices(list);
    ride.set({ firstActiveAnswer: false });
    // Uses the value read before the update. Later answers refresh the count but do not open a
    // booking on their own.
    if (first) void this.openFirstBooking(list);
  }

  /** A booking created before, whose reply was lost, is followed; otherwise the only active one. */
  private async openFirstBooking(list: Booking[]): Promise<void> {
    const created = await createdWhileUnanswered(list).catch(() => null);
    if (created !== null) {
      if (this.host().mounted()) this.showBooking(created);
      return;
    }
    // With two or more active bookings the choice is left to the passenger through the chip.
    if (list.length === 1) await this.validatePendingBooking();
  }

  /** The booking to rate: over the home, or in its place once it is charged. */
  onFetchedBooking(booking: Booking | null): void {
    if (booking === null) return;
    const args = new RateArguments(booking, false, false);
    // Both amounts must be known for the rating to replace the home. A final cost of 12000 with no
    // charged amount still opens it on top.
    const open =
      booking.finalCost === null || booking.amountChargedToPaymentMethod === null
        ? AppNavigator.push(rateBookingRequestRoute, args)
        : AppNavigator.pushReplacement(rateBookingRequestRoute, args);
    void open.catch(() => undefined);
  }

  onDestinationChanged(booking: Booking | null): void {
    const { mounted, ride, flow, route, bloc } = this.host();
    if (booking === null || !mounted()) return;
    ride.set({ currentBooking: booking });
    flow.set({ state: S.TRACKING });
    // Stored before `setDirections`, which frames the map by the stored route; the other way round
    // it would frame the old one.
    route.set({ routePolyline: booking.routeInfo?.polyline ?? null });
    this.setDirections(booking, false);
    bloc.recentreRequest.value = true;
  }

  /** A refused destination change; the poll's own failures stay silent. */
  onBookingError(error: ApiException | null): void {
    const { ride, flow, context } = this.host();
    // All three conditions are needed: an error from a routine read during the trip finds
    // `changingDestination` false and opens no dialog.
    if (error !== null && ride.get().changingDestination && flow.get().state === S.TRACKING) openErrorDialog(context, error);
  }

  /** The driver's route while the trip runs. */
  onTripRoute(value: RouteInfo | null): void {
    const { mounted, ride, route, camera } = this.host();
    if (!mounted()) return;
    // Without a followed booking, or without a route, the polyline becomes null, which clears the
    // drawn line instead of leaving an outdated one.
    const polyline = ride.get().currentBooking?.id && value != null ? (value.polyline ?? null) : null;
    route.set({ routePolyline: polyline });
    camera.updateAllBounds(polyline);
  }
}
