import { BROWSER_MOBILE_SERVICES, browserMobileServices } from './mobile_services';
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

/** A running watch and the newest fix it gave; `order` tells the newest fix of all watches. */
interface Watch {
  readonly high: boolean;
  fix: PositionFix | null;
  order: number;
  /** The watch's last word was an error: it vouches for no position. */
  lost: boolean;
}

/** The browser's geolocation. A browser has no location switch of its own: it counts as on. */
export class WebGeolocation implements GeolocationService {
  readonly huawei = null;
  private readonly watches = new Set<Watch>();
  private fixes = 0;
  // The browser keeps a permission status up to date as the permission changes, so one query
  // serves every later look: the start's chain of checks waits for no further round trip.
  private permission: Promise<PermissionStatus> | null = null;

  constructor(private readonly nav: Navigator = navigator) {}

  mobileServices(): Promise<MobileServices> {
    return browserMobileServices();
  }

  knownMobileServices(): MobileServices {
    return BROWSER_MOBILE_SERVICES;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    try {
      const status = await (this.permission ??= this.nav.permissions.query({ name: 'geolocation' }));
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Asked again at the next look.
      this.permission = null;
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  getCurrentPosition(options: PositionStreamOptions = {}): Promise<PositionFix> {
    const high = options.accuracy === 'high';
    // While a watch runs, the browser holds a fresh read for the watch's next fix, which never
    // comes while the device stays put: the read would time out. The watch's newest fix is current.
    const watched = this.newestWatchedFix(high);
    if (watched !== null) return Promise.resolve(watched);
    // A watch started while the browser still answered another read gets its first fix only once
    // the device moves. The browser's last position is current all the same: the watch would
    // have heard of a move.
    const kept = this.isWatching(high);
    return this.read({ enableHighAccuracy: high, timeout: 30_000, ...(kept ? { maximumAge: Infinity } : {}) });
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
    const watch: Watch = { high: options.accuracy === 'high', fix: null, order: 0, lost: false };
    this.watches.add(watch);
    const id = this.nav.geolocation.watchPosition(
      (position) => {
        const fix = fixOf(position);
        watch.fix = fix;
        watch.lost = false;
        watch.order = ++this.fixes;
        onFix(fix);
      },
      // A watch that cannot locate the device any more vouches for no position.
      () => {
        watch.fix = null;
        watch.lost = true;
      },
      { enableHighAccuracy: watch.high },
    );
    return {
      cancel: async () => {
        this.watches.delete(watch);
        this.nav.geolocation.clearWatch(id);
      },
    };
  }

  /** Whether a watch at least as accurate as asked runs and can still locate the device. */
  private isWatching(high: boolean): boolean {
    for (const watch of this.watches) if (!watch.lost && (!high || watch.high)) return true;
    return false;
  }

  /** The newest fix of a running watch at least as accurate as asked; null when there is none. */
  private newestWatchedFix(high: boolean): PositionFix | null {
    let newest: Watch | null = null;
    for (const watch of this.watches) {
      if (watch.fix === null || (high && !watch.high)) continue;
      if (newest === null || watch.order > newest.order) newest = watch;
    }
    return newest?.fix ?? null;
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
