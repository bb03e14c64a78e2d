import { platform } from '@/platform';
import { isLocationGranted, type HuaweiLocationKit, type MobileServices, type PositionFix, type PositionSubscription } from '@/platform/geolocation/types';
import { LocationManager } from './location_manager';

const geolocation = () => platform().geolocation;

let huaweiSubscription: PositionSubscription | null = null;

const fromHuawei = (position: { latitude: number; longitude: number }): PositionFix => ({
  latitude: position.latitude,
  longitude: position.longitude,
  isMocked: false,
});

/** Location Kit when the device is a Huawei device without Google services; null otherwise. */
async function huaweiKit(): Promise<HuaweiLocationKit | null> {
  if (!(await SupportLocationManager.isHuawei())) return null;
  return geolocation().huawei;
}

async function huaweiLocation(kit: HuaweiLocationKit): Promise<PositionFix> {
  await kit.checkLocationSettings();
  if (!(await LocationManager.isLocationEnabledPermission())) return LocationManager.defaultLocation();
  const last = await kit.lastLocation();
  return last === null ? LocationManager.defaultLocation() : fromHuawei(last);
}

/** The one way to the device position, whichever location service the device offers. */
export class SupportLocationManager {
  private constructor() {}

  /** Asked anew on every call: a Huawei device without Google Play services. */
  static async isHuawei(): Promise<boolean> {
    return SupportLocationManager.isHuaweiServices(await geolocation().mobileServices());
  }

  /** An Android phone with Huawei Mobile Services and without Google's. */
  static isHuaweiServices(services: MobileServices): boolean {
    return services.os === 'android' && services.huaweiAvailability === 0 && !services.googlePlayAvailable;
  }

  static async location(): Promise<PositionFix> {
    const kit = await huaweiKit();
    return kit ? huaweiLocation(kit) : LocationManager.getLocation();
  }

  static async lastLocation(): Promise<PositionFix | null> {
    const kit = await huaweiKit();
    return kit ? huaweiLocation(kit) : LocationManager.lastKnowLocation();
  }

  static async isLocationEnabled(): Promise<boolean> {
    const kit = await huaweiKit();
    return kit ? (await kit.locationAvailabilityStatus()) < 1000 : LocationManager.isLocationEnabled();
  }

  static async isLocationEnabledPermission(): Promise<boolean> {
    const kit = await huaweiKit();
    if (kit) await kit.checkLocationSettings();
    return LocationManager.isLocationEnabledPermission();
  }

  static async requestLocationUpdate(callback: (fix: PositionFix) => void): Promise<void> {
    const kit = await huaweiKit();
    if (!kit) return LocationManager.getCurrentLocation(callback);
    if (!isLocationGranted(await geolocation().checkPermission())) return;
    // As on the platform side, a running stream is stopped before the new one starts.
    await SupportLocationManager.stopHuaweiListener();
    const started = await kit.requestLocationUpdates({ intervalMs: 30_000, smallestDisplacementM: 300 }, (position) =>
      callback(fromHuawei(position)),
    );
    // A request made at the same time may have kept its subscription while this one waited.
    const raced = huaweiSubscription;
    huaweiSubscription = started;
    await raced?.cancel();
  }

  static async stopPositionListener(): Promise<void> {
    if (await SupportLocationManager.isHuawei()) return SupportLocationManager.stopHuaweiListener();
    return LocationManager.stopPositionListener();
  }

  static async isPositionStreamRunning(): Promise<boolean> {
    if (await SupportLocationManager.isHuawei()) return huaweiSubscription !== null;
    return LocationManager.isPositionStreamRunning;
  }

  private static async stopHuaweiListener(): Promise<void> {
    const running = huaweiSubscription;
    huaweiSubscription = null;
    await running?.cancel();
  }
}
