// Sandbox builds only: lets the browser tests read the destination filter the device keeps.
import { CheckinDatabaseModel } from '@/core/database/box_models';
import type { JsonObject } from '@/core/database/record';
import { locator } from '@/core/di/locator';

declare global {
  interface VexoTestHooks {
    /** The "where_i_go" of the stored check-in record; null when there is none. */
    storedWhereIGo?(): Promise<JsonObject | null>;
  }
}

export function installWhereIGoTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.storedWhereIGo = async () => {
    const checkin = await locator.get(CheckinDatabaseModel).getChildBox(CheckinDatabaseModel.key);
    return checkin?.whereIGo?.toJson() ?? null;
  };
}
