/*
 * Turns a sender's booking into the values a tracking screen observes. Every new state passes
 * through build, whether it comes from outside, from a repeated read or from the answer to a
 * cancellation: it stores the booking, makes and reorders the lines, works out the share done,
 * then publishes what the status calls for. A booking under way goes to liveBooking, a completed
 * one to finishedBooking, and a cancelled or expired one ends in finalMessage unless it was
 * relaunched. Reads and cancellations need a build first, since they act on the stored booking.
 */
import { Status } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { originLatitude, originLongitude } from '@/core/extensions/booking_extension';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import type { Picture } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { StopItem } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { getAllPackages, reorderStopLines, stopLatLng } from './driver_stops_bloc';
import { BookingStatus } from '@/models/booking_status';

/** The sender's lines: the origin ("P"), then the stops numbered from 1; nothing without an id. */
export function buildTrackingLines(booking: Booking): StopItem[] {
  const id = booking.id;
  if (id === null || id === '') return [];
  // A missing status counts as looking for a driver, which comes before PACKAGES_ON_BOARD, so the
  // origin line is then unfinished.
  const status = booking.status ?? BookingStatus.LOOKING_FOR_DRIVER;
  const lines = [
    new StopItem(
      id,
      lang.labelPickup,
      booking.address ?? '',
      booking.secondaryAddress ?? '',
      status >= BookingStatus.PACKAGES_ON_BOARD,
      getAllPackages(booking),
      originLatitude(booking),
      originLongitude(booking),
      true,
      false,
    ),
  ];
  // Labels are given here, before any reordering, so a stop keeps its number when its line moves:
  // the first stop is "1" even when it is shown last.
  (booking.stops ?? []).forEach((stop, at) => {
    const point = stopLatLng(stop);
    lines.push(
      new StopItem(
        stop.id ?? '',
        String(at + 1),
        stop.address ?? '',
        stop.secondaryAddress ?? '',
        stop.finished,
        stop.packages ?? [],
        point.latitude,
        point.longitude,
        false,
        stop.isReturnStop,
      ),
    );
  });
  return lines;
}

/** The sender's view of a delivery under way: its lines, progress, state and end. */
export class TolvoTrackingBloc extends BaseBloc {
  private readonly bookingShowRepository: BookingShowRepository;
  private readonly repository: TolvoRepository;
  /**
   * Set by build, replaced by the relaunched booking where there is one, and null after close.
   * Reads and cancellations take their target from here.
   */
  booking: Booking | null = null;

  readonly etaText = new CustomValueNotifier<string>();
  readonly liveBooking = new CustomValueNotifier<Booking>();
  readonly stopLines = new CustomValueNotifier<StopItem[]>({ value: [] });
  readonly percentage = new CustomValueNotifier<number>();
  readonly statusTitle = new CustomValueNotifier<string>();
  readonly statusImage = new CustomValueNotifier<Picture>();
  readonly finishedBooking = new CustomValueNotifier<Booking>();
  readonly finalMessage = new CustomValueNotifier<string>();
  readonly cancellationReasons = new CustomValueNotifier<CancellationReasonBooking[]>();

  /**
   * True from the tap until the request settles, so that one cancellation at a time is sent.
   */
  private cancelling = false;

  constructor(services: { bookingShowRepository?: BookingShowRepository; repository?: TolvoRepository } = {}) {
    super();
    this.bookingShowRepository = services.bookingShowRepository ?? locator.get(BookingShowRepository);
    this.repository = services.repository ?? locator.get(TolvoRepository);
  }

  /**
   * The order matters. The booking is stored first because statusBooking may replace it with a
   * relaunch, and the lines are reordered before their first entry is passed on as the current
   * one.
   */
  build(booking: Booking): void {
    this.booking = booking;
    const lines = reorderStopLines(buildTrackingLines(booking));
    this.stopLines.value = lines;
    this.getPercentageComplete(lines);
    this.statusBooking(booking, lines[0] ?? null);
  }

  /** A failed read, with or without a reply, is dropped: the next tick reads again. */
  async getBooking(): Promise<void> {
    const id = this.booking?.id;
    if (id === null || id === undefined || id === '') return;
    try {
      const result = await this.bookingShowRepository.getBooking(id);
      // An error reply, or an answer without a booking, leaves the screen's values as they were.
      if (result.status === Status.COMPLETED && result.data !== null) this.build(result.data);
    } catch {
      // Offline or unreadable: the screen keeps the last booking.
    }
  }

  async cancelBooking(reasonCode: number): Promise<void> {
    const booking = this.booking;
    if (booking === null || this.cancelling) return;
    // Raised before anything is awaited, so a second tap in the same moment already finds it set.
    this.cancelling = true;
    await this.runRequest(
      () => this.repository.cancelByPassenger(booking, reasonCode),
      (data) => {
        // The answer holds the cancelled booking, and its status makes build publish the end
        // message. An empty answer changes nothing.
        if (data !== null) this.build(data);
      },
      { settled: () => (this.cancelling = false) },
    );
  }

  getCancellationsReasons(): Promise<void> {
    return this.runRequest(
      () => this.repository.cancellationReasonsBooking(),
      (data) => {
        // A new list each time, so that asking again opens the sheet again.
        this.cancellationReasons.value = [...(data ?? [])];
      },
    );
  }

  getAllPackages(booking: Booking): Package[] {
    return getAllPackages(booking);
  }

  /**
   * A missing booking, driver or count reads as 0, which takes the plural; only 1 takes the
   * singular.
   */
  get driverBookingsCountText(): string {
    const count = this.booking?.driver?.completedDriverBookingsCount ?? 0;
    return `${count} ${count === 1 ? lang.labelUserTrip : lang.labelUserTrips}`;
  }

  /**
   * Publishes a fraction from 0 to 1, not a figure out of 100. The origin counts like a stop: one
   * finished line out of four gives 0.25. An empty list gives 0 and avoids dividing by zero.
   */
  getPercentageComplete(lines: readonly StopItem[]): void {
    const finished = lines.filter((line) => line.finished === true).length;
    this.percentage.value = lines.length === 0 ? 0 : finished / lines.length;
  }

  /**
   * A missing duration or distance becomes an empty text, so the template is still filled in both
   * places.
   */
  private arrivalText(booking: Booking): string {
    return sprintf(lang.tolvoTimeEstimated, booking.routeInfo?.duration?.text ?? '', booking.routeInfo?.distance?.text ?? '');
  }

  /**
   * Sets only the values that belong to the status; the others keep what an earlier booking left.
   * After status 1, for example, status 5 changes title and image but not the arrival text.
   */
  private statusBooking(booking: Booking, current: StopItem | null): void {
    const status = booking.status;
    if (typeof status !== 'number' || !Number.isInteger(status)) return;
    switch (status) {
      case BookingStatus.LOOKING_FOR_DRIVER:
        // No title or image yet: observers learn of this state through the booking alone.
        this.liveBooking.value = booking;
        return;
      case BookingStatus.DRIVER_ON_THE_WAY:
        this.statusTitle.value = lang.tolvoStateOnRoute;
        this.statusImage.value = VxImages.tolvoStateOnWay;
        this.etaText.value = this.arrivalText(booking);
        this.liveBooking.value = booking;
        return;
      case BookingStatus.FINISHED:
        this.statusTitle.value = lang.tolvoStateFinish;
        this.finishedBooking.value = booking;
        return;
      case BookingStatus.PICKING_UP_PACKAGES:
        this.statusTitle.value = lang.tolvoStatePickingPackage;
        this.statusImage.value = VxImages.tolvoStatePackage;
        this.liveBooking.value = booking;
        return;
      case BookingStatus.PACKAGES_ON_BOARD:
        // current is the first line after reordering. If it is a return stop, the courier is
        // heading back, and the title says so although the status is the same.
        this.statusTitle.value = current?.isReturn === true ? lang.tolvoStateReturnOrigin : lang.tolvoStatePackagesOnBoard;
        this.statusImage.value = VxImages.tolvoStateOnWay;
        this.etaText.value = this.arrivalText(booking);
        this.liveBooking.value = booking;
        return;
      case BookingStatus.DELIVERING:
        this.statusTitle.value = lang.tolvoStateDeliveringPackage;
        this.statusImage.value = VxImages.tolvoStatePackage;
        this.liveBooking.value = booking;
        return;
      case BookingStatus.CANCELLED_BY_DRIVER: {
        const relaunched = booking.relaunchTo;
        // A relaunch counts only with a usable id, since later reads need one; without it the
        // delivery ends with the same message as a cancellation by operations.
        if (relaunched !== null && relaunched.id !== null && relaunched.id !== '') {
          this.booking = relaunched;
          this.liveBooking.value = relaunched;
        } else {
          this.finalMessage.value = lang.cancelBookingOpsSuccessfully;
        }
        return;
      }
      case BookingStatus.EXPIRED:
        this.finalMessage.value = lang.tolvoExpiredBooking;
        return;
      case BookingStatus.CANCELLED_BY_PASSENGER:
        this.finalMessage.value = lang.cancelBookingByPassengerSuccessfully;
        return;
      case BookingStatus.CANCELLED_BY_OPERATIONS:
        this.finalMessage.value = lang.cancelBookingOpsSuccessfully;
        return;
      default:
        // Other statuses publish nothing; build has already updated the lines and the share done.
        return;
    }
  }

  /** The reasons stay: only what follows one booking is forgotten. */
  override close(): void {
    this.booking = null;
    // Lowered here too, so a cancellation still open at close does not block one in the next
    // tracking.
    this.cancelling = false;
    // Emptied even where nobody listened, so that the next tracking starts clean.
    for (const value of [
      this.finishedBooking,
      this.percentage,
      this.stopLines,
      this.liveBooking,
      this.statusTitle,
      this.statusImage,
      this.finalMessage,
      this.etaText,
    ] as CustomValueNotifier<unknown>[]) {
      value.clear();
      value.value = null;
    }
    super.close();
  }
}
