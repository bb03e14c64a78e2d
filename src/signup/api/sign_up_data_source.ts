import { RestService } from '@/core/api/service_definition';
import { SessionResponseRecord } from '@/models/session_response';
import { PassengerRequestRecord } from '@/signup/model/passenger_request';

/** The registration call; a new passenger gets a session token as a sign-in does. */
export class SignUpDataSource extends RestService {
  readonly signUp = this.endpoint({
    method: 'POST',
    path: 'passengers',
    body: PassengerRequestRecord,
    reply: SessionResponseRecord,
  });
}
