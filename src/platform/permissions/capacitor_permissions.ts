import type { PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import type { AppPermission, DeviceOs, PermissionAnswer, PermissionsService } from './types';
import { WebPermissions } from './web_permissions';

/**
 * Permissions on the device. Location goes through the geolocation plugin; camera and microphone
 * are asked by the web view itself (Capacitor forwards getUserMedia to the system prompt), and
 * the pickers of the web view need no storage or media permission.
 */
export class CapacitorPermissions implements PermissionsService {
  private readonly webView = new WebPermissions();

  async request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>> {
    const result = {} as Record<AppPermission, PermissionAnswer>;
    for (const p of permissions) {
      if (p === 'locationWhenInUse' || p === 'locationAlways') {
        result[p] = await this.location();
      } else {
        result[p] = (await this.webView.request([p]))[p];
      }
    }
    return result;
  }

  /** The app's own page of the system settings, on Android as on iOS. */
  async openAppSettings(): Promise<void> {
    // The plugin's tables of settings pages come when they are needed, not with the first screen.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }

  async device(): Promise<{ os: DeviceOs; androidSdk: number | null }> {
    const info = await Device.getInfo();
    return { os: info.platform, androidSdk: info.androidSDKVersion ?? null };
  }

  private async location(): Promise<PermissionAnswer> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return fromCapacitorState(status.location);
    } catch {
      // The plugin rejects when location services are off altogether.
      return 'restricted';
    }
  }
}

/** After a request, "denied" means the system will not ask again; a rationale state may ask again. */
export function fromCapacitorState(state: PermissionState): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
