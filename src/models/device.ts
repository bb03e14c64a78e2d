import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { lateServices } from '@/core/di/late_services';
import { defineRecord, real, text, type JsonObject } from '@/core/database/record';
import { currentLocale } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import type { PositionFix } from '@/platform/geolocation/types';
import { deviceInformation } from '@/session/device_information';

const POSITION_LIMIT_MS = 10_000;

// A sign-in right after the start may go out before the shared managers are in.
async function pushToken(): Promise<string | null> {
  await lateServices();
  return locator.get(PushNotificationManager).getPushToken();
}

async function positionWithin(limitMs: number): Promise<PositionFix | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  try {
    return await Promise.race([SupportLocationManager.lastLocation(), limit]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The device as the sign-in, the sign-up and the check-in describe it. */
export class Device {
  brand: string | null = null;
  model: string | null = null;
  os: string | null = null;
  osVersion: string | null = null;
  appVersion: string | null = null;
  lang: string | null = null;
  pushToken: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  t: string | null = null;
  deviceUniqueCode: string | null = null;
  imei: string | null = null;
  applicationName: string | null = null;

  static fromJson(json: unknown): Device {
    return DeviceRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DeviceRecord.toJson(this);
  }

  /** Fills this record and completes with it; only the position step absorbs failures. */
  async buildDevice(): Promise<Device> {
    // The reads do not depend on each other: the slowest, the position, sets the pace alone.
    const [info, position, push] = await Promise.all([
      deviceInformation().read(),
      positionWithin(POSITION_LIMIT_MS),
      SupportLocationManager.isHuawei().then((huawei) => (huawei ? '' : pushToken())),
    ]);
    if (info.platform === 'android' || info.platform === 'ios') {
      this.brand = info.brand;
      this.model = info.model;
      this.os = info.platform === 'android' ? 'Android' : 'iOS';
      this.osVersion = info.osVersion;
      this.deviceUniqueCode = info.uniqueCode;
    }
    this.imei = info.identifier;
    this.lat = position?.latitude ?? 0.0;
    this.lon = position?.longitude ?? 0.0;
    this.appVersion = info.appVersion;
    this.lang = `${currentLocale()}_vexo`;
    this.pushToken = push;
    // Last, so that it is the token stored once everything else is in.
    this.t = await SharedPreferencesHelper.getSessionToken();
    this.applicationName = 'vexo';
    return this;
  }
}

export const DeviceRecord = defineRecord<Device>({
  name: 'Device',
  writer: 'nonEmptyKeys',
  create: () => new Device(),
  fields: (f) => [
    f('brand', 'brand', text),
    f('model', 'model', text),
    f('os', 'os', text),
    f('osVersion', 'os_version', text),
    f('appVersion', 'app_version', text),
    f('lang', 'lang', text),
    f('pushToken', 'push_token', text),
    f('lat', 'lat', real),
    f('lon', 'lon', real),
    f('t', 't', text),
    f('deviceUniqueCode', 'device_unique_code', text),
    f('imei', 'imei', text),
    f('applicationName', 'application_name', text),
  ],
});
