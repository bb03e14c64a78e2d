/*
 * Wraps the ride-request calls of two data sources so that callers get an ApiResult to inspect by
 * status. A method starts its call, hands the promise to apiResult and keeps nothing afterwards,
 * so calls may overlap or come in any order. The reverse lookup by coordinates goes to the address
 * suggestion source, the rest to the home source.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { AddressResponse } from '@/models/address_response';
import type { Q2Response } from '@/models/q2_response';
import type { ResponseMessage } from '@/models/response_message';
import type { AddressSuggestionDataSource } from './address_suggestion_data_source';
import type { PassengerHomeDataSource } from './passenger_home_data_source';
import { decimalText } from '@/utils/decimal_text';
import type { EtaResponse } from '@/passenger_home/model/eta_response';
import type { FavoritePlace, FavoritePlaceRequest } from '@/passenger_home/model/favorite_place';

/** Error replies give their error kind; a lost connection fails the returned promise. */
export class PassengerHomeRepository {
  constructor(
    private readonly dataSource: PassengerHomeDataSource,
    private readonly addressSuggestionDataSource: AddressSuggestionDataSource,
  ) {}

  q2(lat: number, lon: number): Promise<ApiResult<Q2Response>> {
    return apiResult(this.dataSource.q2(lat, lon));
  }

  eta(lat: number, lon: number, endLat: number, endLon: number): Promise<ApiResult<EtaResponse>> {
    return apiResult(this.dataSource.eta(lat, lon, endLat, endLon));
  }

  suggestionPlace(lat: number, lon: number): Promise<ApiResult<AddressResponse>> {
    // This source is given texts, so the numbers are converted here; 4 goes out as "4.0" and 0 as
    // "0.0".
    return apiResult(this.addressSuggestionDataSource.suggestionPlace(decimalText(lat), decimalText(lon)));
  }

  setFavoritePlace(request: FavoritePlaceRequest): Promise<ApiResult<FavoritePlace[]>> {
    return apiResult(this.dataSource.setFavoritePlace(request));
  }

  /** The path takes the place's own id. */
  editFavoritePlace(request: FavoritePlaceRequest): Promise<ApiResult<ResponseMessage>> {
    // Without a place or an id the text is empty, and the request goes to "favorite_places/"
    // itself.
    return apiResult(this.dataSource.editFavoritePlace(request.favoritePlace?.id ?? '', request));
  }

  deleteFavoritePlace(id: string): Promise<ApiResult<ResponseMessage>> {
    return apiResult(this.dataSource.deleteFavoritePlace(id));
  }
}
