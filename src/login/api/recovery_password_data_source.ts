import { RestService } from '@/core/api/service_definition';
import { RecoveryPasswordRecord, RecoveryResponseRecord } from '@/login/model/recovery_password';

/** Asks the server to mail a recovery link. */
export class RecoveryPasswordDataSource extends RestService {
  readonly recoveryPassword = this.endpoint({
    method: 'POST',
    path: 'password_recovery',
    body: RecoveryPasswordRecord,
    reply: RecoveryResponseRecord,
  });
}
