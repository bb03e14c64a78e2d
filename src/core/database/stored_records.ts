import type { StoredRecordEntry } from './local_store_adapters';
import { MoneyRecord } from '@/models/money';
import { CoordinateRecord } from '@/models/coordinate';
import { RouteInfoRecord, RouteItemRecord } from '@/models/route_info';
import { CurrentStopRecord } from '@/models/current_stop';
import { EncodedPolylineRecord } from '@/models/encoded_polyline';
import { PackageRecord } from '@/models/package';
import { StopRecord } from '@/models/stop';
import { CustomerRecord } from '@/models/customer';
import { ApplicationSettingsRecord } from '@/models/application_settings';
import { ConstraintsToReloadEtaRecord } from '@/models/constraints_to_reload_eta';
import { PassengerRecord } from '@/models/passenger';
import { VehicleRecord, VehicleTypeRecord } from '@/models/vehicle';
import { ImplementCategoriesRecord, ImplementsRecord } from '@/models/implements';
import { AuctionRecord, BidsRecord } from '@/models/auction';
import { WhereIGoRecord, WhereIGoResponseRecord } from '@/models/where_i_go';
import { AdditionalParamsRecord } from '@/models/additional_params';
import { MenuRecord } from '@/models/menu';
import { PendingChargesRecord } from '@/models/pending_charges';
import { CurrentLocationRecord } from '@/models/current_location';
import { WorkableServiceTypesRecord } from '@/models/workable_service_types';
import { DriverTutorialRecord } from '@/models/driver_tutorial';
import { KushkiRecord } from '@/models/kushki';
import { TimeShowVehicleSelectionRecord } from '@/models/time_show_vehicle_selection';
import { CheckinModelRecord } from '@/models/checkin_model';
import { BookingRecord } from '@/models/booking';
import { PaymentMethodRecord } from '@/models/payment_method';
import { PaymentConfigurationsModelRecord } from '@/models/payment_configurations_model';
import { CheckoutRecord, FinesInfoRecord, PaymentDiscriminationRecord, PaymentInfoRecord } from '@/models/charge_records';
import { RequestedServiceTypeRecord } from '@/models/service_type';
import { FormFieldsRecord } from '@/models/form_fields';
import { SpecificationFormRecord } from '@/models/specification_form';

/**
 * Every stored record, in the adapter registration order (see ADAPTER_ORDER). A record's
 * entry is added here, at its place, when the record is built.
 */
export const STORED_RECORDS: readonly StoredRecordEntry[] = [
  [1, () => CheckinModelRecord],
  [2, () => BookingRecord],
  [3, () => WhereIGoRecord],
  [4, () => AdditionalParamsRecord],
  [5, () => PassengerRecord],
  [6, () => VehicleRecord],
  [7, () => MenuRecord],
  [8, () => MoneyRecord],
  [9, () => PendingChargesRecord],
  [10, () => CurrentLocationRecord],
  [11, () => WorkableServiceTypesRecord],
  [12, () => DriverTutorialRecord],
  [13, () => KushkiRecord],
  [14, () => CoordinateRecord],
  [15, () => VehicleTypeRecord],
  [16, () => ImplementsRecord],
  [17, () => ImplementCategoriesRecord],
  [18, () => RouteInfoRecord],
  [19, () => RouteItemRecord],
  [20, () => CurrentStopRecord],
  [21, () => EncodedPolylineRecord],
  [31, () => PaymentMethodRecord],
  [22, () => PackageRecord],
  [23, () => StopRecord],
  [24, () => CheckoutRecord],
  [25, () => RequestedServiceTypeRecord],
  [26, () => TimeShowVehicleSelectionRecord],
  [29, () => PaymentInfoRecord],
  [30, () => WhereIGoResponseRecord],
  [32, () => PaymentConfigurationsModelRecord],
  [28, () => AuctionRecord],
  [27, () => BidsRecord],
  [34, () => FormFieldsRecord],
  [35, () => SpecificationFormRecord],
  [39, () => CustomerRecord],
  [43, () => ConstraintsToReloadEtaRecord],
  [40, () => FinesInfoRecord],
  [41, () => ApplicationSettingsRecord],
  [42, () => PaymentDiscriminationRecord],
];
