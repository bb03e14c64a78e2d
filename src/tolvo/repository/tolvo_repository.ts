/*
 * Passes each address lookup on to the injected data source and wraps the pending answer with
 * `apiResult`, so callers receive an `ApiResult`; coordinates travel as text, latitude before
 * longitude, and nothing is cached here.
 */
import { apiResult, type ApiResult } from '../../core/api/api_result';
import type { AddressResponse } from '../../models/address_response';
import type { AddressSuggestion } from '../../models/address_suggestion';
import type { TolvoDataSource } from '../datasource/tolvo_data_source';

export class TolvoRepository {
  constructor(private readonly dataSource: TolvoDataSource) {}

  suggestionsAddresses(text: string, lat: string, lon: string): Promise<ApiResult<AddressSuggestion[]>> {
    return apiResult(this.dataSource.suggestionsAddresses(text, lat, lon));
  }

  suggestionPlace(lat: string, lon: string): Promise<ApiResult<AddressResponse>> {
    return apiResult(this.dataSource.suggestionPlace(lat, lon));
  }
}
