import { RestService } from '@/core/api/service_definition';
import { WhereIGoResponseRecord } from '@/models/where_i_go';
import { WhereIGoRequestRecord, type WhereIGoRequest } from '@/where_i_go/model/where_i_go_selected';

/** The driver's destination filter. */
export class WhereIGoDataSource extends RestService {
  private readonly setCall = this.endpoint({
    method: 'POST',
    path: 'bookings/set_where_i_go',
    body: WhereIGoRequestRecord,
    reply: WhereIGoResponseRecord,
  });

  /** The coordinates come as texts already; no session token is sent. */
  set(request: WhereIGoRequest) {
    return this.setCall(request);
  }
}
