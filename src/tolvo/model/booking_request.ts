import {
  defineRecord,
  dynamic,
  flag,
  fractionReal,
  int,
  listOf,
  mapOf,
  nullable,
  real,
  record,
  text,
  type JsonObject,
  type JsonValue,
  type Kind,
} from '@/core/database/record';
import { AuctionRecord, type Auction } from '@/models/auction';
import { LocalFile } from '@/platform/temp_files/types';

/** A package answer: what the server reads, or a photo still on the device. */
export type PackageValue = JsonValue | LocalFile;

/** The values of one package form, keyed by each field's attribute. */
export type PackageValues = Record<string, PackageValue>;

const jsonObject = mapOf(nullable(dynamic));

// A photo not yet uploaded has no JSON form: it is left out of what is sent and kept.
const withoutFiles = (values: PackageValues): Record<string, JsonValue> =>
  Object.fromEntries(Object.entries(values).filter(([, v]) => !(v instanceof LocalFile))) as Record<string, JsonValue>;

const packageValues: Kind<PackageValues> = {
  name: 'package values',
  fromJson: (raw) => jsonObject.fromJson(raw),
  toJson: (v) => jsonObject.toJson(withoutFiles(v)),
  fromStore: (raw) => jsonObject.fromStore(raw),
  toStore: (v) => jsonObject.toStore(withoutFiles(v)),
};

/** One stop of a request; a new one has no address, no packages and the point 0.0, 0.0. */
export class StopRequest {
  address: string | null = null;
  packages: PackageValues[] | null = [];
  isReturnStop: boolean | null = false;
  secondaryAddress: string | null = null;
  lat: number | null = 0.0;
  lon: number | null = 0.0;

  static fromJson(json: unknown): StopRequest {
    return StopRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return StopRequestRecord.toJson(this);
  }
}

// Every key is written, null values included.
export const StopRequestRecord = defineRecord<StopRequest>({
  name: 'StopRequest',
  writer: 'allKeys',
  create: () => new StopRequest(),
  fields: (f) => [
    f('address', 'address', text),
    f('packages', 'packages', listOf(packageValues)),
    f('isReturnStop', 'is_return_stop', flag),
    f('secondaryAddress', 'secondary_address', text),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
  ],
});

/**
 * The body of a booking: rides, deliveries, ratings and the driver's trip calls. Every field
 * starts empty and screens fill it step by step; empty keys are left out when written.
 */
export class BookingRequest {
  id: string | null = null;
  address: string | null = null;
  requestedServiceTypeId: string | null = null;
  bookingForCd: number | null = null;
  returnToOrigin: boolean | null = null;
  stops: StopRequest[] | null = null;
  lat: number | null = null;
  lon: number | null = null;
  secondaryAddress: string | null = null;
  useWalletBalance: boolean | null = null;
  endLat: number | null = null;
  endLon: number | null = null;
  endAddress: string | null = null;
  auction: Auction | null = null;
  paymentCardId: string | null = null;
  paymentMethodCd: number | null = null;
  specificationForm: Record<string, JsonValue> | null = null;
  rateToPassenger: number | null = null;
  rateToDriver: number | null = null;
  itemTransportedCd: number | null = null;

  static fromJson(json: unknown): BookingRequest {
    return BookingRequestRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return BookingRequestRecord.toJson(this);
  }
}

export const BookingRequestRecord = defineRecord<BookingRequest>({
  name: 'BookingRequest',
  writer: 'nonEmptyKeys',
  create: () => new BookingRequest(),
  fields: (f) => [
    f('id', '_id', text),
    f('address', 'address', text),
    f('requestedServiceTypeId', 'requested_service_type_id', text),
    f('bookingForCd', 'booking_for_cd', int),
    f('returnToOrigin', 'return_to_origin', flag),
    f('stops', 'stops', listOf(record(() => StopRequestRecord))),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('secondaryAddress', 'secondary_address', text),
    f('useWalletBalance', 'use_wallet_balance', flag),
    f('endLat', 'end_lat', real),
    f('endLon', 'end_lon', real),
    f('endAddress', 'end_address', text),
    f(
      'auction',
      'auction',
      record(() => AuctionRecord),
    ),
    f('paymentCardId', 'payment_card_id', text),
    f('paymentMethodCd', 'payment_method_cd', int),
    f('specificationForm', 'specification_form', jsonObject),
    // The stars go out as 5.0, not 5.
    f('rateToPassenger', 'rate_to_passenger', fractionReal),
    f('rateToDriver', 'rate_to_driver', fractionReal),
    f('itemTransportedCd', 'item_transported_cd', int),
  ],
});
