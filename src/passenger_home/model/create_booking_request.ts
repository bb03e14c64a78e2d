/*
 * Nests one booking request under a single key and leaves the inner conversion, in both
 * directions, to the booking request's own record.
 */
import { defineRecord, record, type JsonObject } from '@/core/database/record';
import { BookingRequestRecord, type BookingRequest } from '@/tolvo/model/booking_request';

/** The envelope {"booking": ...} of the booking calls that send a request. */
export class CreateBookingRequest {
  booking: BookingRequest | null = null;

  constructor(booking: BookingRequest | null = null) {
    this.booking = booking;
  }

  static fromJson(json: unknown): CreateBookingRequest {
    return CreateBookingRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CreateBookingRequestRecord.toJson(this);
  }
}

/**
 * 'allKeys' governs only this outer level: a request holding just the id "b1" gives {"booking":
 * {"_id": "b1"}}, its empty keys left out.
 */
export const CreateBookingRequestRecord = defineRecord<CreateBookingRequest>({
  name: 'CreateBookingRequest',
  writer: 'allKeys',
  create: () => new CreateBookingRequest(),
  fields: (f) => [
    f(
      'booking',
      'booking',
      record(() => BookingRequestRecord),
      { required: true },
    ),
  ],
});
