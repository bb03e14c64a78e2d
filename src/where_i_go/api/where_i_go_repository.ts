import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { AutocompleteResult } from '@/models/autocomplete_result';
import type { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';
import type { WhereIGoDataSource } from './where_i_go_data_source';
import type { WhereIGoRequest } from '@/where_i_go/model/where_i_go_selected';

export class WhereIGoRepository {
  constructor(
    private readonly dataSource: WhereIGoDataSource,
    private readonly addressSuggestionDataSource: AddressSuggestionDataSource,
  ) {}

  suggestionsAddresses(address: string, lat: string, lon: string): Promise<ApiResult<AddressSuggestion[]>> {
    return apiResult(this.addressSuggestionDataSource.suggestionsAt(address, lat, lon));
  }

  set(request: WhereIGoRequest): Promise<ApiResult<WhereIGoResponse>> {
    return apiResult(this.dataSource.set(request));
  }

  autocomplete(
    address: string,
    lat: number,
    lon: number,
    sessionToken: string,
  ): Promise<ApiResult<AutocompleteResult[]>> {
    return apiResult(this.addressSuggestionDataSource.autoComplete(address, lat, lon, sessionToken));
  }

  autocompleteQuery(sourceId: string, source: string, sessionToken: string): Promise<ApiResult<AddressSuggestion>> {
    return apiResult(this.addressSuggestionDataSource.autoCompleteQuery(sourceId, source, sessionToken));
  }
}
