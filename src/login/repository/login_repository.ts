import { apiResult, type ApiResult } from '../../core/api/api_result';
import type { Session } from '../../models/session';
import type { SessionResponse } from '../../models/session_response';
import type { LoginDataSource } from '../datasource/login_data_source';

export class LoginRepository {
  constructor(private readonly dataSource: LoginDataSource) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  login(session: Session): Promise<ApiResult<SessionResponse>> {
    return apiResult(this.dataSource.login(session));
  }
}
