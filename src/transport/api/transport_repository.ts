/*
 * Passes the driver's trip calls to the data source and wraps each promise with apiResult, so
 * callers read an outcome instead of a bare booking. The status actions build a new
 * StatusBookingRequest from the caller's request at each call, while a cancellation sends the
 * booking itself.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { TransportDataSource } from './transport_data_source';
import { StatusBookingRequest, type CancellationReasonBooking } from '@/transport/model/transport_records';

/** Error replies give their error kind; a lost connection fails the returned promise. */
export class TransportRepository {
  constructor(private readonly dataSource: TransportDataSource) {}

  /**
   * The id must be set on the request beforehand, as it names the booking in the path; a null one
   * is passed on as an empty string.
   */
  arriveBooking(request: BookingRequest): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.arriveBooking(request.id ?? '', new StatusBookingRequest(request)));
  }

  pickupBooking(request: BookingRequest): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.pickupBooking(request.id ?? '', new StatusBookingRequest(request)));
  }

  dropOffBooking(request: BookingRequest): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.dropOffBooking(request.id ?? '', new StatusBookingRequest(request)));
  }

  cancelByDriver(booking: Booking, reasonCode: number): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.cancelByDriver(booking.id ?? '', booking, reasonCode));
  }

  cancellationReasonsBooking(): Promise<ApiResult<CancellationReasonBooking[]>> {
    return apiResult(this.dataSource.cancellationReasonsBooking());
  }
}
