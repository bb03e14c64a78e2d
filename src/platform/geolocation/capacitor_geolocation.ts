import { App } from '@capacitor/app';
import { Geolocation } from '@capacitor/geolocation';
import { deviceMobileServices } from './mobile_services';
import { fixOf } from './position_fix';
import {
  isLocationGranted,
  type GeolocationService,
  type LocationPermission,
  type MobileServices,
  type PositionFix,
  type PositionStreamOptions,
  type PositionSubscription,
} from './types';

/**
 * The geolocation plugin on the device. The plugin has no service-status stream: the status is
 * read again whenever the app comes back to the foreground (the user turns the location on in
 * the system settings and returns). Huawei Location Kit is not reachable through it, so the
 * device is always served by the platform side.
 */
export class CapacitorGeolocation implements GeolocationService {
  readonly huawei = null;

  mobileServices(): Promise<MobileServices> {
    return deviceMobileServices();
  }

  knownMobileServices(): null {
    return null;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.checkPermissions();
      if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
      if (status.location === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // The plugin rejects while the location service is off.
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async getCurrentPosition(options: PositionStreamOptions = {}): Promise<PositionFix> {
    return fixOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: options.accuracy === 'high' }));
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    // Without permission the plugin would ask for it; a last known position never does.
    if (!isLocationGranted(await this.checkPermission())) return null;
    // Any cached fix will do; the plugin answers from the platform's last location.
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: 10_000 });
    return position ? fixOf(position) : null;
  }

  watchPosition(options: PositionStreamOptions, onFix: (fix: PositionFix) => void): PositionSubscription {
    let cancelled = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: options.accuracy === 'high' }, (position) => {
      if (!cancelled && position) onFix(fixOf(position));
    });
    return {
      cancel: async () => {
        cancelled = true;
        await Geolocation.clearWatch({ id: await id });
      },
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let last: boolean | null = null;
    let active = true;
    // The first read only sets the baseline: the stream tells of changes, not of the state.
    const read = () =>
      void this.isLocationServiceEnabled().then((enabled) => {
        if (!active || enabled === last) return;
        const changed = last !== null;
        last = enabled;
        if (changed) listener(enabled);
      });
    read();
    const handle = App.addListener('resume', read);
    return () => {
      active = false;
      void handle.then((h) => h.remove());
    };
  }
}
