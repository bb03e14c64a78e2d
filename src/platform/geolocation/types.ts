/** A position fix: degrees, and whether a mock-location provider made it. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly isMocked: boolean;
  readonly accuracy?: number | null;
  readonly timestamp?: number | null;
  /** Degrees from north; 0 when the platform gives none. */
  readonly heading?: number;
}

/** `always` and `whileInUse` count as granted. */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

export const isLocationGranted = (permission: LocationPermission): boolean =>
  permission === 'always' || permission === 'whileInUse';

export interface PositionStreamOptions {
  readonly accuracy?: 'medium' | 'high';
  /** Metres the device must move before the next fix; 0 for every fix. */
  readonly distanceFilter?: number;
}

export interface PositionSubscription {
  cancel(): Promise<void>;
}

/** What the device reports about the mobile services installed on it. */
export interface MobileServices {
  readonly os: 'android' | 'ios' | 'web';
  /** Huawei Mobile Services availability code (0 is available); null when they cannot be asked. */
  readonly huaweiAvailability: number | null;
  /** Whether Google Play services report success. */
  readonly googlePlayAvailable: boolean;
}

/** The fused provider of Huawei Location Kit, on devices that have it. */
export interface HuaweiLocationKit {
  /** Fails with the service's error when the settings check fails. */
  checkLocationSettings(): Promise<void>;
  lastLocation(): Promise<{ latitude: number; longitude: number } | null>;
  /** Below 1000 means the location service is available. */
  locationAvailabilityStatus(): Promise<number>;
  requestLocationUpdates(
    request: { intervalMs: number; smallestDisplacementM: number },
    onUpdate: (position: { latitude: number; longitude: number }) => void,
  ): Promise<PositionSubscription>;
}

/** The platform geolocation service. */
export interface GeolocationService {
  mobileServices(): Promise<MobileServices>;
  /** The mobile services when they are known without asking (a browser's never change); else null. */
  knownMobileServices(): MobileServices | null;
  /** Location Kit when the device offers it; null everywhere else. */
  readonly huawei: HuaweiLocationKit | null;
  checkPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options?: PositionStreamOptions): Promise<PositionFix>;
  /** The last known fix, or null when none is known. */
  getLastKnownPosition(): Promise<PositionFix | null>;
  watchPosition(options: PositionStreamOptions, onFix: (fix: PositionFix) => void): PositionSubscription;
  /** Location-service on/off changes; returns the unsubscribe. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
}
