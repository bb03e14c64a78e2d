/*
 * Wraps the data source's driver home calls in `apiResult`, so callers receive a status with data
 * or an error. It keeps no state of its own.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { History } from '@/history/model/history';
import type { CompareFacesRequest, CompareFacesResponse } from '@/home/model/compare_faces';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { DriverHomeDataSource } from './driver_home_data_source';

export class DriverHomeRepository {
  constructor(private readonly dataSource: DriverHomeDataSource) {}

  compareFaces(request: CompareFacesRequest): Promise<ApiResult<CompareFacesResponse>> {
    return apiResult(this.dataSource.compareFaces(request));
  }

  /**
   * Fixed to page 1 and a one-day filter, which is what today's statistics need.
   */
  getHistoryDriver(): Promise<ApiResult<History>> {
    return apiResult(this.dataSource.getHistoryDriver(1, 1));
  }

  unsetWhereIGo(): Promise<ApiResult<WhereIGoResponse>> {
    return apiResult(this.dataSource.unsetWhereIGo());
  }
}
