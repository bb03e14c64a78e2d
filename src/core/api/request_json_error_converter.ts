import { AuthProviderExceptionResponseRecord } from '@/models/auth_provider_exception_response';
import { PendingChargesRecord } from '@/models/pending_charges';
import { Plans } from '@/models/plan_vexo_pro';
import { ApiException, installErrorBodyReaders, type ErrorBodyReaders, type ErrorReply } from './api_exception';

/** The records that error bodies carry, read as the error kinds need them. */
export const ERROR_BODY_READERS: ErrorBodyReaders = {
  plans: (value) => Plans.get(value),
  providerAccount: (body) => AuthProviderExceptionResponseRecord.fromJson(body),
  pendingCharges: (value) => PendingChargesRecord.fromJson(value),
};

/** Turns every HTTP error reply into its kind; the REST client then hands the reply on without a body. */
export class RequestJsonErrorConverter {
  constructor() {
    installErrorBodyReaders(ERROR_BODY_READERS);
  }

  convertError(reply: ErrorReply): ApiException {
    return ApiException.error(reply);
  }
}
