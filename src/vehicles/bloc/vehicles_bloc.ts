import { ApiErrorResponse } from '@/core/api/api_exception';
import { Status, type ApiResult } from '@/core/api/api_result';
import { BaseBloc } from '@/core/bloc/base_bloc';
import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { TimeShowVehicleSelection } from '@/models/time_show_vehicle_selection';
import type { Implements } from '@/models/implements';
import type { Vehicle } from '@/models/vehicle';
import { platform } from '@/platform';
import { VehicleSelectionRequest, type VehicleSelection } from '@/vehicles/model/vehicle_selection';
import { VehiclesRepository } from '@/vehicles/api/vehicles_repository';

export interface VehiclesBlocServices {
  repository?: VehiclesRepository;
  vehicleSelectedDatabase?: VehicleSelectedDatabase;
  timeShowVehicleSelectionDatabase?: TimeShowVehicleSelectionDatabase;
  /** The local clock of the stored confirmation time. */
  now?: () => Date;
}

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The driver's vehicles, and today's driving vehicle with its implements. */
export class VehiclesBloc extends BaseBloc {
  readonly repository: VehiclesRepository;
  readonly vehicleSelectedDatabase: VehicleSelectedDatabase;
  readonly timeShowVehicleSelectionDatabase: TimeShowVehicleSelectionDatabase;
  /** The vehicle highlighted in the selection sheet; not observable, and `close` leaves it. */
  vehicleSelected: Vehicle | null = null;
  /** Raised while a choice is being sent; apart from the loading flag. */
  readonly uploading = new CustomValueNotifier<boolean>({ value: false });
  readonly vehicles = new CustomValueNotifier<Vehicle[]>({ value: [] });
  /** The implement groups of the highlighted vehicle's type; the sheet writes them. */
  readonly implements = new CustomValueNotifier<Implements[]>({ value: [] });
  /** The vehicle the server confirmed for today. */
  readonly drivingVehicle = new CustomValueNotifier<Vehicle>();
  private readonly now: () => Date;

  constructor(services: VehiclesBlocServices = {}) {
    super();
    this.repository = services.repository ?? locator.get(VehiclesRepository);
    this.vehicleSelectedDatabase = services.vehicleSelectedDatabase ?? locator.get(VehicleSelectedDatabase);
    this.timeShowVehicleSelectionDatabase =
      services.timeShowVehicleSelectionDatabase ?? locator.get(TimeShowVehicleSelectionDatabase);
    this.now = services.now ?? (() => new Date());
  }

  /** All the driver's vehicles into `vehicles`. */
  getVehicles(): Promise<void> {
    return this.loadList(() => this.repository.getVehicles());
  }

  /** The stored driving vehicle into `vehicleSelected`, the vehicles choosable today into `vehicles`. */
  getDrivingVehicles(): Promise<void> {
    // Read while the request is under way; it lands before the list is published, so the
    // sheet finds the stored vehicle when it draws the new list. An unreadable record counts as none.
    const reading = this.vehicleSelectedDatabase.getChildBox(VehicleSelectedDatabase.key).then(
      (stored) => {
        this.vehicleSelected = stored;
      },
      (failure: unknown) => {
        report(failure);
        this.vehicleSelected = null;
      },
    );
    return this.loadList(() => this.repository.getVehiclesDriving(), reading);
  }

  /** Removes the vehicle; the vehicles left into `vehicles`. */
  deleteVehicle(vehicleId: string): Promise<void> {
    return this.loadList(() => this.repository.deleteVehicle(vehicleId));
  }

  /**
   * Sends the choice. A confirmed vehicle is stored, then the time of the confirmation, and
   * only then published, so whoever reacts to it finds both in the stores. It raises `uploading`,
   * not `loading`, so it keeps its own request lines.
   */
  async setImplements(selection: VehicleSelection): Promise<void> {
    this.uploading.value = true;
    try {
      const result = await this.repository.setImplements(new VehicleSelectionRequest(selection));
      if (result.status === Status.COMPLETED) {
        const vehicle = result.data;
        if (vehicle === null) {
          // A success without a vehicle confirms nothing: nothing is stored.
          this.error.value = new ApiErrorResponse(lang.errorServer);
          return;
        }
        await this.vehicleSelectedDatabase.insertChildBox(VehicleSelectedDatabase.key, vehicle);
        await this.timeShowVehicleSelectionDatabase.insertChildBox(
          TimeShowVehicleSelectionDatabase.key,
          new TimeShowVehicleSelection(this.now()),
        );
        this.drivingVehicle.value = vehicle;
      } else if (result.error !== null) {
        this.error.value = result.error;
      }
    } catch (failure) {
      // No reply: nothing is published; the sheet gets its button back.
      report(failure);
    } finally {
      this.uploading.value = false;
    }
  }

  private loadList(call: () => Promise<ApiResult<Vehicle[]>>, before?: Promise<void>): Promise<void> {
    return this.runRequest(
      async () => {
        const result = await call();
        await before;
        return result;
      },
      (data) => {
        this.vehicles.value = data ?? [];
      },
      { current: this.openedNow(), quiet: true },
    );
  }

  override close(): void {
    super.close();
    this.uploading.clear();
    this.drivingVehicle.clear();
    this.implements.clear();
    this.vehicles.clear();
  }
}
