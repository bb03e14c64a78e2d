import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { RecoveryPasswordDataSource } from './recovery_password_data_source';
import type { RecoveryPassword, RecoveryResponse } from '@/login/model/recovery_password';

export class RecoveryPasswordRepository {
  /** The data source comes with its call: its body and reply records are not needed before. */
  constructor(private readonly dataSource: () => Promise<RecoveryPasswordDataSource>) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  async recoveryPassword(request: RecoveryPassword): Promise<ApiResult<RecoveryResponse>> {
    return apiResult((await this.dataSource()).recoveryPassword(request));
  }
}
