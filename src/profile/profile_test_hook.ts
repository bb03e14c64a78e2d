// Sandbox builds only: lets the browser tests open the profile as the home's drawer will.
import { Status } from '../core/api/api_result';
import { CheckinDatabaseModel } from '../core/database/box_models';
import { locator } from '../core/di/locator';
import { Device } from '../models/device';
import { AppNavigator } from '../res/vx_navigator';
import { CheckInRequest } from '../session/session_records';
import { SessionRepository } from '../session/session_repository';

declare global {
  interface VexoTestHooks {
    /** Runs the signed-in account's check-in and stores its record, as the home screen does. */
    checkInAndStore?(): Promise<boolean>;
    /** Opens "/profile" with the stored check-in record; false when none is stored. */
    openProfile?(): Promise<boolean>;
    /** Opens "/changePhone" with the stored profile; false when none is stored. */
    openChangePhone?(): Promise<boolean>;
    /** Opens "/profileWorkableServices" with the stored record's list; false when none is stored. */
    openWorkableServices?(): Promise<boolean>;
  }
}

export function installProfileTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const checkins = () => locator.get(CheckinDatabaseModel);
  hooks.checkInAndStore = async () => {
    const result = await locator.get(SessionRepository).checkIn(new CheckInRequest(await new Device().buildDevice()));
    if (result.status !== Status.COMPLETED || result.data === null) return false;
    await checkins().insertChildBox(CheckinDatabaseModel.key, result.data);
    return true;
  };
  hooks.openProfile = async () => {
    const record = await checkins().getChildBox(CheckinDatabaseModel.key);
    if (record === null) return false;
    void AppNavigator.pushProfile(record);
    return true;
  };
  hooks.openChangePhone = async () => {
    const profile = (await checkins().getChildBox(CheckinDatabaseModel.key))?.profile ?? null;
    if (profile === null) return false;
    void AppNavigator.pushChangePhone(profile);
    return true;
  };
  hooks.openWorkableServices = async () => {
    const record = await checkins().getChildBox(CheckinDatabaseModel.key);
    if (record === null) return false;
    void AppNavigator.pushProfileWorkableServices(record.workableServiceTypes ?? []);
    return true;
  };
}
