/*
 * Submits a rating from the passenger or the driver and, once it is accepted, reports the finished
 * booking to analytics. Both public rating methods go through `rate`, which handles the loading
 * flag and puts the reply in `ratedBooking` or the inherited `error`. The booking in the reply,
 * not the request, then decides which events are sent. Those events run detached from the rating,
 * so a failure there goes to the crash reporter and never to the caller.
 */
import { reportGuardError } from '@/core/crash/guard_error';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { Status, type ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { BookingRepository } from '@/booking/api/booking_repository';
import type { Booking } from '@/models/booking';
import { ServiceTypeIds } from '@/models/service_type';
import { platform } from '@/platform';
import type { BookingRequest } from '@/tolvo/model/booking_request';

export interface BookingRateBlocServices {
  repository: BookingRepository;
  checkinStore: CheckinDatabaseModel;
  analytics: ZuAnalytics;
}

/** The event and the first-booking event of a finished booking, by its service type. */
export function bookingFinishedEvents(serviceTypeId: string): { event: string; firstEvent: string } {
  // Motorbike, taxi and unlisted types share one first-booking event and differ only in the main
  // one: a taxi gives `booking_success_taxi` with `first_booking_success`.
  switch (serviceTypeId) {
    case ServiceTypeIds.car:
      return { event: 'booking_success_car', firstEvent: 'first_booking_success_car' };
    case ServiceTypeIds.parcelDelivery:
      return { event: 'booking_success_tolvo', firstEvent: 'first_booking_success_tolvo' };
    case ServiceTypeIds.motorbike:
      return { event: 'booking_success_motorBike', firstEvent: 'first_booking_success' };
    case ServiceTypeIds.taxi:
      return { event: 'booking_success_taxi', firstEvent: 'first_booking_success' };
    default:
      return { event: 'booking_success', firstEvent: 'first_booking_success' };
  }
}

/** Sends one side's rating of a finished booking; long-lived, emptied by `close`. */
export class BookingRateBloc extends BaseBloc {
  readonly repository: BookingRepository;
  readonly checkinStore: CheckinDatabaseModel;
  readonly analytics: ZuAnalytics;
  readonly ratedBooking = new CustomValueNotifier<Booking>();

  constructor(services: Partial<BookingRateBlocServices> = {}) {
    super();
    this.repository = services.repository ?? locator.get(BookingRepository);
    this.checkinStore = services.checkinStore ?? locator.get(CheckinDatabaseModel);
    this.analytics = services.analytics ?? locator.get(ZuAnalytics);
  }

  rateByPassenger(request: BookingRequest): Promise<void> {
    // The request is passed as a function so that `rate` can raise the loading flag before
    // anything is sent.
    return this.rate(() => this.repository.rateByPassenger(request), false);
  }

  rateByDriver(request: BookingRequest): Promise<void> {
    return this.rate(() => this.repository.rateByDriver(request), true);
  }

  // A failed connection reaches the caller: the screen shows it.
  private async rate(call: () => Promise<ApiResult<Booking>>, isDriver: boolean): Promise<void> {
    this.loading.value = true;
    try {
      const result = await call();
      // A completed reply without a booking falls through to the error branch; if it has no error
      // either, nothing is published and no event is sent.
      if (result.status === Status.COMPLETED && result.data !== null) {
        this.ratedBooking.value = result.data;
        this.trackEventBookingFinish(result.data, isDriver);
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } finally {
      this.loading.value = false;
    }
  }

  private trackEventBookingFinish(booking: Booking, isDriver: boolean): void {
    const serviceTypeId = booking.requestedServiceType?.id;
    // The loose comparison covers both null and undefined: without a service type no event can be
    // chosen, so none is sent.
    if (serviceTypeId == null) return;
    const { event, firstEvent } = bookingFinishedEvents(serviceTypeId);
    const bookingId = booking.id ?? '';
    const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);
    // Not awaited, so loading ends without waiting for analytics. The events go out one after
    // another, and the first failure skips the rest and is reported once.
    void (async () => {
      await this.analytics.sendAnalyticsEvent(event, {
        parameters: { booking_id: bookingId },
        isDriverModeEnabled: isDriver,
      });
      await this.analytics.sendAnalyticsEvent('first_successful_booking', {
        parameters: { complete_bookings_count: booking.passenger?.completedBookingsCount ?? '' },
        isDriverModeEnabled: isDriver,
      });
      await this.analytics.sendAnalyticsEvent(firstEvent);
      // A driver whose completed count is 1 after a motorbike ride sends this fourth event; with a
      // count of 2, a missing count or a taxi ride, the sequence stops at three.
      const firstRideOfDriver =
        isDriver &&
        (serviceTypeId === ServiceTypeIds.motorbike || serviceTypeId === ServiceTypeIds.parcelDelivery) &&
        booking.driver?.completedDriverBookingsCount === 1;
      if (firstRideOfDriver) {
        await this.analytics.sendAnalyticsEvent('first_booking_all_the_time_driver', {
          parameters: { booking_id: bookingId },
        });
      }
    })().catch(report);
  }

  override close(): void {
    this.ratedBooking.clear();
    super.close();
  }
}
