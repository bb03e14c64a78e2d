/*
 * Turns server JSON into `Booking` objects along two paths. Full records go through
 * `BookingRecord`, a table that pairs properties with JSON keys and kinds and also drives
 * `toJson`. Short messages (invitations, trip updates, queued bookings) use other keys and are
 * read by hand through `Payload`, which throws `RecordReadError` for a missing required key and
 * gives null for a missing optional one. A short message fills just part of a `Booking`. The other
 * properties keep their initial values, so a null there can simply mean that the message does not
 * carry that value.
 */
import { coordinateEntry, customCoordinates } from '@/core/api/custom_coordinates_converter';
import {
  RecordDescription,
  RecordReadError,
  defineRecord,
  flag,
  int,
  listOf,
  nullable,
  real,
  record,
  text,
  type JsonObject,
  type Kind,
} from '@/core/database/record';
import { AuctionRecord, BidsRecord, type Auction, type Bids } from './auction';
import {
  CheckoutRecord,
  FinesInfoRecord,
  PaymentDiscriminationRecord,
  PaymentInfoRecord,
  type Checkout,
  type FinesInfo,
  type PaymentDiscrimination,
  type PaymentInfo,
} from './charge_records';
import { CompanyInfo, CompanyInfoRecord } from './company_info';
import { Coordinate } from './coordinate';
import { CurrentStopRecord, type CurrentStop } from './current_stop';
import { DefensiveDriverModelRecord, type DefensiveDriverModel } from './defensive_driver_model';
import { FormFieldsRecord, type FormFields } from './form_fields';
import { ItemTransportedOptionRecord, type ItemTransportedOption } from './item_transported_option';
import { MoneyRecord, type Money } from './money';
import { PassengerRecord, type Passenger } from './passenger';
import { PaymentMethodRecord, type PaymentMethod } from './payment_method';
import { RouteInfo, RouteInfoRecord } from './route_info';
import { RequestedServiceTypeRecord, type RequestedServiceType } from './service_type';
import { SpecificationFormRecord, type SpecificationForm } from './specification_form';
import { StopRecord, type Stop } from './stop';
import { VehicleRecord, type Vehicle } from './vehicle';

/** Every field but `endAddress` (positional) and `relaunchedToId` (set after construction). */
export type BookingFields = Partial<Omit<Booking, 'endAddress' | 'relaunchedToId' | 'toJson'>>;

/** The one trip record: rides, errands and parcel deliveries, from either side of the trip. */
export class Booking {
  id: string | null = null;
  createdAt: string | null = null;
  finalCost: Money | null = null;
  paymentMethodCd: number | null = null;
  address: string | null = null;
  endAddress: string | null = null;
  driver: Passenger | null = null;
  /**
   * An invitation's `passenger_info` lands here, not in `passengerInfo`. In the full record the
   * two are separate: `passenger` fills this one and `passenger_info` fills the other.
   */
  passenger: Passenger | null = null;
  vehicle: Vehicle | null = null;
  /**
   * Comes from `s` in a trip update but from `status_cd` in the full record. Invitations and
   * queued bookings leave it null.
   */
  status: number | null = null;
  traveledTime: number | null = null;
  estimatedTime: string | null = null;
  /**
   * After a trip update this holds a `RouteInfo` with just the polyline filled in, so a non-null
   * value does not mean that duration or distance is known.
   */
  routeInfo: RouteInfo | null = null;
  /**
   * An invitation without a start point gives a `Coordinate` built from an empty list, not null,
   * so a null check alone does not prove there is a position.
   */
  originCoordinates: Coordinate | null = null;
  endCoordinates: Coordinate | null = null;
  serviceTypeId: string | null = null;
  bookingFor: number | null = null;
  cancellationReason: number | null = null;
  returnToOrigin: boolean | null = null;
  currentStop: CurrentStop | null = null;
  stops: Stop[] | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  secondaryAddress: string | null = null;
  paymentCard: PaymentMethod | null = null;
  paymentCardId: string | null = null;
  ratingToUserDetails: string[] | null = null;
  rateToPassenger: number | null = null;
  rateToDriver: number | null = null;
  estimatedCost: Money | null = null;
  /**
   * A whole nested booking, read by the same `BookingRecord`. `relaunchedToId` is a separate
   * property with its own key, and nothing here keeps the two in step.
   */
  relaunchTo: Booking | null = null;
  checkout: Checkout | null = null;
  useWalletBalance: boolean | null = null;
  requestedServiceType: RequestedServiceType | null = null;
  amountPaidToDriverWallet: Money | null = null;
  amountChargedToPassengerWallet: Money | null = null;
  amountChargedToPaymentMethod: Money | null = null;
  auction: Auction | null = null;
  paymentType: number | null = null;
  rateMultiplier: number | null = null;
  paymentInfo: PaymentInfo | null = null;
  showSpecDetails: boolean | null = null;
  t: number | null = null;
  bookingInQueue: boolean | null = null;
  etd: string | null = null;
  bid: Bids | null = null;
  verificationRequired: boolean | null = null;
  manualSecondRevision: boolean | null = null;
  /**
   * Entries may be null, because the list kind accepts them, so check each one before use.
   */
  specificationDetails: (FormFields | null)[] | null = null;
  specificationForm: SpecificationForm | null = null;
  passengerInfo: Passenger | null = null;
  previousBookingId: string | null = null;
  relaunchedToId: string | null = null;
  amountChargedToCompanyWallet: Money | null = null;
  scheduledAt: string | null = null;
  encodeTrackRoute: string | null = null;
  rEndCoordinates: Coordinate | null = null;
  rEndAddress: string | null = null;
  finesInfo: FinesInfo | null = null;
  finesAppliedAmount: Money | null = null;
  paymentDiscrimination: PaymentDiscrimination | null = null;
  appliesSurcharge: boolean | null = null;
  defaultChatMssgs: string[] | null = null;
  completedCustomerForm: boolean | null = null;
  customerFormUrl: string | null = null;
  /**
   * The one property that does not start as null. Trip updates and queued bookings never read the
   * flag, so true on those bookings says nothing about what the server sent.
   */
  canAutoAccept: boolean | null = true;
  itemTransportedOptions: ItemTransportedOption[] | null = null;
  secondsWaitingFromArrive: number | null = null;
  currentLocRouteInfo: RouteInfo | null = null;
  senderPhone: string | null = null;
  senderCountryCode: string | null = null;
  pickupValidationCode: string | null = null;
  companyInfo: CompanyInfo | null = null;
  invitationServiceTypeName: string | null = null;
  currentTextToSpeech: DefensiveDriverModel | null = null;
  mssgForStatus: string | null = null;
  requiresADriverWithBaseMoney: boolean | null = null;

  /**
   * Property initializers run first, then `fields` overwrites them, then the positional address is
   * set last so that it wins. `Object.assign` also copies keys whose value is undefined, so
   * passing `canAutoAccept: undefined` would replace the initial true; leave a key out to keep its
   * default.
   */
  constructor(endAddress: string | null = null, fields: BookingFields = {}) {
    Object.assign(this, fields);
    this.endAddress = endAddress;
  }

  /**
   * Expects the full record's long keys such as `_id` and `end_address`. The short messages need
   * their own factories below. `BookingRecord` is declared further down, which works because it is
   * looked up when this method is called, after the module has loaded.
   */
  static fromJson(json: unknown): Booking {
    return BookingRecord.fromJson(json);
  }

  /**
   * Writes the full record's keys whichever factory built the booking. An id read from an
   * invitation's `i` comes out under `_id`, so the result cannot be passed back to
   * `fromInvitation`.
   */
  toJson(): JsonObject {
    return BookingRecord.toJson(this);
  }

  /** A driver's invitation, from the heartbeat, a replayed heartbeat item or a push message. */
  static fromInvitation(json: unknown): Booking {
    // Two levels are read: `payload` is the outer envelope and `body` is the trip inside its `i`
    // key. The body has an `i` of its own, which is the booking id, so take care which reader a
    // new key is added to.
    const payload = new Payload('Booking.fromInvitation', json);
    const body = new Payload('Booking.fromInvitation "i"', payload.required('i', anyObject));
    // A nested `company` object takes precedence and the flat `company_id` and `company_name` keys
    // are then not read. Without it, a company is built from the flat keys: `company_id: "7"`
    // alone gives id "7" and name "". Either way `companyInfo` is not null on an invitation.
    const company = payload.optional('company', anyObject);
    const companyInfo =
      company !== null
        ? readInner('Booking.fromInvitation', 'company', () => CompanyInfo.fromJson(company))
        : Object.assign(new CompanyInfo(), {
            id: payload.optional('company_id', text) ?? '',
            name: payload.optional('company_name', text) ?? '',
          });
    // This optional object is opened for a single flag. If the object is absent, or the flag
    // inside it is absent or null, the result is false rather than null.
    const bookingPart = payload.optional('booking', anyObject);
    const requiresBaseMoney =
      bookingPart === null
        ? false
        : (new Payload('Booking.fromInvitation "booking"', bookingPart).optional(
            'requires_a_driver_with_base_money',
            flag,
          ) ?? false);
    // Arguments are evaluated in order, so the first missing required key or unreadable value
    // throws and no partial booking is returned. The destination address, `eg`, `etd`,
    // `rate_multiplier`, `t` and `m` are required; the start point and even the id are optional,
    // so callers must be ready for a null id.
    return new Booking(body.required('ea', text), {
      t: payload.required('t', int),
      bookingInQueue: payload.required('m', flag),
      companyInfo,
      currentLocRouteInfo: payload.optional(
        'current_loc_route_info',
        record(() => RouteInfoRecord),
      ),
      pickupValidationCode: payload.optional('pickup_validation_code', text) ?? '',
      requiresADriverWithBaseMoney: requiresBaseMoney,
      id: body.optional('i', text),
      address: body.optional('a', text),
      originCoordinates: body.optional('l', barePoint) ?? new Coordinate([]),
      endCoordinates: body.required('eg', barePoint),
      bookingFor: body.optional('f', int),
      paymentType: body.optional('p', int),
      rateMultiplier: body.required('rate_multiplier', real),
      passenger: body.optional(
        'passenger_info',
        record(() => PassengerRecord),
      ),
      showSpecDetails: body.optional('show_spec_details', flag),
      appliesSurcharge: body.optional('applies_surcharge', flag) ?? false,
      canAutoAccept: body.optional('drivers_can_auto_accept', flag) ?? true,
      paymentInfo: body.optional(
        'payment_method',
        record(() => PaymentInfoRecord),
      ),
      auction: body.optional(
        'auction',
        record(() => AuctionRecord),
      ),
      etd: body.required('etd', text),
      specificationDetails: body.optional('specification_details', formFieldList),
      routeInfo: body.optional(
        'route_info',
        record(() => RouteInfoRecord),
      ),
      estimatedCost: body.optional(
        'estimated_cost',
        record(() => MoneyRecord),
      ),
      invitationServiceTypeName: body.optional('invitation_st_name', text),
    });
  }

  /** A trip update from the heartbeat or the courier's status channel. */
  static fromLoc(json: unknown): Booking {
    // Does not read `current_stop`, so `currentStop` stays null here even if the message has that
    // key.
    return tripUpdate(new Payload('Booking.fromLoc', json));
  }

  /** A trip update from a push message: the heartbeat's keys and the current stop. */
  static fromDriverBookingUpdate(json: unknown): Booking {
    const payload = new Payload('Booking.fromDriverBookingUpdate', json);
    const booking = tripUpdate(payload);
    // Set after construction because `tripUpdate` is shared with `fromLoc`, which has no such
    // requirement. A missing or null stop throws, so a booking returned from here has one.
    booking.currentStop = payload.required(
      'current_stop',
      record(() => CurrentStopRecord),
    );
    return booking;
  }

  /** A booking queued behind the current one. */
  static fromBookingInQueue(json: unknown): Booking {
    // Uses long key names, but `id` rather than the full record's `_id`, so `fromJson` would not
    // pick up the id of this message. The id and both addresses are required; the passenger may be
    // null.
    const payload = new Payload('Booking.fromBookingInQueue', json);
    return new Booking(payload.required('end_address', text), {
      id: payload.required('id', text),
      address: payload.required('address', text),
      passenger: payload.optional(
        'passenger',
        record(() => PassengerRecord),
      ),
    });
  }
}

/**
 * Common part of `fromLoc` and `fromDriverBookingUpdate`. It takes the caller's `Payload` rather
 * than raw JSON, so that errors name the factory that was called.
 */
function tripUpdate(payload: Payload): Booking {
  // The `route_info` object itself is required, although the polyline in it may be missing, which
  // leaves the polyline null.
  const route = new Payload(`${payload.what} "route_info"`, payload.required('route_info', anyObject));
  // Only the polyline is taken; the update's duration and distance are not read.
  const routeInfo = new RouteInfo();
  routeInfo.polyline = route.optional('polyline', text);
  // The id is not read, so the result has a null id and the caller must already know which trip it
  // belongs to. Here `eg` goes through `geoPoint`, whereas an invitation's `eg` is a bare array
  // read by `barePoint`; the two kinds are not interchangeable.
  return new Booking(payload.required('ea', text), {
    status: payload.required('s', int),
    routeInfo,
    endCoordinates: payload.required('eg', geoPoint),
    auction: payload.optional(
      'auction',
      record(() => AuctionRecord),
    ),
  });
}

/** One short payload object, read key by key with the record kinds. */
class Payload {
  private readonly source: Record<string, unknown>;

  /**
   * `what` becomes the prefix of error messages. It is readable from outside so that a nested
   * reader can extend it, as `tripUpdate` does.
   */
  constructor(
    readonly what: string,
    json: unknown,
  ) {
    // Null and arrays both have typeof "object", so they need their own tests; otherwise null
    // would fail later on key access and an array would look like an object with its keys missing.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(`${what}: expected a JSON object`);
    }
    this.source = json as Record<string, unknown>;
  }

  /**
   * Null and absent both count as missing. The test is strictly against null, so 0, false and an
   * empty string are accepted as present values.
   */
  required<V>(key: string, kind: Kind<V>): V {
    const value = this.optional(key, kind);
    if (value === null) throw new RecordReadError(`${this.what}: missing required key "${key}"`);
    return value;
  }

  /**
   * Null is returned before the kind is called, so kinds used here need not handle it. A value
   * that is present but of the wrong form still throws: optional covers absence, not bad data.
   */
  optional<V>(key: string, kind: Kind<V>): V | null {
    const raw = this.source[key];
    if (raw === undefined || raw === null) return null;
    return readInner(this.what, key, () => kind.fromJson(raw));
  }
}

/**
 * Adds the reader's name and the key to a failure. With `route_info: []`, `fromLoc` fails with
 * `Booking.fromLoc: under "route_info": expected a JSON object`. Whatever was thrown inside,
 * callers get a `RecordReadError`; the inner message is kept, but the inner error object and its
 * stack are not.
 */
function readInner<V>(what: string, key: string, read: () => V): V {
  try {
    return read();
  } catch (e) {
    throw new RecordReadError(`${what}: under "${key}": ${(e as Error).message}`);
  }
}

/**
 * Checks just the outer shape and returns the same object, leaving its keys to be checked by the
 * `Payload` or reader it is handed to.
 */
const anyObject: Kind<Record<string, unknown>> = {
  name: 'a JSON object',
  fromJson(raw) {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('expected a JSON object');
    return raw as Record<string, unknown>;
  },
  // `Kind` demands the writing and storing methods too. This kind is used for reading payloads
  // alone, so they throw, and it must not be used for a field of a record description.
  toJson: () => {
    throw new Error('not written');
  },
  fromStore: () => {
    throw new Error('not stored');
  },
  toStore: () => {
    throw new Error('not stored');
  },
};

/** The booking's points go through the REST client's coordinates converter. */
const geoPoint: Kind<Coordinate> = customCoordinates;

/** An invitation's point: a bare [longitude, latitude] array. */
const barePoint: Kind<Coordinate> = {
  ...geoPoint,
  name: 'a list of numbers',
  // Placed after the spread so that it replaces the converter's reader; the writing and storing
  // methods remain those of `geoPoint`.
  fromJson(raw) {
    if (!Array.isArray(raw)) throw new Error('expected a list');
    // Order is kept, so [-74.1, 4.6] stays longitude first. The length is not checked here: an
    // empty array gives the same empty `Coordinate` as the missing start point in
    // `fromInvitation`.
    return new Coordinate(raw.map(coordinateEntry));
  },
};

const money = record(() => MoneyRecord);
const passenger = record(() => PassengerRecord);
/**
 * Shared by `fromInvitation` and `BookingRecord`, so both accept null entries in the list, as the
 * property's type allows.
 */
const formFieldList = listOf(nullable(record(() => FormFieldsRecord)));

/**
 * Keys here often differ from the property name: `vehicle` is `served_vehicle`, `paymentInfo` is
 * `payment_method`, `paymentType` is `p`. Renaming a property leaves the JSON unchanged, while
 * changing a key string breaks the exchange with the server. Keys shared with `fromInvitation`,
 * such as `rate_multiplier`, are spelled out there again and must be changed in both places.
 */
export const BookingRecord: RecordDescription<Booking> = defineRecord<Booking>({
  name: 'Booking',
  typeId: 2,
  writer: 'nonEmptyKeys',
  // Some `def` values below differ from what this gives: a new `Booking` has null in
  // `useWalletBalance` and `completedCustomerForm`, while their entries say false and true.
  // Bookings made by the short-message factories bypass this table and keep the null.
  create: () => new Booking(),
  // Indexes run from 0 to 65 with no gap or repeat, so the next free one is 66; two fields must
  // not share one. Nested descriptions are passed as functions, which `relaunchTo` depends on: it
  // refers to `BookingRecord` while that constant is still being initialized, and a direct
  // reference would throw.
  fields: (f) => [
    f('id', '_id', text, { index: 0 }),
    f('createdAt', 'created_at', text, { index: 1 }),
    f('finalCost', 'final_cost', money, { index: 2 }),
    f('paymentMethodCd', 'payment_method_cd', int, { index: 3 }),
    f('address', 'address', text, { index: 4 }),
    f('endAddress', 'end_address', text, { index: 5 }),
    f('driver', 'driver', passenger, { index: 6 }),
    f('passenger', 'passenger', passenger, { index: 7 }),
    f(
      'vehicle',
      'served_vehicle',
      record(() => VehicleRecord),
      { index: 8 },
    ),
    f('status', 'status_cd', int, { index: 9 }),
    f('traveledTime', 'traveled_time', int, { index: 10 }),
    f('estimatedTime', 'estimated_time', text, { index: 11 }),
    f(
      'routeInfo',
      'route_info',
      record(() => RouteInfoRecord),
      { index: 12 },
    ),
    f('originCoordinates', 'origin_geojson', geoPoint, { index: 13 }),
    f('endCoordinates', 'end_geojson', geoPoint, { index: 14 }),
    f('serviceTypeId', 'request_service_type_id', text, { index: 15 }),
    f('bookingFor', 'booking_for_cd', int, { index: 16 }),
    f('cancellationReason', 'cancelation_reason_cd', int, { index: 17 }),
    f('returnToOrigin', 'return_to_origin', flag, { index: 18 }),
    f(
      'currentStop',
      'current_stop',
      record(() => CurrentStopRecord),
      { index: 19 },
    ),
    f('stops', 'stops', listOf(record(() => StopRecord)), { index: 20 }),
    f('latitude', 'lat', real, { index: 21 }),
    f('longitude', 'lon', real, { index: 22 }),
    f('secondaryAddress', 'secondary_address', text, { index: 23 }),
    f(
      'paymentCard',
      'payment_card',
      record(() => PaymentMethodRecord),
      { index: 24 },
    ),
    f('paymentCardId', 'payment_card_id', text, { index: 25 }),
    f('ratingToUserDetails', 'rating_to_user_details', listOf(text), { index: 26, def: [] }),
    f('rateToPassenger', 'rate_to_passenger', real, { index: 27, def: 0 }),
    f('rateToDriver', 'rate_to_driver', real, { index: 28, def: 0 }),
    f('estimatedCost', 'estimated_cost', money, { index: 29 }),
    f(
      'relaunchTo',
      'relaunched_to',
      record(() => BookingRecord),
      { index: 30 },
    ),
    f(
      'checkout',
      'checkout',
      record(() => CheckoutRecord),
      { index: 31 },
    ),
    f('useWalletBalance', 'use_wallet_balance', flag, { index: 32, def: false }),
    f(
      'requestedServiceType',
      'requested_service_type',
      record(() => RequestedServiceTypeRecord),
      { index: 33 },
    ),
    f('amountPaidToDriverWallet', 'amount_paid_to_driver_wallet', money, { index: 34 }),
    f('amountChargedToPassengerWallet', 'amount_charged_to_passenger_wallet', money, { index: 35 }),
    f('amountChargedToPaymentMethod', 'amount_charged_to_payment_method', money, { index: 36 }),
    f(
      'auction',
      'auction',
      record(() => AuctionRecord),
      { index: 37 },
    ),
    f('paymentType', 'p', int, { index: 38 }),
    f('rateMultiplier', 'rate_multiplier', real, { index: 39 }),
    f(
      'paymentInfo',
      'payment_method',
      record(() => PaymentInfoRecord),
      { index: 40 },
    ),
    f('showSpecDetails', 'show_spec_details', flag, { index: 41 }),
    f('t', 't', int, { index: 42 }),
    f('bookingInQueue', 'm', flag, { index: 43 }),
    f('etd', 'etd', text, { index: 44 }),
    f(
      'bid',
      'bid',
      record(() => BidsRecord),
      { index: 45 },
    ),
    f('verificationRequired', 'verification_required', flag, { index: 46, def: false }),
    f('manualSecondRevision', 'manual_second_revision', flag, { index: 47, def: false }),
    f('specificationDetails', 'specification_details', formFieldList, { index: 48 }),
    f(
      'specificationForm',
      'specification_form',
      record(() => SpecificationFormRecord),
      { index: 49 },
    ),
    f('passengerInfo', 'passenger_info', passenger, { index: 50 }),
    f('previousBookingId', 'previous_booking_id', text, { index: 51 }),
    f('relaunchedToId', 'relaunched_to_id', text, { index: 52 }),
    f('amountChargedToCompanyWallet', 'amount_charged_to_company_wallet', money, { index: 53 }),
    f('scheduledAt', 'scheduled_at', text, { index: 54 }),
    f('encodeTrackRoute', 'encode_track_route', text, { index: 55 }),
    f('rEndCoordinates', 'rend_geojson', geoPoint, { index: 56 }),
    f('rEndAddress', 'rend_address', text, { index: 57 }),
    f(
      'finesInfo',
      'fines_info',
      record(() => FinesInfoRecord),
      { index: 58 },
    ),
    f('finesAppliedAmount', 'fines_applied_amount', money, { index: 59 }),
    f(
      'paymentDiscrimination',
      'payment_discrimination',
      record(() => PaymentDiscriminationRecord),
      { index: 60 },
    ),
    f('appliesSurcharge', 'applies_surcharge', flag, { index: 61, def: false }),
    f('defaultChatMssgs', 'default_chat_mssgs', listOf(text), { index: 62 }),
    f('completedCustomerForm', 'completed_customer_form', flag, { index: 63, def: true }),
    f('customerFormUrl', 'customer_form_url', text, { index: 64 }),
    f('canAutoAccept', 'drivers_can_auto_accept', flag, { index: 65, def: true }),
    // Kept in memory only.
    f('itemTransportedOptions', 'item_transported_options', listOf(record(() => ItemTransportedOptionRecord)), {
      def: [],
    }),
    f('secondsWaitingFromArrive', 'seconds_waiting_from_arrive', int, { def: 0 }),
    f(
      'currentLocRouteInfo',
      'current_loc_route_info',
      record(() => RouteInfoRecord),
    ),
    f('senderPhone', 'sender_phone', text),
    f('senderCountryCode', 'sender_country_code', text),
    f('pickupValidationCode', 'pickup_validation_code', text),
    f(
      'companyInfo',
      'company',
      record(() => CompanyInfoRecord),
    ),
    f('invitationServiceTypeName', 'invitation_st_name', text),
    f(
      'currentTextToSpeech',
      'current_text_to_speech',
      record(() => DefensiveDriverModelRecord),
    ),
    f('mssgForStatus', 'mssg_for_status_relaunched', text),
    f('requiresADriverWithBaseMoney', 'requires_a_driver_with_base_money', flag, { def: false }),
  ],
});
