import { App } from '@capacitor/app';
import { Device as DevicePlugin } from '@capacitor/device';

/** What the device record needs of the device and the installed package. */
export interface DeviceInformation {
  readonly platform: 'android' | 'ios' | 'web';
  readonly brand: string | null;
  readonly model: string | null;
  /** Android: the SDK level; elsewhere the system version text. */
  readonly osVersion: string | null;
  /** Android: the build label; iPhone: the identifier for vendor. */
  readonly uniqueCode: string | null;
  /** The platform's device identifier. */
  readonly identifier: string | null;
  readonly appVersion: string | null;
}

export interface DeviceInformationSource {
  read(): Promise<DeviceInformation>;
}

/** The device and app plugins; a browser has no package version, so the build's one is used. */
export class CapacitorDeviceInformation implements DeviceInformationSource {
  async read(): Promise<DeviceInformation> {
    const [info, id] = await Promise.all([DevicePlugin.getInfo(), DevicePlugin.getId()]);
    const appVersion = info.platform === 'web' ? (import.meta.env.VITE_APP_VERSION ?? null) : (await App.getInfo()).version;
    const ios = info.platform === 'ios';
    return {
      platform: info.platform,
      brand: ios ? 'iPhone' : info.manufacturer,
      model: info.model,
      // An SDK level the plugin does not know is left out rather than sent as an empty text.
      osVersion: info.platform !== 'android' ? info.osVersion : info.androidSDKVersion != null ? String(info.androidSDKVersion) : null,
      // The plugin does not expose the Android build label.
      uniqueCode: ios ? id.identifier : null,
      identifier: id.identifier,
      appVersion,
    };
  }
}

let source: DeviceInformationSource = new CapacitorDeviceInformation();

export function deviceInformation(): DeviceInformationSource {
  return source;
}

/** Tests and the sandbox script the device. */
export function installDeviceInformation(next: DeviceInformationSource): void {
  source = next;
}
