import { defineRecord, flag, record, type JsonObject } from '@/core/database/record';
import { BookingRecord, type Booking } from './booking';

/**
 * A booking queued behind the current one, as a push message carries it. What the shared records
 * need of it is here; the bookings and trips feature owns the full record and completes it in this file.
 */
export class BookingInQueueModel {
  booking: Booking | null = null;
  bookingInQueue: boolean | null = null;

  static fromJson(json: unknown): BookingInQueueModel {
    return BookingInQueueModelRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BookingInQueueModelRecord.toJson(this);
  }
}

export const BookingInQueueModelRecord = defineRecord<BookingInQueueModel>({
  name: 'BookingInQueueModel',
  writer: 'nonEmptyKeys',
  create: () => new BookingInQueueModel(),
  fields: (f) => [
    // The full booking reader, not the short queued-booking payload.
    f(
      'booking',
      'i',
      record(() => BookingRecord),
    ),
    f('bookingInQueue', 'booking_in_queue', flag),
  ],
});
