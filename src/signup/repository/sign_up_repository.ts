import { apiResult, type ApiResult } from '../../core/api/api_result';
import type { SessionResponse } from '../../models/session_response';
import type { SignUpDataSource } from '../datasource/sign_up_data_source';
import type { PassengerRequest } from '../model/passenger_request';

export class SignUpRepository {
  constructor(private readonly dataSource: SignUpDataSource) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  signUp(request: PassengerRequest): Promise<ApiResult<SessionResponse>> {
    return apiResult(this.dataSource.signUp(request));
  }
}
