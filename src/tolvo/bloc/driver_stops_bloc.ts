/*
 * Turns a delivery booking into the courier's ordered stop list and runs the action behind the
 * main button. Every booking taken over passes through `build`, which stores its id, replaces the
 * shared `booking` field and publishes the list, the button text and the current stop. The button
 * and the status events then read that field to decide between a server request and a notifier for
 * the screen. `getArguments` or `build` has to run before the button or an event means anything.
 * `close` empties the notifiers and removes the stored id.
 */
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import type { ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { originLatitude, originLongitude } from '@/core/extensions/booking_extension';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { cancelSound } from '@/managers/push/sound_play';
import { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import type { Stop } from '@/models/stop';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { StopItem } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { BookingStatus } from '@/models/booking_status';

/** Statuses after which a booking takes no more status events. */
const CANCELLED = [101, 102, 104];

/** The point of a stop's address, 0 for a missing coordinate. */
export function stopLatLng(stop: Stop): { latitude: number; longitude: number } {
  // GeoJSON puts longitude first, so [10, 20] gives latitude 20 and longitude 10. With no address
  // or no coordinates the empty array leaves both undefined, and each falls back to 0 on its own.
  const [longitude, latitude] = stop.addressGeojson?.coordinates ?? [];
  return {
    latitude: typeof latitude === 'number' ? latitude : 0,
    longitude: typeof longitude === 'number' ? longitude : 0,
  };
}

/** Every package of every stop, stop by stop. */
export function getAllPackages(booking: Booking): Package[] {
  return (booking.stops ?? []).flatMap((stop) => stop.packages ?? []);
}

/** The origin, then each stop of the booking in its order; nothing without an id. */
export function buildStopLines(booking: Booking): StopItem[] {
  const id = booking.id;
  // An empty list here makes `build` publish null as the current stop.
  if (id === null || id === '') return [];
  // A missing status counts as the driver still being on the way, which keeps the origin
  // unfinished.
  const status = booking.status ?? BookingStatus.DRIVER_ON_THE_WAY;
  const lines = [
    new StopItem(
      id,
      lang.flowPickPackage,
      booking.address ?? '',
      booking.secondaryAddress ?? '',
      status > BookingStatus.PICKING_UP_PACKAGES,
      getAllPackages(booking),
      originLatitude(booking),
      originLongitude(booking),
      true,
      false,
    ),
  ];
  // Counts places in the route and not labels: a return stop takes its own text but still advances
  // the number. The first delivery stop reads 1 because the origin is added outside the loop.
  let counter = 1;
  for (const stop of booking.stops ?? []) {
    const packages = stop.packages ?? [];
    const label =
      stop.isReturnStop === true
        ? packages.length === 0
          ? lang.lastStopWithoutPackages
          : lang.lastStopWithPackages
        : sprintf(lang.deliveryPackages, counter);
    const point = stopLatLng(stop);
    // The arguments are positional: the ninth is true for the origin alone, and the tenth carries
    // the return flag, so the two booleans must not be swapped.
    lines.push(
      new StopItem(
        stop.id ?? '',
        label,
        stop.address ?? '',
        stop.secondaryAddress ?? '',
        stop.finished,
        packages,
        point.latitude,
        point.longitude,
        false,
        stop.isReturnStop,
        false,
        false,
        stop.customer,
      ),
    );
    counter += 1;
  }
  return lines;
}

/** The places still to do first, the last of them marked; all done: the last stop first. */
export function reorderStopLines(lines: readonly StopItem[]): StopItem[] {
  // Compared with true on both sides, so a missing `finished` counts as pending and no line is
  // lost or listed twice.
  const pending = lines.filter((line) => line.finished !== true);
  const finished = lines.filter((line) => line.finished === true);
  for (const line of finished) line.inFinishedGroup = true;
  if (pending.length > 0) {
    pending[pending.length - 1].isLast = true;
    return [...pending, ...finished];
  }
  const reversed = [...finished].reverse();
  if (reversed.length > 0) reversed[0].isLast = true;
  return reversed;
}

/**
 * The label has to match what `updateBookingState` does for the same status. Null, undefined and
 * the cancelled statuses all fall to the default text.
 */
export function stopsButtonText(status: number | null | undefined): string {
  switch (status) {
    case BookingStatus.DRIVER_ON_THE_WAY:
    case BookingStatus.PACKAGES_ON_BOARD:
      return lang.buttonArrived;
    case BookingStatus.PICKING_UP_PACKAGES:
      return lang.buttonPickupPackages;
    case BookingStatus.DELIVERING:
      return lang.buttonDeliverPackages;
    default:
      return lang.buttonContinue;
  }
}

/** The courier's stop list of the delivery being served, and its main action. */
export class DriverStopsBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  private readonly checkinStore: CheckinDatabaseModel;
  booking: Booking = new Booking();

  readonly encodedPolyline = new CustomValueNotifier<string>();
  readonly bookingUpdated = new CustomValueNotifier<Booking>();
  readonly openPackages = new CustomValueNotifier<Booking>();
  readonly cancelledBooking = new CustomValueNotifier<Booking>();
  readonly driverCancelled = new CustomValueNotifier<Booking>();
  readonly stopLines = new CustomValueNotifier<StopItem[]>({ value: [] });
  readonly bookingReasons = new CustomValueNotifier<CancellationReasonBooking[]>({ value: [] });
  readonly reasonsError = new CustomValueNotifier<ApiException>();
  readonly buttonText = new CustomValueNotifier<string>();
  readonly currentStop = new CustomValueNotifier<StopItem>();
  readonly reservationStarted = new CustomValueNotifier<Booking>();

  constructor(services: { repository?: TolvoRepository; checkinStore?: CheckinDatabaseModel } = {}) {
    super();
    this.repository = services.repository ?? locator.get(TolvoRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
  }

  /** The stop list opens on its booking; at the origin's or a stop's packages they open at once. */
  async getArguments(booking: Booking): Promise<void> {
    // Awaited before loading is raised below, because `build` ends by lowering it. The other order
    // would hide the indicator while the packages are being opened.
    await this.build(booking);
    if (booking.status === BookingStatus.PICKING_UP_PACKAGES || booking.status === BookingStatus.DELIVERING) {
      // Lowered by the rebuild that the packages screen's answer brings.
      this.loading.value = true;
      this.openPackages.value = booking;
    }
  }

  /**
   * Also takes the bookings that answer `arrive` and `deliver`, so each successful step redraws
   * the whole screen state from the server's reply.
   */
  async build(booking: Booking): Promise<void> {
    // Awaited first: if storing the id fails, the previous booking and list stay as they were.
    await SharedPreferencesHelper.setDriverBookingServiceId(booking.id ?? '');
    this.loading.value = true;
    this.booking = booking;
    const lines = reorderStopLines(buildStopLines(booking));
    this.buttonText.value = stopsButtonText(booking.status);
    this.stopLines.value = lines;
    // The reordering puts the next pending place first, so index 0 is where the courier goes now.
    // Once everything is finished it is the final stop.
    this.currentStop.value = lines[0] ?? null;
    this.bookingUpdated.value = booking;
    this.loading.value = false;
  }

  getConfiguration(): Promise<CheckinModel | null> {
    return this.checkinStore.getChildBox(CheckinDatabaseModel.key);
  }

  getAllPackages(booking: Booking): Package[] {
    return getAllPackages(booking);
  }

  refreshEncodedPolyline(polyline: string): void {
    this.encodedPolyline.value = polyline;
  }

  /** The main button. */
  async updateBookingState(): Promise<void> {
    const booking = this.booking;
    // Statuses that move the delivery forward call the server; the others only publish the booking
    // for the screen to react to. A status not listed leaves everything unchanged.
    switch (booking.status) {
      case BookingStatus.DRIVER_ON_THE_WAY:
        return this.arrive(booking);
      case BookingStatus.PICKING_UP_PACKAGES:
      case BookingStatus.DELIVERING:
        this.openPackages.value = booking;
        return;
      case BookingStatus.PACKAGES_ON_BOARD:
        return this.deliver(booking);
      case BookingStatus.CANCELLED_BY_DRIVER:
        this.driverCancelled.value = booking;
        return;
      case BookingStatus.CANCELLED_BY_PASSENGER:
      case BookingStatus.CANCELLED_BY_OPERATIONS:
        cancelSound();
        this.cancelledBooking.value = booking;
        return;
      default:
        return;
    }
  }

  /** A booking read from a status event: its route, and a cancellation, handled once. */
  async checkStatusLoc(event: Booking): Promise<void> {
    const polyline = event.routeInfo?.polyline;
    // Done before the cancellation checks, so a new route is shown whatever the status is. An
    // event without a polyline keeps the route already drawn.
    if (polyline != null) this.encodedPolyline.value = polyline;
    // -1 stands for a missing status and is not in the list. Once the held booking is at 101, a
    // later event with 104 stops here, so the sound and the notifier are not triggered again.
    if (CANCELLED.includes(this.booking.status ?? -1)) return;
    const status = event.status ?? -1;
    if (!CANCELLED.includes(status)) return;
    cancelSound();
    // Marked before the wait, so an event right behind this one is ignored.
    this.booking.status = status;
    await SharedPreferencesHelper.setDriverBookingServiceId('');
    // Publishes the held booking with its new status and not the event's own object; from the
    // event only the status and the route are used.
    this.cancelledBooking.value = this.booking;
  }

  arrive(booking: Booking): Promise<void> {
    return this.call(
      () => this.repository.arriveBooking(booking),
      async (reply) => {
        // The reply can be null as well as a booking; anything that is not a `Booking` becomes a
        // server error and leaves the list untouched.
        if (!(reply instanceof Booking)) {
          this.error.value = new ApiErrorResponse(lang.errorServer);
          return;
        }
        // An hourly service is handed over through its own notifier without `build`, so this list
        // and the stored id do not switch to it.
        if (
          reply.status === BookingStatus.HOURLY_SERVICE_STARTED ||
          reply.status === BookingStatus.HOURLY_SERVICE_STARTED_ALT
        )
          this.reservationStarted.value = reply;
        else await this.build(reply);
      },
    );
  }

  deliver(booking: Booking): Promise<void> {
    // Unlike `arrive`, there is no hourly branch: any booking that comes back is rebuilt here.
    return this.call(
      () => this.repository.deliverBooking(booking),
      async (reply) => {
        if (reply instanceof Booking) await this.build(reply);
        else this.error.value = new ApiErrorResponse(lang.errorServer);
      },
    );
  }

  cancelByDriver(reasonCode: number): Promise<void> {
    return this.call(
      () => this.repository.cancelByDriver(this.booking, reasonCode),
      (reply) => {
        // The reply is published as it came, without going through `build`, so `booking` and the
        // list keep their values.
        this.driverCancelled.value = reply;
      },
    );
  }

  getCancellationsReasons(): Promise<void> {
    return this.call(
      () => this.repository.cancellationReasonsBooking(),
      (reasons) => {
        // A null reply becomes an empty list, so listeners can read an array at any time before
        // `close`.
        this.bookingReasons.value = reasons ?? [];
      },
      this.reasonsError,
    );
  }

  // No reply: the list and the button stay, so the courier can press again.
  private call<T>(
    send: () => Promise<ApiResult<T>>,
    completed: (data: T | null) => void | Promise<void>,
    failed: CustomValueNotifier<ApiException> = this.error,
  ): Promise<void> {
    // An error reply goes to the notifier the caller chose. Only the reasons request passes its
    // own, which keeps its failure apart from the general `error`.
    return this.runRequest(send, completed, { onError: (error) => (failed.value = error) });
  }

  /** The values are empty at once; the promise is the stored booking id's removal. */
  override close(): Promise<void> {
    // Started first but not awaited, so the notifiers below are cleared in the same turn even when
    // storage is slow or fails. A storage failure reaches whoever awaits the returned promise.
    const forgotten = SharedPreferencesHelper.setDriverBookingServiceId(null);
    this.currentStop.clear();
    this.encodedPolyline.clear();
    this.buttonText.clear();
    this.openPackages.clear();
    this.driverCancelled.clear();
    this.cancelledBooking.clear();
    this.stopLines.clear();
    this.bookingUpdated.clear();
    this.bookingReasons.clear();
    this.reasonsError.clear();
    this.reservationStarted.clear();
    super.close();
    return forgotten.then(() => undefined);
  }
}
