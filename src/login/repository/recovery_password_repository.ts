import { apiResult, type ApiResult } from '../../core/api/api_result';
import type { RecoveryPasswordDataSource } from '../datasource/recovery_password_data_source';
import type { RecoveryPassword, RecoveryResponse } from '../model/recovery_password';

export class RecoveryPasswordRepository {
  constructor(private readonly dataSource: RecoveryPasswordDataSource) {}

  /** An error reply gives its error kind; a lost connection fails the returned promise. */
  recoveryPassword(request: RecoveryPassword): Promise<ApiResult<RecoveryResponse>> {
    return apiResult(this.dataSource.recoveryPassword(request));
  }
}
