import { Device } from '@capacitor/device';
import type { MobileServices } from './types';

// Asked by the sign-in screen as it opens and by the sign-in tap, so they are answered without
// the rest of the location code.

/** The device's system; Huawei Location Kit is not reachable through the plugins. */
export async function deviceMobileServices(): Promise<MobileServices> {
  const info = await Device.getInfo();
  return { os: info.platform, huaweiAvailability: null, googlePlayAvailable: true };
}

export async function browserMobileServices(): Promise<MobileServices> {
  return { os: 'web', huaweiAvailability: null, googlePlayAvailable: false };
}
