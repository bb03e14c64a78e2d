/*
 * Declares the session's back-end calls as typed endpoint fields, each joining an HTTP method and
 * path to the record for its reply and, where the call sends data, the record for its body.
 * SessionRepository invokes these fields and wraps their promises, so outcomes are sorted there.
 */
import { RestService } from '@/core/api/service_definition';
import { CheckinModelRecord } from '@/models/checkin_model';
import { ResponseMessageRecord } from '@/models/response_message';
import {
  CheckInRequestRecord,
  DriverModeRequestRecord,
  DriverModeResponseRecord,
  InfoCountryResponseRecord,
  UpdatePushTokenRequestRecord,
} from './session_records';

/** The calls that keep a signed-in session in step with the back end. */
export class SessionDataSource extends RestService {
  readonly checkIn = this.endpoint({ method: 'POST', path: 'checkin', body: CheckInRequestRecord, reply: CheckinModelRecord });
  readonly driverMode = this.endpoint({ method: 'POST', path: 'driver_mode', body: DriverModeRequestRecord, reply: DriverModeResponseRecord });
  readonly updatePushToken = this.endpoint({ method: 'PATCH', path: 'update_session', body: UpdatePushTokenRequestRecord, reply: ResponseMessageRecord });
  readonly infoCountry = this.endpoint({ method: 'GET', path: 'sessions/country_info', reply: InfoCountryResponseRecord });
  /**
   * Declared without a body record, so the repository calls it with no argument.
   */
  readonly logout = this.endpoint({ method: 'PATCH', path: 'logout', reply: ResponseMessageRecord });
}
