import { RestService } from '@/core/api/service_definition';
import { SessionRecord } from '@/models/session';
import { SessionResponseRecord } from '@/models/session_response';

/** The sign-in call; the REST client adds the common headers and the token, if one is stored. */
export class LoginDataSource extends RestService {
  readonly login = this.endpoint({
    method: 'POST',
    path: 'sessions',
    body: SessionRecord,
    reply: SessionResponseRecord,
  });
}
