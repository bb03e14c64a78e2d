import { sharedLoad } from '@/platform/lazy_adapter';
import type { GeolocationService, MobileServices, PositionFix, PositionStreamOptions, PositionSubscription } from './types';

/**
 * A geolocation service whose code (and plugin) is fetched at its first call; the mobile
 * services are answered without waiting for it. Calls made meanwhile reach the
 * service in the order they were made; a watch or status listener ended before the fetch ends
 * never starts. Neither adapter reaches Location Kit, so there is none here either.
 */
export class LazyGeolocation implements GeolocationService {
  readonly huawei = null;
  private readonly service: () => Promise<GeolocationService>;

  constructor(
    private readonly services: () => Promise<MobileServices>,
    load: () => Promise<GeolocationService>,
    private known: MobileServices | null = null,
  ) {
    this.service = sharedLoad(load);
  }

  mobileServices(): Promise<MobileServices> {
    // Whoever asks goes on to the location: the sign-in screen asks as it opens, and the sign-in
    // tap reads the last position. The code is fetched now, so that no tap waits for it.
    this.service().catch(() => undefined);
    return this.services().then((services) => (this.known = services));
  }

  /** Known from the start where they never change, else once they have been asked once. */
  knownMobileServices(): MobileServices | null {
    return this.known;
  }

  checkPermission() {
    return this.service().then((geo) => geo.checkPermission());
  }

  isLocationServiceEnabled() {
    return this.service().then((geo) => geo.isLocationServiceEnabled());
  }

  getCurrentPosition(options?: PositionStreamOptions): Promise<PositionFix> {
    return this.service().then((geo) => geo.getCurrentPosition(options));
  }

  getLastKnownPosition() {
    return this.service().then((geo) => geo.getLastKnownPosition());
  }

  watchPosition(options: PositionStreamOptions, onFix: (fix: PositionFix) => void): PositionSubscription {
    let cancelled = false;
    // Without its code the watch gives no fix, as one that cannot locate the device.
    const inner = this.service().then(
      (geo) => (cancelled ? null : geo.watchPosition(options, onFix)),
      () => null,
    );
    return {
      cancel: async () => {
        cancelled = true;
        await (await inner)?.cancel();
      },
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.service().then(
      (geo) => {
        if (!stopped) stop = geo.onServiceStatus(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
