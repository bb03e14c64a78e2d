import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { AddressSuggestionRecord } from '@/models/address_suggestion';
import { AutocompleteResultRecord } from '@/models/autocomplete_result';
import { decimalText } from '@/utils/decimal_text';

/** The address search: plain, autocomplete under a session token, and one row's details. */
export class AddressSuggestionDataSource extends RestService {
  private readonly suggestionsCall = this.endpoint({
    method: 'GET',
    path: 'suggestion_addresses',
    reply: listOfRecords(AddressSuggestionRecord),
  });
  private readonly autoCompleteCall = this.endpoint({
    method: 'GET',
    path: 'suggestion_addresses/autocomplete',
    reply: listOfRecords(AutocompleteResultRecord),
  });
  private readonly autoCompleteQueryCall = this.endpoint({
    method: 'GET',
    path: 'suggestion_addresses/autocomplete_query',
    reply: AddressSuggestionRecord,
  });

  /** The plain search never carries a session token: it sends the key empty. */
  suggestionsAddresses(address: string, lat: number, lon: number) {
    return this.suggestionsCall({
      query: { address, lat: decimalText(lat), lon: decimalText(lon), session_token: '' },
    });
  }

  autoComplete(address: string, lat: number, lon: number, sessionToken: string) {
    return this.autoCompleteCall({
      query: { address, lat: decimalText(lat), lon: decimalText(lon), session_token: sessionToken },
    });
  }

  autoCompleteQuery(sourceId: string, source: string, sessionToken: string) {
    return this.autoCompleteQueryCall({ query: { source_id: sourceId, source, session_token: sessionToken } });
  }
}
