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
import { PassengerRecord } from '../../models/passenger';
import { VehicleRecord, VehicleTypeRecord } from '../../models/vehicle';
import { ImplementCategoriesRecord, ImplementsRecord } from '../../models/implements';
import { AuctionRecord, BidsRecord } from '../../models/auction';

type Stored = RecordDescription<object>;

/**
 * Every stored record, in the adapter registration order (see ADAPTER_ORDER). A record's
 * entry is added here, at its place, when the record is built.
 */
export const STORED_RECORDS: readonly StoredRecordEntry[] = [
  [5, () => PassengerRecord as Stored],
  [6, () => VehicleRecord as Stored],
  [8, () => MoneyRecord as Stored],
  [14, () => CoordinateRecord as Stored],
  [15, () => VehicleTypeRecord as Stored],
  [16, () => ImplementsRecord as Stored],
  [17, () => ImplementCategoriesRecord as Stored],
  [18, () => RouteInfoRecord as Stored],
  [19, () => RouteItemRecord as Stored],
  [20, () => CurrentStopRecord as Stored],
  [21, () => EncodedPolylineRecord as Stored],
  [22, () => PackageRecord as Stored],
  [23, () => StopRecord as Stored],
  [28, () => AuctionRecord as Stored],
  [27, () => BidsRecord as Stored],
  [39, () => CustomerRecord as Stored],
];
