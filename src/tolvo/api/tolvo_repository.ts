/*
 * Gives the delivery screens one place to call, although the requests belong to four data sources.
 * A method picks the source, hands its arguments on and wraps the returned promise with apiResult,
 * so callers branch on a result instead of on raw replies. The steps on a booking, a stop or a
 * package first pass their id through idOf and are async, which turns a missing id into a rejected
 * promise. Quotes, address searches, forms and reason lists have no id to check and return the
 * wrapped promise directly. The class keeps no state between calls, so the order of steps is up to
 * the caller.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { AddressResponse } from '@/models/address_response';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { Booking } from '@/models/booking';
import type { SpecificationForm } from '@/models/specification_form';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { MissingBookingIdError } from '@/booking/api/booking_repository';
import type { BookingDataSource } from '@/booking/api/booking_data_source';
import type { AddressSuggestionDataSource } from '@/passenger_home/api/address_suggestion_data_source';
import type { TransportDataSource } from '@/transport/api/transport_data_source';
import type { TolvoDataSource } from './tolvo_data_source';
import type {
  BookingCostService,
  CancelPickupReasonPackage,
  NotReceiveReasonPackage,
  TolvoBooking,
  UpdateAddress,
  UploadPhotoPackage,
} from '@/tolvo/model/tolvo_records';

/** The service type of parcel deliveries. */
export const DELIVERY_SERVICE_TYPE_ID = '5c71b03a58b9ba10fa6393cf';

/**
 * Null, undefined and empty text all count as missing, while any other text passes unchanged. The
 * call name goes into the error, so a failure tells which action lacked its id. The return type is
 * a plain string, which spares the callers a null check of their own.
 */
function idOf(id: string | null | undefined, call: string): string {
  if (id === null || id === undefined || id === '') throw new MissingBookingIdError(call);
  return id;
}

/**
 * Error replies give their error kind; a lost connection fails the returned promise. The calls
 * on a booking reject before sending when it has no id. Numbers of the query go as the caller's texts.
 */
export class TolvoRepository {
  /**
   * Deliveries share some endpoints with ordinary bookings and trips, so the work is split:
   * creation and the passenger's cancellation go to the booking source, arrival, drop-off and the
   * driver's cancellation to the trip source.
   */
  constructor(
    private readonly dataSource: TolvoDataSource,
    private readonly bookingDataSource: BookingDataSource,
    private readonly tripDataSource: TransportDataSource,
    private readonly addressSuggestionDataSource: AddressSuggestionDataSource,
  ) {}

  quote(request: TolvoBooking): Promise<ApiResult<BookingCostService>> {
    return apiResult(this.dataSource.quote(request));
  }

  /**
   * Creation goes to the booking source, although the quote for the same request comes from the
   * delivery source.
   */
  request(request: TolvoBooking): Promise<ApiResult<Booking>> {
    return apiResult(this.bookingDataSource.createDelivery(request));
  }

  suggestionsAddresses(text: string, lat: string, lon: string): Promise<ApiResult<AddressSuggestion[]>> {
    return apiResult(this.addressSuggestionDataSource.suggestionsAt(text, lat, lon));
  }

  suggestionPlace(lat: string, lon: string): Promise<ApiResult<AddressResponse>> {
    return apiResult(this.addressSuggestionDataSource.suggestionPlace(lat, lon));
  }

  /**
   * The service type is fixed here, so a caller gives just the point and gets the forms for parcel
   * deliveries.
   */
  specificationForm(lat: string, lon: string): Promise<ApiResult<SpecificationForm[]>> {
    return apiResult(this.dataSource.specificationForm(DELIVERY_SERVICE_TYPE_ID, lat, lon));
  }

  /**
   * The booking's reasons come from the trip source, the two package lists below from the delivery
   * source; all three share one record type, so one sheet can show them.
   */
  cancellationReasonsBooking(): Promise<ApiResult<CancellationReasonBooking[]>> {
    return apiResult(this.tripDataSource.cancellationReasonsBooking());
  }

  cancellationReasonsPickup(): Promise<ApiResult<CancellationReasonBooking[]>> {
    return apiResult(this.dataSource.cancellationReasonsPickup());
  }

  cancellationReasonsReceived(): Promise<ApiResult<CancellationReasonBooking[]>> {
    return apiResult(this.dataSource.cancellationReasonsReceived());
  }

  /**
   * The async keyword matters: idOf throws while the arguments are being built, and without async
   * that error would leave the method synchronously, before the caller holds a promise to catch it
   * on. The source gets the id apart from the booking it came from.
   */
  async arriveBooking(booking: Booking): Promise<ApiResult<Booking>> {
    return apiResult(this.tripDataSource.arriveDelivery(idOf(booking.id, 'arriveBooking'), booking));
  }

  async pickupBooking(booking: Booking): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.pickupBooking(idOf(booking.id, 'pickupBooking'), booking));
  }

  async dropOffBooking(booking: Booking): Promise<ApiResult<Booking>> {
    return apiResult(this.tripDataSource.dropOffDelivery(idOf(booking.id, 'dropOffBooking'), booking));
  }

  async deliverBooking(booking: Booking): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.deliverBooking(idOf(booking.id, 'deliverBooking'), booking));
  }

  async cancelByDriver(booking: Booking, reasonCode: number): Promise<ApiResult<Booking>> {
    return apiResult(this.tripDataSource.cancelByDriver(idOf(booking.id, 'cancelByDriver'), booking, reasonCode));
  }

  /** Only the reason code goes, in the query; there is no body. */
  async cancelByPassenger(booking: Booking, reasonCode: number): Promise<ApiResult<Booking>> {
    return apiResult(this.bookingDataSource.cancelDelivery(idOf(booking.id, 'cancelByPassenger'), reasonCode));
  }

  /**
   * The stop's own id is needed here, not the booking's. The type already excludes null, but the
   * check still stops an empty text.
   */
  async setAddressByDriver(stopId: string, address: UpdateAddress): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.setAddressByDriver(idOf(stopId, 'setAddressByDriver'), address));
  }

  /**
   * Takes the whole booking but passes on just its id; the passenger's counterpart below is given
   * the id itself.
   */
  async setOriginAddressByDriver(booking: Booking, address: UpdateAddress): Promise<ApiResult<Booking>> {
    const id = idOf(booking.id, 'setOriginAddressByDriver');
    return apiResult(this.dataSource.setOriginAddressByDriver(id, address));
  }

  async setAddressByPassenger(stopId: string, address: UpdateAddress): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.setAddressByPassenger(idOf(stopId, 'setAddressByPassenger'), address));
  }

  async setOriginAddressByPassenger(bookingId: string, address: UpdateAddress): Promise<ApiResult<Booking>> {
    const id = idOf(bookingId, 'setOriginAddressByPassenger');
    return apiResult(this.dataSource.setOriginAddressByPassenger(id, address));
  }

  /**
   * A package id goes through the same check, so a missing one also surfaces as
   * MissingBookingIdError, here with the name imagePackage.
   */
  async imagePackage(packageId: string, photos: UploadPhotoPackage): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.imagePackage(idOf(packageId, 'imagePackage'), photos));
  }

  async packageNotReceived(packageId: string, reason: NotReceiveReasonPackage): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.packageNotReceived(idOf(packageId, 'packageNotReceived'), reason));
  }

  async cancelPickup(packageId: string, reason: CancelPickupReasonPackage): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.cancelPickup(idOf(packageId, 'cancelPickup'), reason));
  }
}
