/*
 * Lets tests write a booking in the local store's format and read it back. The one function lists
 * the description of the booking and those of the records nested in it, then hands them one by one
 * to the shared test registration. A test calls it before its first store round trip, since a
 * stored record is matched to its class by type id.
 */
import type { RecordDescription } from '@/core/database/record';
import { AuctionRecord, BidsRecord } from './auction';
import { BookingRecord } from './booking';
import { CheckoutRecord, FinesInfoRecord, PaymentDiscriminationRecord, PaymentInfoRecord } from './charge_records';
import { CoordinateRecord } from './coordinate';
import { CurrentStopRecord } from './current_stop';
import { CustomerRecord } from './customer';
import { EncodedPolylineRecord } from './encoded_polyline';
import { FormFieldsRecord } from './form_fields';
import { ImplementCategoriesRecord, ImplementsRecord } from './implements';
import { MoneyRecord } from './money';
import { PackageRecord } from './package';
import { PassengerRecord } from './passenger';
import { PaymentMethodRecord } from './payment_method';
import { RouteInfoRecord, RouteItemRecord } from './route_info';
import { RequestedServiceTypeRecord } from './service_type';
import { SpecificationFormRecord } from './specification_form';
import { StopRecord } from './stop';
import { registerRecords } from './store_test_support';
import { VehicleRecord, VehicleTypeRecord } from './vehicle';

/** Registers the adapters of a booking and of every record it may hold (idempotent). */
export function registerBookingRecords(): void {
  // Each description is typed for its own class, so the mixed list needs the cast to the common
  // object type. A nested record added to the booking with a type id of its own needs an entry
  // here too.
  const all: RecordDescription<object>[] = [
    BookingRecord,
    PassengerRecord,
    VehicleRecord,
    VehicleTypeRecord,
    ImplementsRecord,
    ImplementCategoriesRecord,
    MoneyRecord,
    CoordinateRecord,
    RouteInfoRecord,
    RouteItemRecord,
    CurrentStopRecord,
    EncodedPolylineRecord,
    PackageRecord,
    StopRecord,
    CustomerRecord,
    PaymentMethodRecord,
    CheckoutRecord,
    RequestedServiceTypeRecord,
    AuctionRecord,
    BidsRecord,
    PaymentInfoRecord,
    FormFieldsRecord,
    SpecificationFormRecord,
    FinesInfoRecord,
    PaymentDiscriminationRecord,
  ] as RecordDescription<object>[];
  for (const d of all) registerRecords(d);
}
