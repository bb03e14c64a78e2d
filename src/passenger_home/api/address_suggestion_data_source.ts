import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { AddressResponseRecord } from '@/models/address_response';
import { AddressSuggestionRecord } from '@/models/address_suggestion';
import { AutocompleteResultRecord } from '@/models/autocomplete_result';
import { decimalText } from '@/utils/decimal_text';

/**
 * The address search of every feature: plain, autocomplete under a session token, one row's
 * details, and the address at a point.
 */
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
  private readonly placeCall = this.endpoint({ method: 'GET', path: 'location/r', reply: AddressResponseRecord });

  /** The plain search never carries a session token: it sends the key empty. */
  suggestionsAddresses(address: string, lat: number, lon: number) {
    return this.suggestionsCall({
      query: { address, lat: decimalText(lat), lon: decimalText(lon), session_token: '' },
    });
  }

  /** The search of the delivery form and the destination filter: the point as the caller's texts, no token key. */
  suggestionsAt(address: string, lat: string, lon: string) {
    return this.suggestionsCall({ query: { address, lat, lon } });
  }

  /** The address at a point, given as texts. */
  suggestionPlace(lat: string, lon: string) {
    return this.placeCall({ query: { lat, lon } });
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
