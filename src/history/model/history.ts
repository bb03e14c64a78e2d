/*
 * Holds one page of the driver's served bookings and its JSON mapping. Both methods of the class
 * delegate to the record description below, which creates the instance and fills its fields.
 */
import { defineRecord, listOf, record, type JsonObject, type RecordDescription } from '@/core/database/record';
import { BookingRecord, type Booking } from '@/models/booking';
import { StatisticBookingRecord, type StatisticBooking } from './statistic_booking';

/** One page of the driver's served bookings, with the statistics of every period. */
export class History {
  /**
   * Both fields start as null, so a reader has to tell a missing list from an empty one.
   */
  statistics: StatisticBooking | null = null;
  bookings: Booking[] | null = null;

  static fromJson(json: unknown): History {
    return HistoryRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return HistoryRecord.toJson(this);
  }
}

export const HistoryRecord: RecordDescription<History> = defineRecord<History>({
  name: 'History',
  writer: 'allKeys',
  create: () => new History(),
  fields: (f) => [
    f(
      'statistics',
      'statistics',
      record(() => StatisticBookingRecord),
    ),
    f('bookings', 'bookings', listOf(record(() => BookingRecord))),
  ],
});
