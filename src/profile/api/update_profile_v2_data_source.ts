/*
 * Declares the profile requests that live under `v2/passengers/`, in the same endpoint form as
 * UpdateProfileDataSource. UpdateProfileRepository calls them next to the older ones.
 */
import { RestService } from '@/core/api/service_definition';
import { DeleteAccountResponseRecord } from '@/models/delete_account_response';
import { ResponseMessageRecord } from '@/models/response_message';
import { DeleteAccountRequestWriter, UpdatePhoneRecord } from '@/profile/model/update_profile';

/** The phone code by WhatsApp and the account deletion. */
export class UpdateProfileV2DataSource extends RestService {
  readonly sendCodeWsp = this.endpoint({
    method: 'POST',
    path: 'v2/passengers/send_verification_code_whatsapp',
    body: UpdatePhoneRecord,
    reply: ResponseMessageRecord,
  });
  /**
   * The reason for leaving travels in the body, nested under `passenger`.
   */
  readonly deleteAccount = this.endpoint({
    method: 'PATCH',
    path: 'v2/passengers/delete_account',
    body: DeleteAccountRequestWriter,
    reply: DeleteAccountResponseRecord,
  });
}
