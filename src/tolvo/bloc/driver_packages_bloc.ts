/*
 * Drives the screen for one place of a delivery, either the origin with the packages of all stops
 * or one stop with its own. getArguments fixes the place, and buildPackages derives the list, the
 * button text and the pending flag from a booking; replies to pick-up, drop-off and address
 * changes come back through the same build. updateState sends the next step once the pending count
 * is zero. Requests share one private helper that sorts replies from errors, and the results reach
 * the screen through value notifiers. getArguments has to come first, as the other steps read the
 * place and booking it stores.
 */
import type { ApiException } from '@/core/api/api_exception';
import type { ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang, sprintf } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import type { Booking } from '@/models/booking';
import type { Package } from '@/models/package';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { CancelPickupReasonPackage, NotReceiveReasonPackage, type StopItem, type UpdateAddress } from '@/tolvo/model/tolvo_records';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { getAllPackages } from './driver_stops_bloc';
import { BookingStatus } from '@/models/booking_status';
import { PackageStatus } from '@/models/package_status';

/** Statuses of a booking that is over: its list is left as it was. */
const FROZEN = [100, 101, 102, 104];

/** The packages still to handle at the place in the booking's status. */
export function pendingPackages(status: number, packages: readonly Package[]): number {
  // A package without a status counts as waiting for pickup, so it cannot be skipped by mistake at
  // the origin. States 1, 0 and none would give 2.
  if (status === BookingStatus.PICKING_UP_PACKAGES) return packages.filter((p) => (p.statusCd ?? PackageStatus.WAITING_FOR_PICKUP) === PackageStatus.WAITING_FOR_PICKUP).length;
  // There is no default here: a package without a status is not pending during delivery. One
  // marked as not received still is, so states 1, 4 and 2 give 2.
  if (status === BookingStatus.DELIVERING) return packages.filter((p) => p.statusCd === PackageStatus.COLLECTED || p.statusCd === PackageStatus.NOT_RECEIVED).length;
  return 0;
}

/** What the courier cancels with the reasons sheet. */
export enum ModeCancelDriverTolvo {
  /**
   * The numeric values let the text form below look the member's name up from its number: 1 gives
   * "ModeCancelDriverTolvo.PICKUP".
   */
  BOOKING = 0,
  PICKUP = 1,
  DELIVERY = 2,
}

/** The mode's text form: "ModeCancelDriverTolvo." and the member's name. */
export const modeCancelDriverTolvoText = (mode: ModeCancelDriverTolvo): string =>
  `ModeCancelDriverTolvo.${ModeCancelDriverTolvo[mode]}`;

/** The packages of one place of a delivery, and the courier's actions there. */
export class DriverPackagesBloc extends BaseBloc {
  private readonly repository: TolvoRepository;
  private readonly checkinStore: CheckinDatabaseModel;
  checkin: CheckinModel | null = null;
  /**
   * The latest booking built, which the later requests send. It is replaced even when the list is
   * frozen, so updateState can see a cancellation.
   */
  booking: Booking | null = null;
  /**
   * The caller's own object, not a copy: buildPackages may clear its last mark, and the caller
   * sees that.
   */
  stopItem: StopItem | null = null;
  /**
   * The number of stops at opening. Later builds compare with it and do not update it.
   */
  stopCount = 0;
  viewOnly = false;
  /**
   * Read by updateState as its gate; a frozen build leaves the earlier count in place.
   */
  pendingCount = 0;

  /**
   * Set by bookings that arrive after opening, so the screen does not navigate on the booking it
   * was opened with.
   */
  readonly bookingUpdated = new CustomValueNotifier<Booking>();
  readonly passengerCancelled = new CustomValueNotifier<Booking>();
  readonly driverCancelled = new CustomValueNotifier<Booking>();
  readonly bookingReasons = new CustomValueNotifier<CancellationReasonBooking[]>({ value: [] });
  readonly reasonsError = new CustomValueNotifier<ApiException>();
  readonly viewOnlyValue = new CustomValueNotifier<boolean>({ value: false });
  readonly emptyList = new CustomValueNotifier<boolean>({ value: false });
  readonly buttonText = new CustomValueNotifier<string>();
  readonly hasPending = new CustomValueNotifier<boolean>({ value: true });
  /** Kept for a screen that shows the pending packages as one message; nothing publishes it. */
  readonly pendingMessage = new CustomValueNotifier<string>();
  readonly packages = new CustomValueNotifier<Package[]>({ value: [] });
  readonly pickupReasons = new CustomValueNotifier<CancellationReasonBooking[]>({ value: [] });
  readonly notReceivedReasons = new CustomValueNotifier<CancellationReasonBooking[]>({ value: [] });
  readonly packageUpdated = new CustomValueNotifier<Booking>();
  readonly addressUpdated = new CustomValueNotifier<Booking>();
  /**
   * Shown until the check-in says otherwise; null when the stored check-in has no menu or no flag.
   */
  readonly showWallet = new CustomValueNotifier<boolean>({ value: true });

  /**
   * The locator is asked just for a service that was not passed in, so tests can run without
   * registering any.
   */
  constructor(services: { repository?: TolvoRepository; checkinStore?: CheckinDatabaseModel } = {}) {
    super();
    this.repository = services.repository ?? locator.get(TolvoRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
  }

  /**
   * The place and the stop count must be stored before the build, which filters by the one and
   * compares with the other. With the old values it would show the packages of the place opened
   * before.
   */
  getArguments(booking: Booking, stopItem: StopItem, viewOnly: boolean): void {
    this.stopItem = stopItem;
    this.viewOnly = viewOnly;
    this.viewOnlyValue.value = viewOnly;
    this.stopCount = booking.stops?.length ?? 0;
    this.buildPackages(booking, { fromArguments: true });
  }

  async getCheckinModel(): Promise<void> {
    this.loading.value = true;
    try {
      this.checkin = await this.checkinStore.getChildBox(CheckinDatabaseModel.key);
      // The flag turns null, not false, when nothing is stored. The finally lowers loading even
      // when the read fails, and the failure still reaches the caller.
      this.showWallet.value = this.checkin?.menu?.showWallet ?? null;
    } finally {
      this.loading.value = false;
    }
  }

  getAllPackages(booking: Booking): Package[] {
    return getAllPackages(booking);
  }

  buildPackages(booking: Booking, { fromArguments = false }: { fromArguments?: boolean } = {}): void {
    this.booking = booking;
    const stop = this.stopItem;
    // The origin gathers the packages of all stops, a stop just those of the stop with its id.
    // When no stop has that id any more, the list is empty.
    const list =
      stop?.isOrigin === true
        ? getAllPackages(booking)
        : (booking.stops ?? []).filter((s) => s.id === stop?.id).flatMap((s) => s.packages ?? []);
    // Published before the frozen check, because a reply that ends the booking must still reach
    // the screen although the list stays.
    if (!fromArguments) this.bookingUpdated.value = booking;
    // A missing status becomes -1, which is not in the list, so such a booking is still built.
    if (FROZEN.includes(booking.status ?? -1)) return;
    this.emptyList.value = list.length === 0;
    const stops = booking.stops;
    // The mark was worked out for the stops at opening. With 2 stops then and 4 now this place may
    // no longer be the last, so the button must not offer to finish. Nothing here sets the mark
    // again.
    if (stop !== null && (stops == null || stops.length !== this.stopCount)) stop.isLast = false;
    const status = booking.status ?? BookingStatus.LOOKING_FOR_DRIVER;
    this.pendingCount = pendingPackages(status, list);
    if (this.pendingCount > 0) {
      // The count goes into the text, for example "To pick up (3)" in English for three waiting
      // packages in status 5.
      this.buttonText.value = sprintf(status === BookingStatus.PICKING_UP_PACKAGES ? lang.pendingPickupPackages : lang.pendingDeliverPackages, this.pendingCount);
      this.hasPending.value = true;
    } else {
      this.buttonText.value = stop?.isLast === true ? lang.buttonEnd : lang.buttonContinue;
      this.hasPending.value = false;
    }
    // The list goes out last, when the button text and both flags already belong to the same
    // booking.
    this.packages.value = list;
  }

  /** The main button with nothing pending: pick up, drop off, or what a cancellation asks. */
  async updateState(): Promise<void> {
    // The screen tells the courier what is still pending, in its own words.
    if (this.pendingCount > 0) return;
    const booking = this.booking;
    if (booking === null) return;
    switch (booking.status) {
      case BookingStatus.PICKING_UP_PACKAGES:
        return this.pickup(booking);
      case BookingStatus.DELIVERING:
        return this.dropOff(booking);
      case BookingStatus.CANCELLED_BY_DRIVER:
        this.driverCancelled.value = booking;
        return;
      case BookingStatus.CANCELLED_BY_PASSENGER:
        this.passengerCancelled.value = booking;
        return;
      // Other statuses, such as 6, 101 and 104, send and publish nothing.
      default:
        return;
    }
  }

  /**
   * The reply is built without fromArguments, so it is also published in bookingUpdated. An error
   * reply skips the build and leaves the list for another try.
   */
  pickup(booking: Booking): Promise<void> {
    return this.call(() => this.repository.pickupBooking(booking), (reply) => this.buildPackages(reply));
  }

  dropOff(booking: Booking): Promise<void> {
    return this.call(() => this.repository.dropOffBooking(booking), (reply) => this.buildPackages(reply));
  }

  packageNotReceive(packageId: string, reasonCode: number): Promise<void> {
    return this.call(
      () => this.repository.packageNotReceived(packageId, new NotReceiveReasonPackage(reasonCode)),
      (reply) => {
        // The reply is just announced: the held booking, the list and the pending count stay as
        // they were until someone builds the new booking.
        this.packageUpdated.value = reply;
      },
    );
  }

  /** The text typed for the reason that asks for one goes with it as its message. */
  cancelPickup(packageId: string, reasonCode: number, message: string | null = null): Promise<void> {
    return this.call(
      () => this.repository.cancelPickup(packageId, new CancelPickupReasonPackage(reasonCode, message)),
      (reply) => {
        this.packageUpdated.value = reply;
      },
    );
  }

  cancelByDriver(reasonCode: number): Promise<void> {
    const booking = this.booking;
    // Before getArguments there is no booking to cancel, so the promise resolves without a
    // request.
    if (booking === null) return Promise.resolve();
    return this.call(
      () => this.repository.cancelByDriver(booking, reasonCode),
      (reply) => {
        this.driverCancelled.value = reply;
      },
    );
  }

  getCancellationsReasons(): Promise<void> {
    return this.reasons(() => this.repository.cancellationReasonsBooking(), this.bookingReasons);
  }

  getCancellationsReasonsPickup(): Promise<void> {
    return this.reasons(() => this.repository.cancellationReasonsPickup(), this.pickupReasons);
  }

  getCancellationsReasonsReceived(): Promise<void> {
    return this.reasons(() => this.repository.cancellationReasonsReceived(), this.notReceivedReasons);
  }

  updateAddress(address: UpdateAddress): Promise<void> {
    // Place and booking are read before the request, so the choice between origin and stop does
    // not change while it is under way.
    const stop = this.stopItem;
    const booking = this.booking;
    if (stop === null || booking === null) return Promise.resolve();
    return this.call(
      () => (stop.isOrigin ? this.repository.setOriginAddressByDriver(booking, address) : this.repository.setAddressByDriver(stop.id, address)),
      (reply) => {
        // The rebuild comes first, so the list and the held booking are current when
        // addressUpdated tells the screen. The rebuild also publishes the reply in bookingUpdated.
        this.buildPackages(reply);
        this.addressUpdated.value = reply;
      },
    );
  }

  private reasons(
    send: () => Promise<ApiResult<CancellationReasonBooking[]>>,
    target: CustomValueNotifier<CancellationReasonBooking[]>,
  ): Promise<void> {
    return this.call(
      send,
      (list) => {
        // A new list each time, so the same reasons asked again open the sheet again.
        target.value = [...list];
      },
      this.reasonsError,
    );
  }

  /**
   * Without a target of its own a failure goes to the shared error value; the reason lists pass
   * reasonsError, so the sheet can report its failure apart from the actions.
   */
  private call<T>(
    send: () => Promise<ApiResult<T>>,
    completed: (data: T) => void,
    failed: CustomValueNotifier<ApiException> = this.error,
  ): Promise<void> {
    return this.runRequest(
      send,
      (data) => {
        // A completed reply without data is dropped here: the handlers can rely on a real value,
        // and the notifiers keep what they had.
        if (data !== null) completed(data);
      },
      { onError: (error) => (failed.value = error) },
    );
  }

  /**
   * The bloc's own values are emptied before the base class closes. Plain fields such as the
   * booking and the pending count keep their last values.
   */
  override close(): void {
    this.packages.clear();
    this.pendingMessage.clear();
    this.hasPending.clear();
    this.buttonText.clear();
    this.emptyList.clear();
    this.viewOnlyValue.clear();
    this.driverCancelled.clear();
    this.passengerCancelled.clear();
    this.bookingUpdated.clear();
    this.bookingReasons.clear();
    this.pickupReasons.clear();
    this.notReceivedReasons.clear();
    this.reasonsError.clear();
    this.packageUpdated.clear();
    this.addressUpdated.clear();
    this.showWallet.clear();
    super.close();
  }
}
