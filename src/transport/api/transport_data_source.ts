/*
 * Declares each server route once as a callable field and wraps it in a method that fills in the
 * path id and the body. Arrival and drop-off each serve two body types, so their methods write the
 * body with the matching record first; pickup and cancellation have one type and hand the object
 * over as it is. The routes on a booking read their reply as a booking.
 */
import { writtenBody, written } from '@/core/api/body_writers';
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord, type Booking } from '@/models/booking';
import {
  CancellationReasonBookingRecord,
  StatusBookingRequestRecord,
  type StatusBookingRequest,
} from '@/transport/model/transport_records';

/**
 * The driver's trip actions and the cancellation reasons, for rides and deliveries alike: a ride
 * sends its state request, a delivery the booking itself.
 */
export class TransportDataSource extends RestService {
  /**
   * The body arrives already written, which lets one route carry either a state request or a whole
   * booking.
   */
  private readonly arriveCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/arrive',
    body: writtenBody,
    reply: BookingRecord,
  });
  /**
   * The only path here with the v2/ prefix, and it takes state requests only.
   */
  private readonly pickupCall = this.endpoint({
    method: 'PATCH',
    path: 'v2/bookings/{id}/pickup',
    body: StatusBookingRequestRecord,
    reply: BookingRecord,
  });
  private readonly dropOffCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/dropoff',
    body: writtenBody,
    reply: BookingRecord,
  });
  private readonly cancelByDriverCall = this.endpoint({
    method: 'PATCH',
    path: 'bookings/{id}/cancel_by_driver',
    body: BookingRecord,
    reply: BookingRecord,
  });
  private readonly reasonsCall = this.endpoint({
    method: 'GET',
    path: 'bookings/cancelation_reasons',
    reply: listOfRecords(CancellationReasonBookingRecord),
  });

  arriveBooking(id: string, body: StatusBookingRequest) {
    return this.arriveCall(written(StatusBookingRequestRecord, body), { path: { id } });
  }

  arriveDelivery(id: string, body: Booking) {
    return this.arriveCall(written(BookingRecord, body), { path: { id } });
  }

  pickupBooking(id: string, body: StatusBookingRequest) {
    return this.pickupCall(body, { path: { id } });
  }

  dropOffBooking(id: string, body: StatusBookingRequest) {
    return this.dropOffCall(written(StatusBookingRequestRecord, body), { path: { id } });
  }

  dropOffDelivery(id: string, body: Booking) {
    return this.dropOffCall(written(BookingRecord, body), { path: { id } });
  }

  /**
   * The reason travels in the query, beside the booking in the body: id "b1" with code 4 gives
   * bookings/b1/cancel_by_driver with cancelation_reason_cd=4. The single "l" is part of the wire
   * name.
   */
  cancelByDriver(id: string, body: Booking, reasonCode: number) {
    return this.cancelByDriverCall(body, { path: { id }, query: { cancelation_reason_cd: reasonCode } });
  }

  cancellationReasonsBooking() {
    return this.reasonsCall();
  }
}
