import type { Subscription } from 'rxjs';
import { reportGuardError } from '@/core/crash/guard_error';
import type { Auction } from '@/models/auction';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BookingStatus } from '@/models/booking_status';

/** The poll's rhythm. */
export const POLL_INTERVAL_MS = 3000;

/** What a passenger booking panel does at each step of its booking; a panel leaves out what it has no use for. */
export interface BookingPanelHooks {
  /** Status 0 with an auction. */
  lookingForDriver?(auction: Auction): void;
  /** Statuses 1 to 3. */
  trackingBooking?(booking: Booking): void;
  /** Status 4. */
  finishByDriver?(booking: Booking): void;
  /** Status 100: the driver cancelled, maybe relaunching the request as the booking of this id. */
  cancelByDriver?(relaunchedBookingId: string | null): void;
  /** Status 101: nobody took the booking. */
  expired?(): void;
}

/** A booking in status 1 to 3 that names no serving vehicle while no route listener runs. */
export class MissingServedVehicleError extends Error {
  constructor(bookingId: string) {
    super(`Booking ${bookingId} is served by no vehicle with an "_id"`);
    this.name = 'MissingServedVehicleError';
  }
}

/**
 * The poll of a passenger booking panel: every 3 s the followed booking is read again, and each
 * booking of the bloc's detail stream with this panel's id becomes one step of the panel.
 */
export class BookingBaseState {
  polling = false;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  currentBooking: Booking | null = null;
  detailSubscription: Subscription | null = null;

  constructor(
    readonly bookingBloc: BookingBloc,
    readonly bookingId: string,
    private readonly hooks: () => BookingPanelHooks,
  ) {}

  initState(): void {
    this.createTimerDetailBooking();
    this.detailSubscription = this.bookingBloc.bookingDetail.subscribe((booking) => this.handle(booking));
  }

  createTimerDetailBooking(): void {
    this.polling = true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => this.pollStep(), POLL_INTERVAL_MS);
  }

  dispose(): void {
    this.polling = false;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.detailSubscription?.unsubscribe();
    this.detailSubscription = null;
    this.bookingBloc.cancelRouteInfoSubscription();
  }

  /** The request goes while the listener is attached, so one more leaves after polling went off. */
  private pollStep(): void {
    if (this.detailSubscription !== null) void this.bookingBloc.getDetailBooking(this.bookingId);
    if (!this.polling && this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  private handle(booking: Booking | null): void {
    if (booking === null || booking.id !== this.bookingId) return;
    try {
      this.currentBooking = booking;
      this.dispatch(booking);
    } catch (failure) {
      // This item only: the poll goes on.
      reportGuardError(platform().crashReporter, failure);
    }
  }

  private dispatch(booking: Booking): void {
    const status = booking.status;
    if (status === null) throw new TypeError(`Booking ${this.bookingId} has no "status_cd"`);
    const hooks = this.hooks();
    const bloc = this.bookingBloc;
    switch (status) {
      case BookingStatus.LOOKING_FOR_DRIVER:
        if (booking.auction) hooks.lookingForDriver?.(booking.auction);
        return;
      case BookingStatus.DRIVER_ON_THE_WAY:
      case BookingStatus.DRIVER_ARRIVED:
      case BookingStatus.PASSENGER_ON_BOARD:
        if (!bloc.routesActive) {
          const vehicleId = booking.vehicle?.id;
          if (!vehicleId) throw new MissingServedVehicleError(this.bookingId);
          void bloc.initBookingRoutes(vehicleId, this.bookingId);
        }
        hooks.trackingBooking?.(booking);
        return;
      case BookingStatus.FINISHED:
        this.polling = false;
        hooks.finishByDriver?.(booking);
        return;
      case BookingStatus.CANCELLED_BY_DRIVER:
        if (!booking.relaunchedToId) this.polling = false;
        hooks.cancelByDriver?.(booking.relaunchedToId);
        if (bloc.routesActive) bloc.cancelRouteInfoSubscription();
        return;
      case BookingStatus.EXPIRED:
        this.polling = false;
        hooks.expired?.();
        if (bloc.routesActive) bloc.cancelRouteInfoSubscription();
        return;
      case BookingStatus.CANCELLED_BY_PASSENGER:
        this.polling = false;
        return;
      default:
        // 5 to 99, 104, 109 and the rest: the poll goes on.
        return;
    }
  }
}
