import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { WhereIGoResponseRecord } from '@/models/where_i_go';
import { AddressSuggestionRecord } from '@/models/address_suggestion';
import { WhereIGoRequestRecord, type WhereIGoRequest } from '@/where_i_go/model/where_i_go_selected';

/** The driver's destination filter and the picker's plain search. */
export class WhereIGoDataSource extends RestService {
  private readonly suggestionsCall = this.endpoint({
    method: 'GET',
    path: 'suggestion_addresses',
    reply: listOfRecords(AddressSuggestionRecord),
  });
  private readonly setCall = this.endpoint({
    method: 'POST',
    path: 'bookings/set_where_i_go',
    body: WhereIGoRequestRecord,
    reply: WhereIGoResponseRecord,
  });

  /** The coordinates come as texts already; no session token is sent. */
  suggestionsAddresses(address: string, lat: string, lon: string) {
    return this.suggestionsCall({ query: { address, lat, lon } });
  }

  set(request: WhereIGoRequest) {
    return this.setCall(request);
  }
}
