/*
 * Passes the data sources' promises through apiResult, so the destination picker's bloc receives
 * an ApiResult from every call. Plain searches and the driver's filter are called here, while
 * autocomplete and row details are reached through addressSearch.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { WhereIGoResponse } from '@/models/where_i_go';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';
import { AddressSuggestionRepository } from '@/passenger_home/api/address_suggestion_repository';
import type { WhereIGoDataSource } from './where_i_go_data_source';
import type { WhereIGoRequest } from '@/where_i_go/model/where_i_go_selected';

export class WhereIGoRepository {
  /** Autocomplete and a row's details go out exactly as the passenger's home sends them. */
  readonly addressSearch: AddressSuggestionRepository;

  constructor(
    private readonly dataSource: WhereIGoDataSource,
    private readonly addressSuggestionDataSource: AddressSuggestionDataSource,
  ) {
    // Built on the same data source instance as the plain search, so both kinds of search share
    // it.
    this.addressSearch = new AddressSuggestionRepository(addressSuggestionDataSource);
  }

  /**
   * The coordinates must already be texts; the bloc formats numbers with decimalText first, so 4
   * arrives as "4.0".
   */
  suggestionsAddresses(address: string, lat: string, lon: string): Promise<ApiResult<AddressSuggestion[]>> {
    return apiResult(this.addressSuggestionDataSource.suggestionsAt(address, lat, lon));
  }

  set(request: WhereIGoRequest): Promise<ApiResult<WhereIGoResponse>> {
    return apiResult(this.dataSource.set(request));
  }
}
