import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { SessionResponse } from '@/models/session_response';
import type { SignUpDataSource } from './sign_up_data_source';
import type { PassengerRequest } from '@/signup/model/passenger_request';

export class SignUpRepository {
  /** The data source comes with its call: its body and reply records are not needed before. */
  constructor(private readonly dataSource: () => Promise<SignUpDataSource>) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  async signUp(request: PassengerRequest): Promise<ApiResult<SessionResponse>> {
    return apiResult((await this.dataSource()).signUp(request));
  }
}
