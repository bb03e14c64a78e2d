/*
 * Maps two booking messages between JSON and objects. Each class holds plain nullable fields, and
 * the record constant beside it names the JSON keys and their types; `fromJson` and `toJson` only
 * delegate to that record.
 */
import { defineRecord, int, record, text, type JsonObject } from '@/core/database/record';
import { BookingRequestRecord, type BookingRequest } from '@/tolvo/model/booking_request';

/** The body of the driver's status actions: {"booking": request}, the request's empty keys left out. */
export class StatusBookingRequest {
  booking: BookingRequest | null = null;

  constructor(booking: BookingRequest | null = null) {
    this.booking = booking;
  }

  /**
   * The record is declared further down, which works because it is read when the method runs,
   * after the module has loaded.
   */
  static fromJson(json: unknown): StatusBookingRequest {
    return StatusBookingRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return StatusBookingRequestRecord.toJson(this);
  }
}

export const StatusBookingRequestRecord = defineRecord<StatusBookingRequest>({
  name: 'StatusBookingRequest',
  writer: 'allKeys',
  // Relies on the constructor's default: the new object starts with a null booking.
  create: () => new StatusBookingRequest(),
  fields: (f) => [
    f(
      'booking',
      'booking',
      record(() => BookingRequestRecord),
      { required: true },
    ),
  ],
});

/** One reason of a cancellation list; "other_cancelation_reason" only when the server gave one. */
export class CancellationReasonBooking {
  id: number | null = null;
  name: string | null = null;
  otherCancelationReason: string | null = null;

  static fromJson(json: unknown): CancellationReasonBooking {
    return CancellationReasonBookingRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CancellationReasonBookingRecord.toJson(this);
  }
}

/**
 * `id` and `name` are exempt from the rule that leaves empty keys out. A reason with id 3, name
 * "Other" and no further text is written with those two keys alone.
 */
export const CancellationReasonBookingRecord = defineRecord<CancellationReasonBooking>({
  name: 'CancellationReasonBooking',
  writer: 'nonEmptyKeys',
  create: () => new CancellationReasonBooking(),
  fields: (f) => [
    f('id', 'id', int, { alwaysWrite: true }),
    f('name', 'name', text, { alwaysWrite: true }),
    f('otherCancelationReason', 'other_cancelation_reason', text),
  ],
});
