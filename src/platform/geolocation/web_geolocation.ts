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

/** The browser's geolocation. A browser has no location switch of its own: it counts as on. */
export class WebGeolocation implements GeolocationService {
  readonly huawei = null;

  constructor(private readonly nav: Navigator = navigator) {}

  async mobileServices(): Promise<MobileServices> {
    return { os: 'web', huaweiAvailability: null, googlePlayAvailable: false };
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  getCurrentPosition(options: PositionStreamOptions = {}): Promise<PositionFix> {
    return this.read({ enableHighAccuracy: options.accuracy === 'high', timeout: 30_000 });
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    // Reading a fix would ask the user; a last known position never does.
    if (!isLocationGranted(await this.checkPermission())) return null;
    try {
      return await this.read({ maximumAge: Infinity, timeout: 10_000 });
    } catch (error) {
      // No cached fix within the time: nothing is known.
      if (isPositionError(error) && error.code === error.TIMEOUT) return null;
      throw error;
    }
  }

  watchPosition(options: PositionStreamOptions, onFix: (fix: PositionFix) => void): PositionSubscription {
    const id = this.nav.geolocation.watchPosition(
      (position) => onFix(fixOf(position)),
      () => undefined,
      { enableHighAccuracy: options.accuracy === 'high' },
    );
    return {
      cancel: async () => this.nav.geolocation.clearWatch(id),
    };
  }

  onServiceStatus(): () => void {
    return () => undefined;
  }

  private read(options: PositionOptions): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition((position) => resolve(fixOf(position)), reject, options);
    });
  }
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'TIMEOUT' in error;
}
