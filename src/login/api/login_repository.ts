import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Session } from '@/models/session';
import type { SessionResponse } from '@/models/session_response';
import type { LoginDataSource } from './login_data_source';

export class LoginRepository {
  /** The data source comes with its call: its body and reply records are not needed before. */
  constructor(private readonly dataSource: () => Promise<LoginDataSource>) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  async login(session: Session): Promise<ApiResult<SessionResponse>> {
    return apiResult((await this.dataSource()).login(session));
  }
}
