/*
 * Describes the REST calls that change a booking and gives each a typed method. A call is declared
 * once as a field holding its verb, path template, body writer and reply record; the methods fill
 * in the `{id}` of the path, the query and the body, then return what the call returns. Two
 * endpoints serve both rides and deliveries, whose bodies are different records, so their methods
 * turn the body into its written form first and the endpoint takes it as it comes.
 */
import { written, writtenBody } from '@/core/api/body_writers';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord, type Booking } from '@/models/booking';
import { ResponseMessageRecord } from '@/models/response_message';
import {
  CreateBookingRequestRecord,
  type CreateBookingRequest,
} from '@/passenger_home/model/create_booking_request';
import { BidRequestRecord, BidsResponseRecord, type BidRequest } from '@/booking/model/booking_records';
import { TolvoBookingRecord, type TolvoBooking } from '@/tolvo/model/tolvo_records';

/**
 * The calls on one booking: creation, the driver's accept and bids, the passenger's changes,
 * ratings. A ride and a delivery are created and cancelled through the same endpoints.
 */
export class BookingDataSource extends RestService {
  private readonly acceptCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/accept',
    body: BookingRecord,
    reply: BookingRecord,
  });
  /**
   * `writtenBody` instead of one record, because `createBooking` and `createDelivery` send
   * different types here; each must pass its body through `written` with its own record.
   */
  private readonly createBookingCall = this.endpoint({
    method: 'POST',
    path: 'bookings',
    body: writtenBody,
    reply: BookingRecord,
  });
  private readonly createBookingBetaCall = this.endpoint({
    method: 'POST',
    path: 'bookings/create_booking_beta',
    body: CreateBookingRequestRecord,
    reply: ResponseMessageRecord,
  });
  /**
   * Both ratings send the same record as a creation; the path decides which side is rating.
   */
  private readonly rateByPassengerCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/rate_by_passenger',
    body: CreateBookingRequestRecord,
    reply: BookingRecord,
  });
  private readonly rateByDriverCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/rate_by_driver',
    body: CreateBookingRequestRecord,
    reply: BookingRecord,
  });
  /**
   * A bid sends the whole booking with the offer inside it, while cancelling or accepting a bid
   * sends a `BidRequest`.
   */
  private readonly bidCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/bid',
    body: BookingRecord,
    reply: BidsResponseRecord,
  });
  private readonly cancelBidCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/cancel_bid',
    body: BidRequestRecord,
    reply: BidsResponseRecord,
  });
  /**
   * Accepting a bid is answered with the booking, unlike placing or cancelling one, which are
   * answered with a `BidsResponse`.
   */
  private readonly acceptBidCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/accept_bid',
    body: BidRequestRecord,
    reply: BookingRecord,
  });
  private readonly changeDestinationAddressCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/set_destination_address_by_passenger',
    body: CreateBookingRequestRecord,
    reply: BookingRecord,
  });
  /**
   * Shared by `cancelBooking`, which passes a written booking, and `cancelDelivery`, which passes
   * null; a single body record here would not fit both.
   */
  private readonly cancelBookingCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/cancel',
    body: writtenBody,
    reply: BookingRecord,
  });

  /**
   * The path is filled from `id` alone, not from the body, so the caller supplies it even when the
   * booking carries its own.
   */
  accept(body: Booking, id: string) {
    return this.acceptCall(body, { path: { id } });
  }

  createBooking(body: CreateBookingRequest) {
    return this.createBookingCall(written(CreateBookingRequestRecord, body));
  }

  createDelivery(body: TolvoBooking) {
    return this.createBookingCall(written(TolvoBookingRecord, body));
  }

  createBookingBeta(body: CreateBookingRequest) {
    return this.createBookingBetaCall(body);
  }

  rateByPassenger(body: CreateBookingRequest, id: string) {
    return this.rateByPassengerCall(body, { path: { id } });
  }

  rateByDriver(body: CreateBookingRequest, id: string) {
    return this.rateByDriverCall(body, { path: { id } });
  }

  bid(body: Booking, id: string) {
    return this.bidCall(body, { path: { id } });
  }

  cancelBid(body: BidRequest, id: string) {
    return this.cancelBidCall(body, { path: { id } });
  }

  acceptBid(body: BidRequest, id: string) {
    return this.acceptBidCall(body, { path: { id } });
  }

  /**
   * Here and in the two cancellations the id comes first, the reverse of the methods above.
   */
  changeDestinationAddress(id: string, body: CreateBookingRequest) {
    return this.changeDestinationAddressCall(body, { path: { id } });
  }

  /** Both query parameters always go, an empty other reason as "other_cancelation_reason=". */
  cancelBooking(id: string, body: Booking, reasonCode: number, otherReason: string) {
    return this.cancelBookingCall(written(BookingRecord, body), {
      path: { id },
      query: { cancelation_reason_cd: reasonCode, other_cancelation_reason: otherReason },
    });
  }

  /** A delivery's sender cancels with the reason code alone, and no body. */
  cancelDelivery(id: string, reasonCode: number) {
    // The query has one parameter, so a delivery's URL ends in `?cancelation_reason_cd=5` for code
    // 5, without the free-text parameter that a ride's cancellation adds.
    return this.cancelBookingCall(null, { path: { id }, query: { cancelation_reason_cd: reasonCode } });
  }
}
