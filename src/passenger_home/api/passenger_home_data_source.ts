/*
 * Declares the endpoints as fields, built once per instance, and gives each a method that sorts
 * plain arguments into query, path or body. Coordinates go through `decimalText` before they enter
 * a query, while a favourite place travels as a request record.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { Q2ResponseRecord } from '@/models/q2_response';
import { ResponseMessageRecord } from '@/models/response_message';
import { decimalText } from '@/utils/decimal_text';
import { EtaResponseRecord } from '@/passenger_home/model/eta_response';
import { FavoritePlaceRecord, FavoritePlaceRequestRecord, type FavoritePlaceRequest } from '@/passenger_home/model/favorite_place';

/** The passenger's ride request: suggestions, quotes, reverse geocoding and favourite places. */
export class PassengerHomeDataSource extends RestService {
  private readonly q2Call = this.endpoint({ method: 'GET', path: 'location/q2', reply: Q2ResponseRecord });
  private readonly etaCall = this.endpoint({ method: 'GET', path: 'bookings/eta', reply: EtaResponseRecord });

  /**
   * Adding a place is answered with a list of places, whereas editing or deleting one is answered
   * with a message, so after those two the reply holds no new list.
   */
  private readonly setFavoritePlaceCall = this.endpoint({
    method: 'POST',
    path: 'favorite_places',
    body: FavoritePlaceRequestRecord,
    reply: listOfRecords(FavoritePlaceRecord),
  });
  private readonly editFavoritePlaceCall = this.endpoint({
    method: 'PUT',
    path: 'favorite_places/{id}',
    body: FavoritePlaceRequestRecord,
    reply: ResponseMessageRecord,
  });
  private readonly deleteFavoritePlaceCall = this.endpoint({
    method: 'DELETE',
    path: 'favorite_places/{id}',
    reply: ResponseMessageRecord,
  });

  q2(lat: number, lon: number) {
    return this.q2Call({ query: { lat: decimalText(lat), lon: decimalText(lon) } });
  }

  /**
   * The first pair is sent as "lat" and "lon", the second as "end_lat" and "end_lon"; all four are
   * plain numbers, so a swapped order would not be caught by the types.
   */
  eta(lat: number, lon: number, endLat: number, endLon: number) {
    return this.etaCall({
      query: {
        lat: decimalText(lat),
        lon: decimalText(lon),
        end_lat: decimalText(endLat),
        end_lon: decimalText(endLon),
      },
    });
  }

  setFavoritePlace(request: FavoritePlaceRequest) {
    return this.setFavoritePlaceCall(request);
  }

  /** An empty id goes to "favorite_places/" with nothing after the slash. */
  editFavoritePlace(id: string, request: FavoritePlaceRequest) {
    // An endpoint with a body takes the body first and the options second. The id "7" fills the
    // placeholder and gives "favorite_places/7".
    return this.editFavoritePlaceCall(request, { path: { id } });
  }

  deleteFavoritePlace(id: string) {
    // This endpoint declares no body, so the options are the first argument.
    return this.deleteFavoritePlaceCall({ path: { id } });
  }
}
