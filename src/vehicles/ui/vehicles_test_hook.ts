import { TimeShowVehicleSelectionDatabase, VehicleSelectedDatabase } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';

export interface StoredDrivingVehicle {
  /** The stored vehicle's `_id` and plates, or null. */
  readonly vehicle: { id: string | null; plates: string | null } | null;
  /** The stored confirmation time as an ISO text, or null. */
  readonly time: string | null;
}

declare global {
  interface VexoTestHooks {
    storedDrivingVehicle?(): Promise<StoredDrivingVehicle>;
  }
}

/** Sandbox builds only: reads the two stores the driving-vehicle sheet writes. */
export function installVehiclesTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.storedDrivingVehicle = async () => {
    const vehicle = await locator.get(VehicleSelectedDatabase).getChildBox(VehicleSelectedDatabase.key);
    const time = await locator.get(TimeShowVehicleSelectionDatabase).getChildBox(TimeShowVehicleSelectionDatabase.key);
    return {
      vehicle: vehicle === null ? null : { id: vehicle.id, plates: vehicle.plates },
      time: time?.dateTime?.toISOString() ?? null,
    };
  };
}
