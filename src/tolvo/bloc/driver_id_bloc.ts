import { BaseBloc } from '@/core/bloc/base_bloc';
import { CheckinDatabaseModel, VehicleSelectedDatabase } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import type { Passenger } from '@/models/passenger';
import type { Vehicle } from '@/models/vehicle';

/** The courier ID card: the stored profile and vehicle, nothing from the network. */
export class DriverIDBloc extends BaseBloc {
  private readonly checkinStore: CheckinDatabaseModel;
  private readonly vehicleStore: VehicleSelectedDatabase;
  readonly profile = new CustomValueNotifier<Passenger>();
  readonly vehicle = new CustomValueNotifier<Vehicle>();

  constructor(stores: { checkinStore?: CheckinDatabaseModel; vehicleStore?: VehicleSelectedDatabase } = {}) {
    super();
    this.checkinStore = stores.checkinStore ?? locator.get(CheckinDatabaseModel);
    this.vehicleStore = stores.vehicleStore ?? locator.get(VehicleSelectedDatabase);
  }

  /** Both reads run side by side; each publishes as it ends. */
  getProfile(): Promise<void> {
    return Promise.all([
      this.checkinStore.getChildBox(CheckinDatabaseModel.key).then((checkin) => {
        this.profile.value = checkin?.profile ?? null;
      }),
      this.vehicleStore.getChildBox(VehicleSelectedDatabase.key).then((vehicle) => {
        this.vehicle.value = vehicle ?? null;
      }),
    ]).then(() => undefined);
  }

  override close(): void {
    // The vehicle stays: the next card shows it at once.
    this.profile.clear();
    super.close();
  }
}
