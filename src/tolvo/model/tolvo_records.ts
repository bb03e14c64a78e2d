/*
 * Holds the data classes of a delivery and their mapping to JSON. A class carries the values, and
 * the record beside it ties each property to a JSON key and a kind; toJson and fromJson just hand
 * over to that record. The writer mode decides about null values: allKeys writes them,
 * nonEmptyKeys leaves their keys out. BookingCostService nests BookingQuote, and TolvoBooking
 * wraps a whole request. StopItem has no record and so no JSON form here.
 */
import { defineRecord, int, real, record, text, type JsonObject } from '@/core/database/record';
import { CheckoutRecord, type Checkout } from '@/models/charge_records';
import type { Customer } from '@/models/customer';
import { MoneyRecord, type Money } from '@/models/money';
import type { Package } from '@/models/package';
import { BookingRequestRecord, type BookingRequest } from './booking_request';

/** The envelope of a delivery's quote and creation; an empty request leaves the key out. */
export class TolvoBooking {
  /**
   * The request is held by reference, so changes made to it before toJson runs show up in the
   * body.
   */
  booking: BookingRequest | null = null;

  constructor(booking: BookingRequest | null = null) {
    this.booking = booking;
  }

  toJson(): JsonObject {
    return TolvoBookingRecord.toJson(this);
  }
}

export const TolvoBookingRecord = defineRecord<TolvoBooking>({
  name: 'TolvoBooking',
  writer: 'nonEmptyKeys',
  create: () => new TolvoBooking(),
  // The nested record is named inside a function, so it is looked up when that function is called
  // and not at the moment this line is evaluated.
  fields: (f) => [
    f(
      'booking',
      'booking',
      record(() => BookingRequestRecord),
    ),
  ],
});

/** A stop's or the origin's new address, from the address picker. */
export class UpdateAddress {
  address: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  secondaryAddress: string | null = null;

  /**
   * The field defaults are set before this body runs, so given values replace them and omitted
   * ones stay null. A key passed explicitly as undefined would replace the null too.
   */
  constructor(values: Partial<Pick<UpdateAddress, 'address' | 'lat' | 'lon' | 'secondaryAddress'>> = {}) {
    Object.assign(this, values);
  }

  toJson(): JsonObject {
    return UpdateAddressRecord.toJson(this);
  }
}

/**
 * With allKeys a missing secondary address goes out as null: {"address":"Cra.
 * 7","lat":4.6,"lon":-74,"secondary_address":null}. With nonEmptyKeys the key would vanish, and
 * the body would no longer state that there is none.
 */
export const UpdateAddressRecord = defineRecord<UpdateAddress>({
  name: 'UpdateAddress',
  writer: 'allKeys',
  create: () => new UpdateAddress(),
  fields: (f) => [
    f('address', 'address', text),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('secondaryAddress', 'secondary_address', text),
  ],
});

/** The uploaded photos of a package. */
export class UploadPhotoPackage {
  photoUrl: string | null = null;
  optionalPhotoUrl: string | null = null;

  constructor(photoUrl: string | null = null, optionalPhotoUrl: string | null = null) {
    this.photoUrl = photoUrl;
    this.optionalPhotoUrl = optionalPhotoUrl;
  }

  toJson(): JsonObject {
    return UploadPhotoPackageRecord.toJson(this);
  }
}

/**
 * With one photo the body holds photo_url alone, because nonEmptyKeys drops the unset second key.
 */
export const UploadPhotoPackageRecord = defineRecord<UploadPhotoPackage>({
  name: 'UploadPhotoPackage',
  writer: 'nonEmptyKeys',
  create: () => new UploadPhotoPackage(),
  fields: (f) => [f('photoUrl', 'photo_url', text), f('optionalPhotoUrl', 'optional_photo_url', text)],
});

/** Why a package was not received. */
export class NotReceiveReasonPackage {
  notReceivedReasonCd: number | null = null;

  constructor(notReceivedReasonCd: number | null = null) {
    this.notReceivedReasonCd = notReceivedReasonCd;
  }

  /**
   * The code must arrive as a number: {"not_received_reason_cd":"1"} makes the read throw.
   */
  static fromJson(json: unknown): NotReceiveReasonPackage {
    return NotReceiveReasonPackageRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return NotReceiveReasonPackageRecord.toJson(this);
  }
}

/**
 * An unset code is written as null and its key stays in the body.
 */
export const NotReceiveReasonPackageRecord = defineRecord<NotReceiveReasonPackage>({
  name: 'NotReceiveReasonPackage',
  writer: 'allKeys',
  create: () => new NotReceiveReasonPackage(),
  fields: (f) => [f('notReceivedReasonCd', 'not_received_reason_cd', int)],
});

/** Why a package was not picked up; the code is required, the message optional. */
export class CancelPickupReasonPackage {
  canceledPickupReasonCd: number;
  reasonMessage: string | null;

  constructor(canceledPickupReasonCd: number, reasonMessage: string | null = null) {
    this.canceledPickupReasonCd = canceledPickupReasonCd;
    this.reasonMessage = reasonMessage;
  }

  toJson(): JsonObject {
    return CancelPickupReasonPackageRecord.toJson(this);
  }
}

export const CancelPickupReasonPackageRecord = defineRecord<CancelPickupReasonPackage>({
  name: 'CancelPickupReasonPackage',
  writer: 'allKeys',
  // The constructor demands a code, so the blank instance gets 0 as its starting value. The code's
  // field is marked required, unlike the message.
  create: () => new CancelPickupReasonPackage(0),
  fields: (f) => [
    f('canceledPickupReasonCd', 'canceled_pickup_reason_cd', int, { required: true }),
    f('reasonMessage', 'reason_message', text),
  ],
});

/** The price, time and way of a quoted delivery. */
export class BookingQuote {
  /**
   * A text such as '12 min', not a number, so it cannot be added up or compared by length of time.
   */
  estimatedDuration: string | null = null;
  estimatedDistance: string | null = null;
  encodedPolyline: string | null = null;
  estimatedFare: Money | null = null;

  static fromJson(json: unknown): BookingQuote {
    return BookingQuoteRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BookingQuoteRecord.toJson(this);
  }
}

/**
 * The order of this list is the order of the written keys. A quote without a distance gives
 * duration, polyline and fare, whatever order they were read in.
 */
export const BookingQuoteRecord = defineRecord<BookingQuote>({
  name: 'BookingQuote',
  writer: 'nonEmptyKeys',
  create: () => new BookingQuote(),
  fields: (f) => [
    f('estimatedDuration', 'estimated_duration', text),
    f('estimatedDistance', 'estimated_distance', text),
    f('encodedPolyline', 'encoded_polyline', text),
    f(
      'estimatedFare',
      'estimated_fare',
      record(() => MoneyRecord),
    ),
  ],
});

/** The answer of a quote: the quotation and the costs of the checkout. */
export class BookingCostService {
  quotation: BookingQuote | null = null;
  checkout: Checkout | null = null;

  static fromJson(json: unknown): BookingCostService {
    return BookingCostServiceRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BookingCostServiceRecord.toJson(this);
  }
}

/**
 * Either part may be missing: {} is read with both null and written back as {}. A quotation that
 * is a text instead of an object makes the read throw.
 */
export const BookingCostServiceRecord = defineRecord<BookingCostService>({
  name: 'BookingCostService',
  writer: 'nonEmptyKeys',
  create: () => new BookingCostService(),
  fields: (f) => [
    f(
      'quotation',
      'quotation',
      record(() => BookingQuoteRecord),
    ),
    f(
      'checkout',
      'checkout',
      record(() => CheckoutRecord),
    ),
  ],
});

/** One line of a stop list; the origin line holds the booking's id and every package. */
export class StopItem {
  /**
   * Callers pass these by position, and neighbours of the same type, such as latitude and
   * longitude or label and address, would compile even if swapped. The id and isOrigin belong
   * together: TolvoTrackingPackageBloc sends the id to the origin call or to the stop call
   * according to that flag. The packages array is kept by reference, not copied.
   */
  constructor(
    public id: string,
    public label: string,
    public address: string,
    public secondaryAddress: string,
    public finished: boolean | null,
    public packages: Package[],
    public latitude: number,
    public longitude: number,
    public isOrigin: boolean,
    public isReturn: boolean | null,
    public isLast = false,
    public inFinishedGroup = false,
    public customer: Customer | null = null,
  ) {}
}

/**
 * These guards test the class, not the fields, so a value must come from the constructor or the
 * record's reader to pass. Null and texts give false without an error.
 */
export const isTolvoBooking = (value: unknown): value is TolvoBooking => value instanceof TolvoBooking;
export const isUpdateAddress = (value: unknown): value is UpdateAddress => value instanceof UpdateAddress;
export const isUploadPhotoPackage = (value: unknown): value is UploadPhotoPackage =>
  value instanceof UploadPhotoPackage;
export const isNotReceiveReasonPackage = (value: unknown): value is NotReceiveReasonPackage =>
  value instanceof NotReceiveReasonPackage;
export const isCancelPickupReasonPackage = (value: unknown): value is CancelPickupReasonPackage =>
  value instanceof CancelPickupReasonPackage;
export const isBookingQuote = (value: unknown): value is BookingQuote => value instanceof BookingQuote;
export const isBookingCostService = (value: unknown): value is BookingCostService =>
  value instanceof BookingCostService;
/**
 * With no reader for this class, a line has to be built through its constructor to be recognised
 * here.
 */
export const isStopItem = (value: unknown): value is StopItem => value instanceof StopItem;
