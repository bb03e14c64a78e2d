import type { RecordDescription } from './record';
import type { StoredRecordEntry } from './local_store_adapters';
import { MoneyRecord } from '../../models/money';
import { CoordinateRecord } from '../../models/coordinate';
import { RouteInfoRecord, RouteItemRecord } from '../../models/route_info';
import { CurrentStopRecord } from '../../models/current_stop';
import { EncodedPolylineRecord } from '../../models/encoded_polyline';
import { PackageRecord } from '../../models/package';
import { StopRecord } from '../../models/stop';
import { CustomerRecord } from '../../models/customer';
import { ApplicationSettingsRecord } from '../../models/application_settings';
import { ConstraintsToReloadEtaRecord } from '../../models/constraints_to_reload_eta';
import { PassengerRecord } from '../../models/passenger';
import { VehicleRecord, VehicleTypeRecord } from '../../models/vehicle';
import { ImplementCategoriesRecord, ImplementsRecord } from '../../models/implements';
import { AuctionRecord, BidsRecord } from '../../models/auction';
import { WhereIGoRecord, WhereIGoResponseRecord } from '../../home/models/where_i_go';
import { AdditionalParamsRecord } from '../../home/models/additional_params';
import { MenuRecord } from '../../home/models/menu';
import { PendingChargesRecord } from '../../home/models/pending_charges';
import { CurrentLocationRecord } from '../../home/models/current_location';
import { WorkableServiceTypesRecord } from '../../home/models/workable_service_types';
import { DriverTutorialRecord } from '../../home/models/driver_tutorial';
import { KushkiRecord } from '../../home/models/kushki';
import { TimeShowVehicleSelectionRecord } from '../../home/models/time_show_vehicle_selection';
import { CheckinModelRecord } from '../../home/models/checkin_model';
import { BookingRecord } from '../../models/booking';
import { PaymentMethodRecord } from '../../models/payment_method';
import { CheckoutRecord, FinesInfoRecord, PaymentDiscriminationRecord, PaymentInfoRecord } from '../../models/charge_records';
import { RequestedServiceTypeRecord } from '../../models/service_type';
import { FormFieldsRecord } from '../../models/form_fields';
import { SpecificationFormRecord } from '../../models/specification_form';

type Stored = RecordDescription<object>;

/**
 * Every stored record, in the adapter registration order (see ADAPTER_ORDER). A record's
 * entry is added here, at its place, when the record is built.
 */
export const STORED_RECORDS: readonly StoredRecordEntry[] = [
  [1, () => CheckinModelRecord as Stored],
  [2, () => BookingRecord as Stored],
  [3, () => WhereIGoRecord as Stored],
  [4, () => AdditionalParamsRecord as Stored],
  [5, () => PassengerRecord as Stored],
  [6, () => VehicleRecord as Stored],
  [7, () => MenuRecord as Stored],
  [8, () => MoneyRecord as Stored],
  [9, () => PendingChargesRecord as Stored],
  [10, () => CurrentLocationRecord as Stored],
  [11, () => WorkableServiceTypesRecord as Stored],
  [12, () => DriverTutorialRecord as Stored],
  [13, () => KushkiRecord as Stored],
  [14, () => CoordinateRecord as Stored],
  [15, () => VehicleTypeRecord as Stored],
  [16, () => ImplementsRecord as Stored],
  [17, () => ImplementCategoriesRecord as Stored],
  [18, () => RouteInfoRecord as Stored],
  [19, () => RouteItemRecord as Stored],
  [20, () => CurrentStopRecord as Stored],
  [21, () => EncodedPolylineRecord as Stored],
  [31, () => PaymentMethodRecord as Stored],
  [22, () => PackageRecord as Stored],
  [23, () => StopRecord as Stored],
  [24, () => CheckoutRecord as Stored],
  [25, () => RequestedServiceTypeRecord as Stored],
  [26, () => TimeShowVehicleSelectionRecord as Stored],
  [29, () => PaymentInfoRecord as Stored],
  [30, () => WhereIGoResponseRecord as Stored],
  [28, () => AuctionRecord as Stored],
  [27, () => BidsRecord as Stored],
  [34, () => FormFieldsRecord as Stored],
  [35, () => SpecificationFormRecord as Stored],
  [39, () => CustomerRecord as Stored],
  [43, () => ConstraintsToReloadEtaRecord as Stored],
  [40, () => FinesInfoRecord as Stored],
  [41, () => ApplicationSettingsRecord as Stored],
  [42, () => PaymentDiscriminationRecord as Stored],
];
