/*
 * Asks the REST service for one booking, its id filling the path, and has the reply read as a
 * BookingRecord.
 */
import { RestService } from '@/core/api/service_definition';
import { BookingRecord } from '@/models/booking';

/** The full record of one past booking. */
export class DetailHistoryDataSource extends RestService {
  private readonly bookingInfo = this.endpoint({
    method: 'GET',
    path: 'bookings/{id}/booking_info',
    reply: BookingRecord,
  });

  getDetail(bookingId: string) {
    return this.bookingInfo({ path: { id: bookingId } });
  }
}
