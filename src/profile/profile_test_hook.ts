// Sandbox builds only: lets the browser tests open the profile as the home's drawer will.
import { CheckinDatabaseModel } from '../core/database/box_models';
import { locator } from '../core/di/locator';
import { AppNavigator } from '../res/vx_navigator';

declare global {
  interface VexoTestHooks {
    /** Opens "/profile" with the stored check-in record; false when none is stored. */
    openProfile?(): Promise<boolean>;
  }
}

export function installProfileTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.openProfile = async () => {
    const record = await locator.get(CheckinDatabaseModel).getChildBox(CheckinDatabaseModel.key);
    if (record === null) return false;
    void AppNavigator.pushProfile(record);
    return true;
  };
}
