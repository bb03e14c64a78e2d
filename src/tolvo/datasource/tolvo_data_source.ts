/*
 * Declares two GET endpoints as fields and wraps each in a method that turns plain arguments into
 * query parameters. One call replies with a list of address suggestions, the other with a single
 * address record.
 */
import { listOfRecords } from '../../core/api/request_json_converter';
import { RestService } from '../../core/api/service_definition';
import { AddressResponseRecord } from '../../models/address_response';
import { AddressSuggestionRecord } from '../../models/address_suggestion';

/** The parcel-delivery service; its address calls are here so far. */
export class TolvoDataSource extends RestService {
  private readonly suggestionsCall = this.endpoint({
    method: 'GET',
    path: 'suggestion_addresses',
    reply: listOfRecords(AddressSuggestionRecord),
  });
  private readonly suggestionPlaceCall = this.endpoint({
    method: 'GET',
    path: 'location/r',
    reply: AddressResponseRecord,
  });

  /**
   * The text travels under the key address. Coordinates are strings, so their formatting is up to
   * the caller.
   */
  suggestionsAddresses(text: string, lat: string, lon: string) {
    return this.suggestionsCall({ query: { address: text, lat, lon } });
  }

  suggestionPlace(lat: string, lon: string) {
    return this.suggestionPlaceCall({ query: { lat, lon } });
  }
}
