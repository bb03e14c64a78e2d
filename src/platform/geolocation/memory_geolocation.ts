/*
 * Answers location calls from public fields that a test may change at any time, and keeps the
 * running watches and status listeners in sets. Fixes and status changes are pushed synchronously
 * to whoever is registered at that moment. Permission and service state are independent answers:
 * neither one blocks a position or a watch.
 */
import type {
  GeolocationService,
  HuaweiLocationKit,
  LocationPermission,
  MobileServices,
  PositionFix,
  PositionStreamOptions,
  PositionSubscription,
} from './types';

/**
 * Pairs a watch's callback with its options, so that tests can inspect how each running watch was
 * requested.
 */
interface Watcher {
  readonly options: PositionStreamOptions;
  readonly onFix: (fix: PositionFix) => void;
}

/** A scripted geolocation service: tests set its answers and push fixes by hand. */
export class MemoryGeolocation implements GeolocationService {
  permission: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  current: PositionFix = { latitude: 4.711, longitude: -74.0721, isMocked: false };
  last: PositionFix | null = null;
  /**
   * When set, it takes precedence over the last position and makes that call reject.
   */
  lastError: Error | null = null;
  /**
   * Asking for these does not fill the known services below; the two are set separately.
   */
  services: MobileServices = { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true };
  /** A test that stands for a browser sets it; a device's services are only known by asking. */
  known: MobileServices | null = null;
  huawei: HuaweiLocationKit | null = null;
  /**
   * Records the options of each current-position call in order, with undefined where the caller
   * gave none.
   */
  readonly currentRequests: (PositionStreamOptions | undefined)[] = [];
  private readonly watchers = new Set<Watcher>();
  private readonly statusListeners = new Set<(enabled: boolean) => void>();

  async mobileServices(): Promise<MobileServices> {
    return this.services;
  }

  knownMobileServices(): MobileServices | null {
    return this.known;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(options?: PositionStreamOptions): Promise<PositionFix> {
    this.currentRequests.push(options);
    return this.current;
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    if (this.lastError) throw this.lastError;
    return this.last;
  }

  watchPosition(options: PositionStreamOptions, onFix: (fix: PositionFix) => void): PositionSubscription {
    // A new object per call gives each watch its own identity: two watches sharing one callback
    // count as two and are cancelled separately.
    const watcher: Watcher = { options, onFix };
    this.watchers.add(watcher);
    return {
      cancel: async () => {
        this.watchers.delete(watcher);
      },
    };
  }

  onServiceStatus(listener: (enabled: boolean) => void): () => void {
    // Listeners are kept by identity, so adding the same function twice registers it once and a
    // single stop removes it.
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Hands a fix to every running position stream. */
  emit(fix: Partial<PositionFix> = {}): void {
    // Missing fields come from the current position, which itself stays unchanged: emitting only
    // latitude 1 keeps longitude -74.0721, and the next emit starts from the same base.
    const full: PositionFix = { ...this.current, ...fix };
    // The copy lets a callback cancel or start a watch without altering this round.
    for (const watcher of [...this.watchers]) watcher.onFix(full);
  }

  emitServiceStatus(enabled: boolean): void {
    // Stored before the listeners run, so one that asks for the service state gets the new value.
    this.serviceEnabled = enabled;
    for (const listener of [...this.statusListeners]) listener(enabled);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  get watcherOptions(): PositionStreamOptions[] {
    // Options come in the order the watches were started, without the cancelled ones.
    return [...this.watchers].map((w) => w.options);
  }

  /**
   * Lets a test check that stopping really detached its listener.
   */
  get statusListenerCount(): number {
    return this.statusListeners.size;
  }
}
