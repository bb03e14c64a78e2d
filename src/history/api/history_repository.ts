import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { History } from '@/history/model/history';
import type { DriverHomeDataSource } from '@/home/api/driver_home_data_source';
import type { HistoryDataSource } from './history_data_source';

/** An error reply gives its error kind; a lost connection or an unreadable reply fails the promise. */
export class HistoryRepository {
  constructor(
    private readonly dataSource: HistoryDataSource,
    private readonly servedDataSource: DriverHomeDataSource,
  ) {}

  getHistoryPassenger(page: number): Promise<ApiResult<Booking[]>> {
    return apiResult(this.dataSource.getHistoryPassenger(page));
  }

  getHistoryDriver(page: number, filterDays: number): Promise<ApiResult<History>> {
    return apiResult(this.servedDataSource.getHistoryDriver(page, filterDays));
  }
}
