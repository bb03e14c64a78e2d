/*
 * Passes each booking action to the data source and wraps the returned promise with apiResult, so
 * callers await one ApiResult. Methods given a BookingRequest turn it into a CreateBookingRequest
 * on the way. The repository keeps nothing between calls besides its data source, so no call
 * depends on an earlier one.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Bids } from '@/models/auction';
import type { Booking } from '@/models/booking';
import type { ResponseMessage } from '@/models/response_message';
import { CreateBookingRequest } from '@/passenger_home/model/create_booking_request';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { BookingDataSource } from './booking_data_source';
import { BidRequest, type BidsResponse } from '@/booking/model/booking_records';

/** A call on a booking without its id; thrown before anything is sent. */
export class MissingBookingIdError extends Error {
  constructor(call: string) {
    super(`${call} needs the booking's "_id"`);
    // Without this the name would stay "Error", and logs would not tell this failure from others.
    this.name = 'MissingBookingIdError';
  }
}

/**
 * Narrows a nullable id to a string and names the failing call in the error: idOf(null, 'accept')
 * throws with the text `accept needs the booking's "_id"`. Null, undefined and the empty string
 * are refused; other text is returned unchanged, blanks included.
 */
function idOf(id: string | null | undefined, call: string): string {
  if (id === null || id === undefined || id === '') throw new MissingBookingIdError(call);
  return id;
}

/** Error replies give their error kind; a lost connection fails the returned promise. */
export class BookingRepository {
  constructor(private readonly dataSource: BookingDataSource) {}

  /**
   * Being async turns a throw from idOf into a rejected promise. Without it the error would leave
   * the method at once and miss a caller's catch on the promise.
   */
  async accept(booking: Booking): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.accept(booking, idOf(booking.id, 'accept')));
  }

  createBooking(request: CreateBookingRequest): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.createBooking(request));
  }

  createBookingBeta(request: BookingRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.createBookingBeta(new CreateBookingRequest(request)));
  }

  async rateByPassenger(request: BookingRequest): Promise<ApiResult<Booking>> {
    // Read before the data source is called, so a missing id sends nothing.
    const id = idOf(request.id, 'rateByPassenger');
    return apiResult(this.dataSource.rateByPassenger(new CreateBookingRequest(request), id));
  }

  async rateByDriver(request: BookingRequest): Promise<ApiResult<Booking>> {
    const id = idOf(request.id, 'rateByDriver');
    return apiResult(this.dataSource.rateByDriver(new CreateBookingRequest(request), id));
  }

  /** Not refused without an id: the path then holds an empty segment. */
  bid(booking: Booking): Promise<ApiResult<BidsResponse>> {
    return apiResult(this.dataSource.bid(booking, booking.id ?? ''));
  }

  cancelBid(request: BidRequest, bookingId: string): Promise<ApiResult<BidsResponse>> {
    return apiResult(this.dataSource.cancelBid(request, bookingId));
  }

  acceptBid(bid: Bids | null, bookingId: string): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.acceptBid(new BidRequest(bid), bookingId));
  }

  async changeDestinationAddress(request: BookingRequest): Promise<ApiResult<Booking>> {
    const id = idOf(request.id, 'changeDestinationAddress');
    return apiResult(this.dataSource.changeDestinationAddress(id, new CreateBookingRequest(request)));
  }

  async cancelBooking(booking: Booking, reasonCode: number, otherReason: string): Promise<ApiResult<Booking>> {
    const id = idOf(booking.id, 'cancelBooking');
    return apiResult(this.dataSource.cancelBooking(id, booking, reasonCode, otherReason));
  }
}
