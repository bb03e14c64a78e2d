import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord } from '@/models/booking';
import { HistoryRecord } from '@/history/model/history';

/** The passenger's requested bookings and the driver's served bookings, page by page (from 1). */
export class HistoryDataSource extends RestService {
  private readonly requested = this.endpoint({
    method: 'GET',
    path: 'bookings/requested_bookings',
    reply: listOfRecords(BookingRecord),
  });
  private readonly served = this.endpoint({ method: 'GET', path: 'bookings/served_bookings', reply: HistoryRecord });

  getHistoryPassenger(page: number) {
    return this.requested({ query: { page } });
  }

  /** `filterDays` is 1, 7, 30 or 90. */
  getHistoryDriver(page: number, filterDays: number) {
    return this.served({ query: { page, filter_days: filterDays } });
  }
}
