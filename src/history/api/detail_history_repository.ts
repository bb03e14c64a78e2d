import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { DetailHistoryDataSource } from './detail_history_data_source';

/** An error reply gives its error kind; a lost connection or an unreadable reply fails the promise. */
export class DetailHistoryRepository {
  constructor(private readonly dataSource: DetailHistoryDataSource) {}

  getDetail(bookingId: string): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.getDetail(bookingId));
  }
}
