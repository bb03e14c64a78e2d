import { Device } from '@capacitor/device';
import type { MobileServices } from './types';

// Asked by the sign-in screen as it opens and by the sign-in tap, so they are answered without
// the rest of the location code.

/** The device's system; Huawei Location Kit is not reachable through the plugins. */
export async function deviceMobileServices(): Promise<MobileServices> {
  const info = await Device.getInfo();
  return { os: info.platform, huaweiAvailability: null, googlePlayAvailable: true };
}

/** What a browser offers: the same on every browser, known before anything is asked. */
export const BROWSER_MOBILE_SERVICES: MobileServices = { os: 'web', huaweiAvailability: null, googlePlayAvailable: false };

export async function browserMobileServices(): Promise<MobileServices> {
  return BROWSER_MOBILE_SERVICES;
}
