import { Status, type ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import type { JsonValue } from '@/core/database/record';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang, sprintf } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { cancelSound } from '@/managers/push/sound_play';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TransportRepository } from '@/transport/api/transport_repository';
import { BookingStatus } from '@/models/booking_status';

/** Statuses a live update may bring into a trip: expired, cancelled by the passenger, by operations. */
export const CANCELLED_STATUSES: readonly number[] = [101, 102, 104];

/** The trip's status when it is a whole number; anything else reads as no status. */
export function wholeStatus(booking: Booking | null): number | null {
  const status = booking?.status;
  return typeof status === 'number' && Number.isInteger(status) ? status : null;
}

export interface TransportDriverBlocServices {
  repository: TransportRepository;
  checkinStore: CheckinDatabaseModel;
  /** Plays the cancellation sound; swapped in tests. */
  cancelSound: () => void;
}

type StatusAction = 'arriveBooking' | 'pickupBooking' | 'dropOffBooking';

/**
 * The ride being served, from the driver's side: what the one swipe does at each status, the
 * status actions, and the live updates of the heartbeat. Long-lived: its values keep their last
 * contents from one trip to the next.
 */
export class TransportDriverBloc extends BaseBloc {
  readonly repository: TransportRepository;
  readonly checkinStore: CheckinDatabaseModel;
  booking: Booking | null = null;
  /** Reused for every status action; only its "_id" and "specification_form" are ever set. */
  readonly actionRequest = new BookingRequest();
  readonly bookingValue = new CustomValueNotifier<Booking>();
  readonly cancelledBooking = new CustomValueNotifier<Booking>();
  readonly relaunchedBooking = new CustomValueNotifier<Booking>();
  readonly buttonText = new CustomValueNotifier<string>({ value: '' });
  readonly actionInProgress = new CustomValueNotifier<boolean>({ value: false });
  readonly detailBooking = new CustomValueNotifier<Booking>();

  private readonly playCancelSound: () => void;
  // The served id is written and emptied without waiting; the chain keeps the writes in order.
  private servedIdWrites: Promise<unknown> = Promise.resolve();

  constructor(services: Partial<TransportDriverBlocServices> = {}) {
    super();
    this.repository = services.repository ?? locator.get(TransportRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
    this.playCancelSound = services.cancelSound ?? cancelSound;
  }

  /** Makes the booking the trip being served. */
  build(booking: Booking): void {
    this.writeServedId(booking.id);
    this.booking = booking;
    this.updateButtonText();
    this.bookingValue.value = booking;
    this.detailBooking.value = booking;
    this.actionRequest.specificationForm = null;
  }

  /** The swipe. Nothing is sent while an action waits for its reply. */
  updateBookingState(): Promise<void> {
    const trip = this.booking;
    if (trip === null || this.actionInProgress.value === true) return Promise.resolve();
    switch (wholeStatus(trip)) {
      case BookingStatus.DRIVER_ON_THE_WAY:
        return this.arrive(trip);
      case BookingStatus.DRIVER_ARRIVED:
        return this.pickup(trip);
      case BookingStatus.PASSENGER_ON_BOARD:
        return this.dropOff(trip);
      case BookingStatus.FINISHED:
        this.bookingValue.value = trip;
        this.detailBooking.value = trip;
        break;
      case BookingStatus.CANCELLED_BY_DRIVER:
        this.relaunchedBooking.value = trip;
        break;
      case BookingStatus.CANCELLED_BY_PASSENGER:
      case BookingStatus.CANCELLED_BY_OPERATIONS:
        this.playCancelSound();
        this.cancelledBooking.value = trip;
        break;
      default:
        break;
    }
    return Promise.resolve();
  }

  arrive(trip: Booking): Promise<void> {
    return this.statusAction(trip, 'arriveBooking');
  }

  pickup(trip: Booking): Promise<void> {
    return this.statusAction(trip, 'pickupBooking');
  }

  dropOff(trip: Booking): Promise<void> {
    return this.statusAction(trip, 'dropOffBooking');
  }

  /** A live trip update: only a cancellation moves the status; otherwise the destination follows. */
  checkStatusLoc(update: Booking): void {
    const trip = this.booking;
    if (trip === null) return;
    const current = wholeStatus(trip);
    const incoming = wholeStatus(update);
    if (current === null || !CANCELLED_STATUSES.includes(current)) {
      if (incoming !== null && CANCELLED_STATUSES.includes(incoming)) {
        this.playCancelSound();
        this.writeServedId('');
        trip.status = incoming;
        this.cancelledBooking.value = trip;
        return;
      }
    }
    trip.endAddress = update.endAddress;
    trip.endCoordinates = update.endCoordinates;
    this.bookingValue.value = trip;
    this.detailBooking.value = trip;
  }

  /** The roadmap's filled form: it goes with the next status action only. */
  setSpecificationForms(forms: Record<string, JsonValue>): void {
    this.actionRequest.specificationForm = forms;
  }

  clearDetailBookingObserver(): void {
    this.detailBooking.value = null;
  }

  getConfiguration(): Promise<CheckinModel | null> {
    return this.checkinStore.getChildBox(CheckinDatabaseModel.key);
  }

  /** Waits for the served-id writes started so far (tests and the screen's way home). */
  servedIdWritten(): Promise<void> {
    return this.servedIdWrites.then(() => undefined);
  }

  /** The trip has ended: no served id, after any write still on its way. */
  clearServedId(): Promise<void> {
    this.writeServedId('');
    return this.servedIdWritten();
  }

  // Its own flag, not `loading`: the trip screen blocks only the swipe while an action is on its way.
  private async statusAction(trip: Booking, action: StatusAction): Promise<void> {
    this.actionInProgress.value = true;
    this.actionRequest.id = trip.id;
    try {
      const result: ApiResult<Booking> = await this.repository[action](this.actionRequest);
      if (result.status === Status.COMPLETED) {
        if (result.data !== null) {
          this.build(result.data);
          if (action === 'dropOffBooking') this.writeServedId('');
        }
      } else {
        this.error.value = result.error;
      }
    } catch (failure) {
      // No reply: nothing changed, and the same swipe sends the same body again.
      this.requestFailed(failure);
    } finally {
      this.actionInProgress.value = false;
    }
  }

  private updateButtonText(): void {
    const name = this.booking?.passenger?.name ?? '';
    switch (wholeStatus(this.booking)) {
      case BookingStatus.DRIVER_ON_THE_WAY:
        this.buttonText.value = sprintf(lang.stateDriverOnRouteTransport, name);
        break;
      case BookingStatus.DRIVER_ARRIVED:
        this.buttonText.value = sprintf(lang.stateWaitingForPassengerTransport, name);
        break;
      case BookingStatus.PASSENGER_ON_BOARD:
        this.buttonText.value = lang.buttonFinishTrip;
        break;
      default:
        this.buttonText.value = lang.buttonContinue;
    }
  }

  private writeServedId(id: string | null): void {
    this.servedIdWrites = this.servedIdWrites
      .then(() => SharedPreferencesHelper.setDriverBookingServiceId(id ?? ''))
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
  }
}
