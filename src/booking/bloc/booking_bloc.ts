import { ReplaySubject } from 'rxjs';
import type { ApiException } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CreationGuard, type CreationLookup } from '@/core/creation/unanswered_creations';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import type { CheckinModel } from '@/models/checkin_model';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import type { Bids } from '@/models/auction';
import { Booking } from '@/models/booking';
import type { ResponseMessage } from '@/models/response_message';
import type { RouteInfo } from '@/models/route_info';
import { CreateBookingRequest } from '@/passenger_home/model/create_booking_request';
import { platform } from '@/platform';
import type { CloudSubscription } from '@/platform/cloud/types';
import type { LatLng } from '@/res/vx_string';
import { ServiceTypeIds } from '@/core/extensions/server_ids';
import { BookingRequest } from '@/tolvo/model/booking_request';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { TransportRepository } from '@/transport/api/transport_repository';
import { BidRequest, type BidsResponse } from '@/booking/model/booking_records';
import { BookingRepository } from '@/booking/api/booking_repository';
import { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { LocRepository } from '@/booking/api/loc_repository';
import { listenRouteDocument, routeEntryOf } from '@/booking/route_documents';
import { bookingCreation, HeldBookings } from '@/booking/held_bookings';
import { BookingStatus } from '@/models/booking_status';

export interface BookingBlocServices {
  showRepository: BookingShowRepository;
  repository: BookingRepository;
  checkinStore: CheckinDatabaseModel;
  transportRepository: TransportRepository;
  analytics: ZuAnalytics;
  firestoreManager: FirestoreManager;
  creations?: CreationGuard;
  /** Where a ride whose reply was lost is looked for; the passenger's active bookings by default. */
  heldBookings?: CreationLookup<Booking> | null;
}

/** How long the route listener waits before it starts, and how long a missing route stays active. */
export const ROUTE_DELAY_MS = 2000;
/** The pause before a booking creation is sent. */
export const CREATE_DELAY_MS = 10;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A replayed heartbeat item whose "t" is not an integer; it ends the replay. */
export class ReplayItemError extends Error {
  constructor(at: number) {
    super(`Heartbeat item ${at} has no integer "t"`);
    this.name = 'ReplayItemError';
  }
}

/**
 * The one bloc through which both sides act on a booking. It is long-lived: screens attach to its
 * values and `close` empties them, after which the same instance is used again.
 */
export class BookingBloc extends BaseBloc {
  readonly creatingBooking = new CustomValueNotifier<boolean>();
  readonly invitation = new CustomValueNotifier<Booking>();
  readonly createdBooking = new CustomValueNotifier<Booking>();
  readonly tripUpdate = new CustomValueNotifier<Booking>();
  readonly queuedBooking = new CustomValueNotifier<Booking>();
  readonly bidResponse = new CustomValueNotifier<BidsResponse>();
  readonly cancelBidResponse = new CustomValueNotifier<BidsResponse>();
  readonly cancelledBooking = new CustomValueNotifier<Booking>();
  readonly rentResponse = new CustomValueNotifier<ResponseMessage>();
  readonly destinationChanged = new CustomValueNotifier<Booking>();
  readonly updatedBid = new CustomValueNotifier<BidsResponse>();
  readonly acceptedBooking = new CustomValueNotifier<Booking>();
  readonly bidAcceptedBooking = new CustomValueNotifier<Booking>();
  readonly cancellationReasons = new CustomValueNotifier<CancellationReasonBooking[]>();
  readonly createError = new CustomValueNotifier<ApiException>();
  readonly cancelError = new CustomValueNotifier<ApiException>();
  readonly acceptEnabled = new CustomValueNotifier<boolean>({ value: true });
  readonly reasonsError = new CustomValueNotifier<ApiException>();
  readonly closeReasons = new CustomValueNotifier<boolean>();
  readonly reasonsLoading = new CustomValueNotifier<boolean>({ value: false });
  readonly vehicleBearing = new CustomValueNotifier<number>({ value: 0.0 });
  readonly animatedZoom = new ReplaySubject<boolean | null>(1);
  readonly restartZoom = new CustomValueNotifier<boolean>({ value: false });
  readonly bookingDetail = new ReplaySubject<Booking | null>(1);
  readonly routeInfo = new ReplaySubject<RouteInfo | null>(1);
  readonly vehiclePosition = new ReplaySubject<LatLng | null>(1);

  /** Set by the passenger home: runs when a followed booking is read finished. */
  onBookingFinished: (() => void) | null = null;
  /** True while a route listener is wanted; the status poll starts one only while it is false. */
  routesActive = false;
  routeSubscription: CloudSubscription | null = null;

  private readonly showRepository: BookingShowRepository;
  private readonly repository: BookingRepository;
  private readonly checkinStore: CheckinDatabaseModel;
  private readonly transportRepository: TransportRepository;
  private readonly analytics: ZuAnalytics;
  private readonly firestoreManager: FirestoreManager;
  private readonly creations: CreationGuard;
  private held: CreationLookup<Booking> | null | undefined;
  private latestZoom: boolean | null = false;
  private latestDetail: Booking | null = null;
  // Bumped whenever the route listener is cancelled: a start still waiting then attaches nothing.
  private routeGeneration = 0;
  private routeTimer: ReturnType<typeof setTimeout> | null = null;
  // Actions waiting for their reply, so that a second tap does not send the same action again.
  private readonly inFlight = new Set<string>();

  constructor(services: Partial<BookingBlocServices> = {}) {
    super();
    this.showRepository = services.showRepository ?? locator.get(BookingShowRepository);
    this.repository = services.repository ?? locator.get(BookingRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
    this.transportRepository = services.transportRepository ?? locator.get(TransportRepository);
    this.analytics = services.analytics ?? locator.get(ZuAnalytics);
    this.firestoreManager = services.firestoreManager ?? locator.get(FirestoreManager);
    this.creations = services.creations ?? CreationGuard.shared;
    this.held = services.heldBookings;
    // Looked up and dropped: the heartbeat posts the location itself.
    if (locator.isRegistered(LocRepository)) locator.get(LocRepository);
    this.animatedZoom.next(false);
  }

  // --- the driver's side ---

  /** Accepts an invitation; refused while an acceptance waits for its reply. */
  acceptBooking(invitation: Booking): Promise<void> {
    if (this.acceptEnabled.value === false) return Promise.resolve();
    this.loading.value = true;
    this.acceptEnabled.value = false;
    return this.act(
      async () => {
        const result = await this.repository.accept(invitation);
        this.publish(result, this.acceptedBooking, this.error);
      },
      () => {
        this.loading.value = false;
        this.acceptEnabled.value = true;
      },
    );
  }

  /** Sends the offer held in the invitation's `bid`; the passenger's new offer uses it too. */
  sendBid(invitation: Booking): Promise<void> {
    return this.withLoading(`bid:${invitation.id}`, () => this.repository.bid(invitation), this.bidResponse);
  }

  cancelBid(bid: Bids | null, bookingId: string): Promise<void> {
    return this.withLoading(
      `cancelBid:${bookingId}`,
      () => this.repository.cancelBid(new BidRequest(bid), bookingId),
      this.cancelBidResponse,
    );
  }

  /**
   * Replays a saved heartbeat reply: an invitation ends it, trip updates and queued bookings are
   * published in order. One item that cannot be built is reported and the next one handled.
   */
  lookingForNewBookings(items: readonly Record<string, unknown>[]): void {
    try {
      for (const [at, item] of items.entries()) {
        const t = item?.t;
        if (typeof t !== 'number' || !Number.isInteger(t)) throw new ReplayItemError(at);
        try {
          if (t === 0) {
            this.invitation.value = Booking.fromInvitation(item);
            return;
          }
          if (t === 1) this.tripUpdate.value = Booking.fromLoc(item);
          else if (t === 6) this.queuedBooking.value = Booking.fromBookingInQueue(item);
        } catch (failure) {
          reportGuardError(platform().crashReporter, failure);
        }
      }
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
    }
  }

  // --- the passenger's side ---

  /** A motorbike ride with the given request's addresses, points and payment. */
  async prepareNewRequestFor(request: BookingRequest): Promise<BookingRequest> {
    const next = new BookingRequest();
    next.requestedServiceTypeId = ServiceTypeIds.motorbike;
    next.bookingForCd = await this.getBookingFor();
    next.address = request.address;
    next.lat = request.lat;
    next.lon = request.lon;
    next.endAddress = request.endAddress;
    next.endLat = request.endLat;
    next.endLon = request.endLon;
    next.paymentCardId = request.paymentCardId;
    next.paymentMethodCd = request.paymentMethodCd;
    next.useWalletBalance = request.useWalletBalance;
    return next;
  }

  /** The passenger's gender code from the check-in; 1 without one. */
  async getBookingFor(): Promise<number> {
    return (await this.getCheckinData())?.profile?.genderCd ?? 1;
  }

  getCheckinData(): Promise<CheckinModel | null> {
    return this.checkinStore.getChildBox(CheckinDatabaseModel.key);
  }

  /**
   * Creates a ride; a second call while one waits for its reply sends nothing. `known` are the ids
   * of the active bookings the screen holds: a ride whose reply is lost is looked for among the
   * active bookings, and one found there is published as if its reply had come.
   */
  createBooking(request: BookingRequest, known: readonly string[] = []): Promise<void> {
    if (this.creatingBooking.value === true) return Promise.resolve();
    request.stops = null;
    request.returnToOrigin = null;
    this.creatingBooking.value = true;
    return this.act(
      async () => {
        await pause(CREATE_DELAY_MS);
        const result = await this.creations.create(bookingCreation('ride', request, known), this.heldRides(), () =>
          this.repository.createBooking(new CreateBookingRequest(request)),
        );
        if (result.status === Status.COMPLETED) {
          const booking = result.data;
          this.createdBooking.value = booking;
          if (booking?.routeInfo) this.analytics.trackEventBookingRequest(booking);
          else reportGuardError(platform().crashReporter, new Error('The created booking has no "route_info"'));
        } else {
          this.createError.value = result.error;
        }
      },
      () => {
        this.creatingBooking.value = false;
      },
    );
  }

  private heldRides(): CreationLookup<Booking> | null {
    if (this.held === undefined) {
      this.held = locator.isRegistered(HeldBookings) ? locator.get(HeldBookings) : null;
    }
    return this.held;
  }

  createBookingRent(request: BookingRequest): Promise<void> {
    return this.withLoading('rent', () => this.repository.createBookingBeta(request), this.rentResponse);
  }

  /** The loading flag comes down when the call ends, also after a lost connection. */
  updateDestinationAddress(request: BookingRequest): Promise<void> {
    return this.withLoading(
      `destination:${request.id}`,
      () => this.repository.changeDestinationAddress(request),
      this.destinationChanged,
    );
  }

  cancelBooking(booking: Booking, reasonCode: number, otherReason: string): Promise<void> {
    return this.withLoading(
      `cancel:${booking.id}`,
      () => this.repository.cancelBooking(booking, reasonCode, otherReason),
      this.cancelledBooking,
      this.cancelError,
    );
  }

  acceptBid(bid: Bids | null, bookingId: string): Promise<void> {
    return this.withLoading(
      `acceptBid:${bookingId}`,
      () => this.repository.acceptBid(bid, bookingId),
      this.bidAcceptedBooking,
    );
  }

  /** Raises `reasonsLoading` only; the loading flag stays as it is. */
  getCancellationsReasons(): Promise<void> {
    this.reasonsLoading.value = true;
    return this.act(
      async () => {
        this.publish(
          await this.transportRepository.cancellationReasonsBooking(),
          this.cancellationReasons,
          this.reasonsError,
        );
      },
      () => {
        this.reasonsLoading.value = false;
      },
    );
  }

  // --- following a booking ---

  /** Reads a booking into `bookingDetail`; the poll calls it, so a lost connection is only reported. */
  async getDetailBooking(
    bookingId: string,
    position: { lat?: number | null; lon?: number | null } = {},
  ): Promise<void> {
    let result: ApiResult<Booking>;
    try {
      result = await this.showRepository.getBooking(bookingId, { latitude: position.lat, longitude: position.lon });
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
      return;
    }
    if (result.status === Status.ERROR) {
      this.error.value = result.error;
      return;
    }
    const booking = result.data;
    if (booking === null) return;
    this.latestDetail = booking;
    this.bookingDetail.next(booking);
    if (booking.status === BookingStatus.FINISHED) {
      void this.analytics
        .sendAnalyticsEvent('booking_finished_correctly', {
          parameters: { service_type: this.latestDetail.serviceTypeId ?? '' },
        })
        .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure));
      this.routesActive = false;
      this.onBookingFinished?.();
    }
  }

  /**
   * Follows the trip route that the back end keeps under the serving vehicle. Without an entry for
   * the booking its own route is published, and 2 s later the next poll may start again.
   */
  async initBookingRoutes(vehicleId: string, bookingId: string): Promise<void> {
    this.routesActive = true;
    const generation = this.routeGeneration;
    await pause(ROUTE_DELAY_MS);
    if (generation !== this.routeGeneration) return;
    let subscription;
    try {
      subscription = await listenRouteDocument(
        this.firestoreManager,
        vehicleId,
        (snapshot) => {
          try {
            const entry = snapshot.exists ? snapshot.data?.[bookingId] : undefined;
            if (entry !== undefined && entry !== null) {
              this.routeInfo.next(routeEntryOf(entry));
              return;
            }
            this.routeInfo.next(this.latestDetail?.routeInfo ?? null);
            if (this.routeTimer !== null) clearTimeout(this.routeTimer);
            this.routeTimer = setTimeout(() => {
              this.routeTimer = null;
              if (generation === this.routeGeneration) this.routesActive = false;
            }, ROUTE_DELAY_MS);
          } catch (failure) {
            reportGuardError(platform().crashReporter, failure);
          }
        },
        () => generation !== this.routeGeneration,
        (failure) => reportGuardError(platform().crashReporter, failure),
      );
    } catch (failure) {
      reportGuardError(platform().crashReporter, failure);
      return;
    }
    if (subscription === null) return;
    this.routeSubscription?.cancel();
    this.routeSubscription = subscription;
  }

  cancelRouteInfoSubscription(): void {
    this.routeGeneration += 1;
    if (this.routeTimer !== null) clearTimeout(this.routeTimer);
    this.routeTimer = null;
    this.routeSubscription?.cancel();
    this.routeSubscription = null;
    this.routesActive = false;
  }

  set animatedZoomRunning(running: boolean) {
    this.latestZoom = running;
    this.animatedZoom.next(running);
  }

  get isAnimatedZoomRunning(): boolean {
    return this.latestZoom ?? false;
  }

  /** Empties every value but `acceptEnabled`; the bloc stays usable afterwards. */
  override close(): void {
    this.cancelRouteInfoSubscription();
    this.latestDetail = null;
    this.bookingDetail.next(null);
    this.routeInfo.next(null);
    this.vehiclePosition.next(null);
    for (const value of [
      this.creatingBooking,
      this.invitation,
      this.createdBooking,
      this.tripUpdate,
      this.queuedBooking,
      this.bidResponse,
      this.cancelBidResponse,
      this.cancelledBooking,
      this.rentResponse,
      this.destinationChanged,
      this.updatedBid,
      this.acceptedBooking,
      this.bidAcceptedBooking,
      this.cancellationReasons,
      this.createError,
      this.cancelError,
      this.reasonsError,
      this.closeReasons,
      this.reasonsLoading,
      this.vehicleBearing,
      this.restartZoom,
    ] as CustomValueNotifier<unknown>[]) {
      value.clear();
    }
    this.latestZoom = null;
    this.animatedZoom.next(null);
    super.close();
  }

  // --- helpers ---

  private publish<T>(
    result: ApiResult<T>,
    completed: CustomValueNotifier<T>,
    failed: CustomValueNotifier<ApiException>,
  ): void {
    if (result.status === Status.COMPLETED) completed.value = result.data;
    else failed.value = result.error;
  }

  /** A request under the loading flag; the same action is not sent twice at once. */
  private withLoading<T>(
    key: string,
    send: () => Promise<ApiResult<T>>,
    completed: CustomValueNotifier<T>,
    failed: CustomValueNotifier<ApiException> = this.error,
  ): Promise<void> {
    if (this.inFlight.has(key)) return Promise.resolve();
    this.inFlight.add(key);
    return this.runRequest(
      send,
      (data) => {
        completed.value = data;
      },
      { onError: (error) => (failed.value = error), settled: () => this.inFlight.delete(key) },
    );
  }

  /**
   * Runs an action a person started. Without a usable reply the crash reporter hears of it once
   * and the screen shows the connection error dialog; nothing is retried. For the actions with a
   * flag of their own (acceptance, creation, reasons): each lowers it in its own order, which the
   * request helper's single loading flag does not give.
   */
  private async act(call: () => Promise<void>, done: () => void): Promise<void> {
    try {
      await call();
    } catch (failure) {
      this.requestFailed(failure);
    } finally {
      done();
    }
  }
}
