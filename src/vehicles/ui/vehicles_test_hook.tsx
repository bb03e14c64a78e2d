import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '../../core/database/box_models';
import { locator } from '../../core/di/locator';
import { defaultScreenContext } from '../../widgets/dialogs/overlay_host';
import { showVehicleSelections } from './vehicle_selections';

export interface StoredDrivingVehicle {
  /** The stored vehicle's `_id` and plates, or null. */
  readonly vehicle: { id: string | null; plates: string | null } | null;
  /** The stored confirmation time as an ISO text, or null. */
  readonly time: string | null;
}

declare global {
  interface VexoTestHooks {
    /** Opens the driving-vehicle sheet; each `completed` run is counted. */
    openVehicleSelections?(dismissible: boolean): void;
    vehicleSelectionsCompleted?(): number;
    storedDrivingVehicle?(): Promise<StoredDrivingVehicle>;
  }
}

/** Sandbox builds only: opens the driving-vehicle sheet and reads the two stores it writes. */
export function installVehiclesTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  let completed = 0;
  hooks.openVehicleSelections = (dismissible) =>
    showVehicleSelections(defaultScreenContext, dismissible, { completed: () => void completed++ });
  hooks.vehicleSelectionsCompleted = () => completed;
  hooks.storedDrivingVehicle = async () => {
    const vehicle = await locator.get(VehicleSelectedDatabase).getChildBox(VehicleSelectedDatabase.key);
    const time = await locator.get(TimeShowVehicleSelectionDatabase).getChildBox(TimeShowVehicleSelectionDatabase.key);
    return {
      vehicle: vehicle === null ? null : { id: vehicle.id, plates: vehicle.plates },
      time: time?.dateTime?.toISOString() ?? null,
    };
  };
}
