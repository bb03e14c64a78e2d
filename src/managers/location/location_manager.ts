import { platform } from '@/platform';
import { isLocationGranted, type PositionFix, type PositionSubscription } from '@/platform/geolocation/types';

const geolocation = () => platform().geolocation;

/** Where no real fix can be had. */
export const DEFAULT_LOCATION: PositionFix = { latitude: 0.0, longitude: 0.0, isMocked: false };

let positionSubscription: PositionSubscription | null = null;

/** Operations on the platform geolocation service. */
export class LocationManager {
  private constructor() {}

  static async getLocation(): Promise<PositionFix> {
    if (!(await LocationManager.isLocationEnabledPermission())) return LocationManager.defaultLocation();
    return geolocation().getCurrentPosition({ accuracy: 'medium' });
  }

  static defaultLocation(): PositionFix {
    return DEFAULT_LOCATION;
  }

  static async isLocationEnabledPermission(): Promise<boolean> {
    return isLocationGranted(await geolocation().checkPermission());
  }

  static isLocationEnabled(): Promise<boolean> {
    return geolocation().isLocationServiceEnabled();
  }

  /** Null when no fix is known yet; a failed read gives the default position. */
  static async lastKnowLocation(): Promise<PositionFix | null> {
    try {
      return await geolocation().getLastKnownPosition();
    } catch {
      return LocationManager.defaultLocation();
    }
  }

  /**
   * Starts the position stream when permission is granted. A stream already running is
   * cancelled first: left alone it would keep calling its old callback.
   */
  static async getCurrentLocation(callback: (fix: PositionFix) => void): Promise<void> {
    if (!(await LocationManager.isLocationEnabledPermission())) return;
    await LocationManager.stopPositionListener();
    const started = geolocation().watchPosition({ accuracy: 'medium', distanceFilter: 0 }, callback);
    // A request made at the same time may have kept its stream while this one waited.
    const raced = positionSubscription;
    positionSubscription = started;
    await raced?.cancel();
  }

  static async stopPositionListener(): Promise<void> {
    const running = positionSubscription;
    positionSubscription = null;
    await running?.cancel();
  }

  static get isPositionStreamRunning(): boolean {
    return positionSubscription !== null;
  }
}
