import { RestService } from '@/core/api/service_definition';
import { HistoryRecord } from '@/history/model/history';
import { CompareFacesResponseRecord, nestedQuery, type CompareFacesRequest } from '@/home/model/compare_faces';
import { WhereIGoResponseRecord } from '@/models/where_i_go';

/**
 * The driver home's calls: the face comparison, the served bookings (today's for the statistics,
 * any page for the driver's history) and removing the destination filter.
 */
export class DriverHomeDataSource extends RestService {
  private readonly compareFacesCall = this.endpoint({
    method: 'GET',
    path: 'aws_rekognitions/compare_faces',
    reply: CompareFacesResponseRecord,
  });
  private readonly historyCall = this.endpoint({
    method: 'GET',
    path: 'bookings/served_bookings',
    reply: HistoryRecord,
  });
  private readonly unsetCall = this.endpoint({
    method: 'POST',
    path: 'bookings/unset_where_i_go',
    reply: WhereIGoResponseRecord,
  });

  /** The request's fields travel as nested query parameters, the GET carrying no body. */
  compareFaces(request: CompareFacesRequest) {
    return this.compareFacesCall({ query: nestedQuery(request.toJson()) });
  }

  /** `filterDays` is 1, 7, 30 or 90. */
  getHistoryDriver(page: number, filterDays: number) {
    return this.historyCall({ query: { page, filter_days: filterDays } });
  }

  unsetWhereIGo() {
    return this.unsetCall();
  }
}
