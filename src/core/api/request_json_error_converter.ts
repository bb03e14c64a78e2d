import { ApiException, type ErrorReply } from './api_exception';

/** Turns every HTTP error reply into its kind; the REST client then hands the reply on without a body. */
export class RequestJsonErrorConverter {
  convertError(reply: ErrorReply): ApiException {
    return ApiException.error(reply);
  }
}
