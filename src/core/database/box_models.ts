import { DatabaseModelChangeNotifier } from './database_model_change_notifier';
import type { Vehicle } from '../../models/vehicle';
import type { TimeShowVehicleSelection } from '../../home/models/time_show_vehicle_selection';

// Each box holds one record under one key. The record types come with their features;
// the boxes only need their type ids, which never change.

export class CheckinDatabaseModel extends DatabaseModelChangeNotifier<object> {
  static readonly key = 'checkin';
  get boxKey(): string {
    return 'checkinBox';
  }
  get recordTypeId(): number {
    return 1;
  }
}

/** The driving vehicle last chosen. */
export class VehicleSelectedDatabase extends DatabaseModelChangeNotifier<Vehicle> {
  static readonly key = 'vehicleSelectedBox';
  get boxKey(): string {
    return 'vehicleSelectedBox';
  }
  get recordTypeId(): number {
    return 6;
  }
}

/** When the driving vehicle was last chosen. */
export class TimeShowVehicleSelectionDatabase extends DatabaseModelChangeNotifier<TimeShowVehicleSelection> {
  static readonly key = 'showTimeVehicleDialogBox';
  get boxKey(): string {
    return 'showTimeVehicleDialogBox';
  }
  get recordTypeId(): number {
    return 26;
  }
}

export class PaymentMethodDatabaseModel extends DatabaseModelChangeNotifier<object> {
  static readonly key = 'paymentDefaulBoxKey';
  get boxKey(): string {
    return 'paymentDefaulBoxKey';
  }
  get recordTypeId(): number {
    return 31;
  }
}

export class PaymentConfigurationsDatabaseModel extends DatabaseModelChangeNotifier<object> {
  static readonly key = 'paymentConfigurationsBoxKey';
  get boxKey(): string {
    return 'paymentConfigurationsBoxKey';
  }
  get recordTypeId(): number {
    return 32;
  }
}
