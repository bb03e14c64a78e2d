/*
 * Holds the state behind the passenger's ride request and publishes it through notifiers. A method
 * typically asks a repository, then puts the data in its own notifier or the error in `error`;
 * quote errors go to `quoteError`, and a few methods return the data or throw instead. Address
 * entries pass through `workingList`, which q2 and the searches fill and refreshAddresses
 * publishes with the device entries added. q2 and suggestions share one serial number, so a late
 * reply can't overwrite a newer one. Address and favourite calls share one loading flag, lowered
 * when the last of them ends.
 */
import type { LatLngTuple } from 'leaflet';
import { ApiErrorResponse, type ApiException } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { locator } from '@/core/di/locator';
import { getAddress } from '@/core/extensions/place_extension';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { AddressResponse } from '@/models/address_response';
import { AddressSuggestion, LOCATION_GPS_CODE } from '@/models/address_suggestion';
import { AutocompleteResult } from '@/models/autocomplete_result';
import type { Booking } from '@/models/booking';
import type { Q2Response } from '@/models/q2_response';
import { ResponseMessage } from '@/models/response_message';
import type { ServiceType } from '@/models/service_type';
import { BookingShowRepository } from '@/booking/api/booking_show_repository';
import type { LatLng } from '@/res/vx_string';
import { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { FavoritePlaceRequest, type FavoritePlace } from '@/passenger_home/model/favorite_place';
import { AddressSuggestionRepository } from '@/passenger_home/api/address_suggestion_repository';
import { MultibookingRepository } from '@/passenger_home/api/multibooking_repository';
import { PassengerHomeRepository } from '@/passenger_home/api/passenger_home_repository';
import { appendAll } from '@/utils/arrays';

/** South-west and north-east corners; either may be missing. */
export interface RouteBounds {
  southWest: LatLngTuple | null;
  northEast: LatLngTuple | null;
}

/** A camera position: centre and zoom. */
export interface MapPosition {
  center: LatLng;
  zoom: number;
}

/**
 * Any of these may be left out when the bloc is constructed; the constructor gets the rest from
 * the locator.
 */
export interface PassengerHomeBlocServices {
  repository: PassengerHomeRepository;
  showRepository: BookingShowRepository;
  suggestionRepository: AddressSuggestionRepository;
  multibookingRepository: MultibookingRepository;
  analytics: ZuAnalytics;
}

const hasLoc = (s: AddressSuggestion) => s.loc !== null;

/**
 * The passenger's ride request: suggestions, searches, reverse lookups, quotes, favourites and
 * active bookings, with the origin and destination and the camera requests for the map.
 */
export class PassengerHomeBloc extends BaseBloc {
  private readonly repository: PassengerHomeRepository;
  private readonly showRepository: BookingShowRepository;
  private readonly suggestionRepository: AddressSuggestionRepository;
  private readonly multibookingRepository: MultibookingRepository;
  /** The entries of the last q2 answer or search, without the two device entries. */
  workingList: AddressSuggestion[] = [];
  private readonly analytics: ZuAnalytics;

  /**
   * Lists begin empty and the three loading flags begin true, so loading shows before any call is
   * made. After close() the cleared notifiers hold null, so readers must handle that as well.
   */
  readonly activeBookings = new CustomValueNotifier<Booking[]>({ value: [] });
  readonly serviceTypeItems = new CustomValueNotifier<SingleSelectedListItem<ServiceType>[]>({ value: [] });
  readonly selectedServiceType = new CustomValueNotifier<ServiceType>();
  readonly addressList = new CustomValueNotifier<AddressSuggestion[]>({ value: [] });
  readonly addressLoading = new CustomValueNotifier<boolean>({ value: true });
  readonly placeLoading = new CustomValueNotifier<boolean>({ value: true });
  readonly quoteLoading = new CustomValueNotifier<boolean>({ value: true });
  readonly resolvedPlace = new CustomValueNotifier<AddressResponse>();
  readonly recentreRequest = new CustomValueNotifier<boolean>({ value: false });
  readonly returnToUserRequest = new CustomValueNotifier<boolean>({ value: false });
  readonly routeBounds = new CustomValueNotifier<RouteBounds>();
  readonly favoritesAnswer = new CustomValueNotifier<FavoritePlace[]>();
  readonly favoriteEditAnswer = new CustomValueNotifier<ResponseMessage>();
  readonly mapPositionRequest = new CustomValueNotifier<MapPosition>();
  readonly fetchedBooking = new CustomValueNotifier<Booking>();
  readonly quoteError = new CustomValueNotifier<ApiException>();
  readonly origin = new CustomValueNotifier<AddressSuggestion>();
  readonly destination = new CustomValueNotifier<AddressSuggestion>();
  readonly driverOnRouteBounds = new CustomValueNotifier<RouteBounds>();
  /**
   * Null from the start of a quote until service types arrive, so also after an error or an empty
   * reply. close() doesn't clear it.
   */
  readonly routePolyline = new CustomValueNotifier<string>();

  /** Replaced by the passenger home; the looking-for-driver panel calls it after an expiry. */
  returnCallback: () => void = () => {};
  lastAutocompleteResults: AutocompleteResult[] = [];
  lastQ2: Q2Response | null = null;

  // Overlapping searches: only the newest may publish, and the list loading flag stays up while
  // any call that shares it is still running.
  private searchSerial = 0;
  private addressCallsInFlight = 0;

  constructor(services: Partial<PassengerHomeBlocServices> = {}) {
    super();
    this.repository = services.repository ?? locator.get(PassengerHomeRepository);
    this.showRepository = services.showRepository ?? locator.get(BookingShowRepository);
    this.suggestionRepository = services.suggestionRepository ?? locator.get(AddressSuggestionRepository);
    this.multibookingRepository = services.multibookingRepository ?? locator.get(MultibookingRepository);
    this.analytics = services.analytics ?? locator.get(ZuAnalytics);
  }

  /**
   * Counts the running calls. With two overlapping, the count goes 1, 2, 1, 0 and the flag drops
   * only at 0, so the first to finish can't hide that the other is still loading.
   */
  private async withAddressLoading<T>(work: () => Promise<T>): Promise<T> {
    this.addressCallsInFlight++;
    this.addressLoading.value = true;
    try {
      // The await matters: returning the bare promise would run the finally block while the work
      // was still going on.
      return await work();
    } finally {
      this.addressCallsInFlight = Math.max(0, this.addressCallsInFlight - 1);
      if (this.addressCallsInFlight === 0) this.addressLoading.value = false;
    }
  }

  // Not the request helper: a failed connection goes on to the caller, which decides what the home shows.
  private async withBaseLoading(work: () => Promise<void>): Promise<void> {
    this.loading.value = true;
    try {
      await work();
    } finally {
      this.loading.value = false;
    }
  }

  async getBookingInfo(id: string): Promise<Booking> {
    const result = await this.showRepository.getBooking(id);
    if (result.status === Status.COMPLETED && result.data != null) return result.data;
    throw result.error ?? new ApiErrorResponse(lang.errorServer);
  }

  activeServices(): Promise<void> {
    const open = this.openedNow();
    return this.withBaseLoading(async () => {
      const result = await this.multibookingRepository.activeServices();
      // A list asked for by a home that has gone would open its bookings a second time.
      if (!open()) return;
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.activeBookings.value = result.data ?? [];
    });
  }

  /**
   * Takes its number before the request goes out. If another q2 or suggestions call starts
   * meanwhile, the number no longer matches and the whole reply is dropped, its error included.
   */
  q2(lat: number, lon: number): Promise<void> {
    const serial = ++this.searchSerial;
    return this.withAddressLoading(async () => {
      const result = await this.repository.q2(lat, lon);
      if (serial !== this.searchSerial) return;
      if (result.status === Status.ERROR) {
        this.error.value = result.error;
        return;
      }
      this.workingList = [];
      const answer = result.data;
      if (answer == null) throw new ApiErrorResponse(lang.errorServer);
      this.lastQ2 = answer;
      this.fillFromLastQ2();
      this.refreshAddresses(false);
    });
  }

  /**
   * Rebuilds the working list from the remembered answer, or empties it when there is none. It
   * publishes nothing, so refreshAddresses has to follow.
   */
  private fillFromLastQ2(): void {
    const answer = this.lastQ2;
    const list: AddressSuggestion[] = [];
    if (answer !== null) {
      appendAll(appendAll(list, answer.favoritePlaces), answer.suggestedDestinationAddress);
    }
    // Array.prototype.sort is stable: entries keep their order within each side.
    this.workingList = list.sort((a, b) => Number(hasLoc(b)) - Number(hasLoc(a)));
  }

  /**
   * Publishes a copy, so the device entries stay out of workingList and calling it again doesn't
   * add them twice.
   */
  refreshAddresses(withCurrentLocation: boolean): void {
    const list = [...this.workingList];
    if (withCurrentLocation) list.push(AddressSuggestion.locationGps({ loc: null }));
    list.push(AddressSuggestion.setOnMap());
    this.addressList.value = list;
  }

  /**
   * Asks for quotes between two points, flattens the groups into one list and selects the first
   * after sorting. Error replies end in quoteError; a reply without a body or a lost connection
   * rejects the promise, with the loading flag lowered in both cases.
   */
  async eta(origin: LatLng, destination: LatLng): Promise<void> {
    this.quoteLoading.value = true;
    this.routePolyline.value = null;
    try {
      const result = await this.repository.eta(origin.latitude, origin.longitude, destination.latitude, destination.longitude);
      if (result.status === Status.ERROR) {
        this.quoteError.value = result.error;
        return;
      }
      const body = result.data;
      if (body == null) throw new ApiErrorResponse(lang.errorServer);
      const items: SingleSelectedListItem<ServiceType>[] = [];
      for (const group of body.serviceTypesGroups ?? []) {
        for (const type of group.serviceTypes ?? []) items.push(new SingleSelectedListItem(false, type));
      }
      // With no service types the earlier selection stays, while the polyline remains null and an
      // empty list is published.
      if (items.length > 0) {
        // Lowest number first, a missing priority counting as 0. The sort is stable: A with 2, B
        // with 1 and C with 1 give B, C, A.
        items.sort((a, b) => (a.item.priority ?? 0) - (b.item.priority ?? 0));
        items[0].selected = true;
        this.selectedServiceType.value = items[0].item;
        this.routePolyline.value = items[0].item.encodedPolyline;
      }
      // Published after the selection and the route, so a listener to the list finds both already
      // matching it.
      this.serviceTypeItems.value = items;
      void this.analytics.sendAnalyticsEvent('passenger_reached_the_eta');
    } finally {
      this.quoteLoading.value = false;
    }
  }

  resetEtaPolyLine(): void {
    this.routePolyline.value = null;
  }

  getBooking(booking: Booking): Promise<void> {
    return this.withBaseLoading(async () => {
      const result = await this.showRepository.getBooking(booking.id ?? '');
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.fetchedBooking.value = result.data;
    });
  }

  /**
   * Asks again for the quote between the chosen points and does nothing when either lacks a
   * coordinate. The loose comparison catches null and undefined but lets 0 through, which is a
   * valid coordinate.
   */
  reloadEta(): void {
    const o = this.origin.value?.loc;
    const d = this.destination.value?.loc;
    if (o?.lat == null || o.lon == null || d?.lat == null || d.lon == null) return;
    void this.eta({ latitude: o.lat, longitude: o.lon }, { latitude: d.lat, longitude: d.lon });
  }

  /**
   * Same lookup as suggestionPlace, but the address goes to the caller instead of resolvedPlace,
   * and the address loading flag is used. Null means the error is already in `error`; a lost
   * connection still rejects.
   */
  getLocationByCoordinates(lat: number, lon: number): Promise<AddressResponse | null> {
    return this.withAddressLoading(async () => {
      const result = await this.repository.suggestionPlace(lat, lon);
      if (result.status === Status.ERROR) {
        this.error.value = result.error;
        return null;
      }
      if (result.data == null) {
        this.error.value = new ApiErrorResponse(lang.errorServer);
        return null;
      }
      return result.data;
    });
  }

  /**
   * Publishes the text to show for a point. A known address is used straight away without a
   * request, and lat and lon are then ignored; otherwise the backend looks the point up.
   */
  async suggestionPlace(lat: number, lon: number, options: { address?: AddressSuggestion | null } = {}): Promise<void> {
    this.placeLoading.value = true;
    const address = options.address ?? null;
    if (address !== null) {
      // Type 2, a favourite, shows its reference exactly as stored, so " Home " keeps its spaces,
      // while getAddress turns the title " Park " into "Park".
      const text = address.addressTypeCd === 2 ? (address.reference ?? '') : getAddress(address);
      this.resolvedPlace.value = new AddressResponse(text);
      this.placeLoading.value = false;
      return;
    }
    try {
      const result = await this.repository.suggestionPlace(lat, lon);
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.resolvedPlace.value = result.data ?? new AddressResponse();
    } finally {
      this.placeLoading.value = false;
    }
  }

  get originIsLocationGps(): boolean {
    return this.origin.value?.typeCd === LOCATION_GPS_CODE;
  }

  setFavoritePlace(place: FavoritePlace): Promise<void> {
    return this.withAddressLoading(async () => {
      const result = await this.repository.setFavoritePlace(new FavoritePlaceRequest(place));
      if (result.status === Status.ERROR) this.error.value = result.error;
      else this.favoritesAnswer.value = result.data ?? [];
    });
  }

  /**
   * An error reply goes to `error`, but a lost connection is caught and answered with a blank
   * ResponseMessage, so it reaches favoriteEditAnswer and the promise resolves. setFavoritePlace
   * lets the same failure through to its caller.
   */
  editFavoritePlace(place: FavoritePlace): Promise<void> {
    return this.withAddressLoading(async () => {
      try {
        const result = await this.repository.editFavoritePlace(new FavoritePlaceRequest(place));
        if (result.status === Status.ERROR) this.error.value = result.error;
        else this.favoriteEditAnswer.value = result.data ?? new ResponseMessage();
      } catch {
        this.favoriteEditAnswer.value = new ResponseMessage();
      }
    });
  }

  autoCompleteQuery(sourceId: string, source: string, sessionToken: string): Promise<AddressSuggestion> {
    return this.withAddressLoading(async () => {
      const result = await this.suggestionRepository.autocompleteQuery(sourceId, source, sessionToken);
      if (result.status === Status.ERROR) throw result.error;
      if (result.data == null) throw new ApiErrorResponse(lang.errorServer);
      return result.data;
    });
  }

  /**
   * Searches in one of two ways: the plain search, which doesn't use sessionToken, or
   * autocomplete. Both put their rows in workingList and publish, and both fall back to the last
   * q2 entries when the answer is an empty list.
   */
  suggestions(
    withCurrentLocation: boolean,
    address: string,
    lat: number,
    lon: number,
    sessionToken: string,
    autocompleteEnabled: boolean,
  ): Promise<void> {
    const serial = ++this.searchSerial;
    const current = () => serial === this.searchSerial;
    return this.withAddressLoading(async () => {
      if (!autocompleteEnabled) {
        const result = await this.suggestionRepository.suggestionsAddresses(address, lat, lon);
        // Checked before the status, so an outdated search can't show its error either.
        if (!current()) return;
        if (result.status === Status.ERROR) {
          this.error.value = result.error;
          return;
        }
        const rows = result.data;
        if (!Array.isArray(rows) || rows.length === 0) this.fillFromLastQ2();
        else this.workingList = rows.filter((r) => r instanceof AddressSuggestion);
        this.refreshAddresses(withCurrentLocation);
        return;
      }
      const result = await this.suggestionRepository.autocomplete(address, lat, lon, sessionToken);
      if (!current()) return;
      if (result.status === Status.ERROR) {
        this.lastAutocompleteResults = [];
        this.error.value = result.error;
        return;
      }
      const rows = result.data;
      if (!Array.isArray(rows)) return;
      if (rows.length === 0) {
        this.fillFromLastQ2();
        this.refreshAddresses(withCurrentLocation);
        return;
      }
      this.lastAutocompleteResults = rows;
      // No coordinates are copied here. The row's sourceId is kept as the entry's id, and
      // autoCompleteQuery takes such an id to fetch the place with its location.
      this.workingList = rows.map((row) => {
        const entry = new AddressSuggestion();
        entry.id = row.sourceId;
        entry.reference = row.reference;
        entry.addressTypeCd = row.addressTypeCd;
        entry.suggestion = row.suggestion;
        entry.suggestionTitle = row.suggestionTitle;
        entry.showAddButton = false;
        return entry;
      });
      this.refreshAddresses(withCurrentLocation);
    });
  }

  /**
   * Sets the notifiers listed here to null and forgets the last q2 answer. The origin,
   * destination, route, both favourite answers, workingList and returnCallback stay as they are; a
   * new notifier has to be added here if closing should empty it.
   */
  override close(): void {
    this.activeBookings.clear();
    this.quoteLoading.clear();
    this.serviceTypeItems.clear();
    this.placeLoading.clear();
    this.resolvedPlace.clear();
    this.addressLoading.clear();
    this.addressList.clear();
    this.selectedServiceType.clear();
    this.recentreRequest.clear();
    this.returnToUserRequest.clear();
    this.routeBounds.clear();
    this.mapPositionRequest.clear();
    this.fetchedBooking.clear();
    this.quoteError.clear();
    this.driverOnRouteBounds.clear();
    this.lastQ2 = null;
    super.close();
  }
}
