/*
 * Passes each address search on to the data source with its arguments unchanged and wraps the
 * pending call in `apiResult`, so callers get every outcome as an `ApiResult`.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { AutocompleteResult } from '@/models/autocomplete_result';
import type { AddressSuggestionDataSource } from './address_suggestion_data_source';

export class AddressSuggestionRepository {
  constructor(private readonly dataSource: AddressSuggestionDataSource) {}

  suggestionsAddresses(address: string, lat: number, lon: number): Promise<ApiResult<AddressSuggestion[]>> {
    return apiResult(this.dataSource.suggestionsAddresses(address, lat, lon));
  }

  autocomplete(
    address: string,
    lat: number,
    lon: number,
    sessionToken: string,
  ): Promise<ApiResult<AutocompleteResult[]>> {
    return apiResult(this.dataSource.autoComplete(address, lat, lon, sessionToken));
  }

  /**
   * Fetches the details of one autocomplete row, named by `sourceId` and `source`; the answer is a
   * single suggestion, not a list.
   */
  autocompleteQuery(sourceId: string, source: string, sessionToken: string): Promise<ApiResult<AddressSuggestion>> {
    return apiResult(this.dataSource.autoCompleteQuery(sourceId, source, sessionToken));
  }
}
