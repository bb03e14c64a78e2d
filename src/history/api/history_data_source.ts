/*
 * Asks the REST service for one page of bookings; the page number goes out in the query and the
 * reply is read as a list.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord } from '@/models/booking';

/** The passenger's requested bookings, page by page (from 1). */
export class HistoryDataSource extends RestService {
  private readonly requested = this.endpoint({
    method: 'GET',
    path: 'bookings/requested_bookings',
    reply: listOfRecords(BookingRecord),
  });

  getHistoryPassenger(page: number) {
    return this.requested({ query: { page } });
  }
}
