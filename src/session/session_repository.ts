/*
 * Stands between SessionBloc and the endpoints, turning each call's promise into an ApiResult
 * whose status the bloc checks. It keeps no state beyond the data source and adds no retries.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { CheckinModel } from '@/models/checkin_model';
import type { ResponseMessage } from '@/models/response_message';
import type { SessionDataSource } from './session_data_source';
import type { CheckInRequest, DriverModeRequest, DriverModeResponse, InfoCountryResponse, UpdatePushTokenRequest } from './session_records';

export class SessionRepository {
  constructor(private readonly dataSource: SessionDataSource) {}

  checkIn(request: CheckInRequest): Promise<ApiResult<CheckinModel>> {
    // The promise goes in without await, so apiResult sees a rejection itself. A failed connection
    // still rejects, which is why SessionBloc.driverMode has a catch besides its status check.
    return apiResult(this.dataSource.checkIn(request));
  }

  driverMode(request: DriverModeRequest): Promise<ApiResult<DriverModeResponse>> {
    return apiResult(this.dataSource.driverMode(request));
  }

  updatePushToken(request: UpdatePushTokenRequest): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.updatePushToken(request));
  }

  getInfoCountry(): Promise<ApiResult<InfoCountryResponse>> {
    return apiResult(this.dataSource.infoCountry());
  }

  logout(): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.logout());
  }
}
