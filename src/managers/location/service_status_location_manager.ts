import { platform } from '../../platform';

/** One subscription to the location-service status; each screen that watches holds its own. */
export class ServiceStatusLocationManager {
  private subscription: (() => void) | null = null;

  /** The callback hears only of the service being turned on. */
  startServiceStatusSubscription(callback: (enabled: boolean) => void): void {
    this.stopServiceStatusSubscription();
    this.subscription = platform().geolocation.onServiceStatus((enabled) => {
      if (enabled) callback(true);
    });
  }

  /** The callback hears only of the service being turned off. */
  startServiceDisabledSubscription(callback: () => void): void {
    this.stopServiceStatusSubscription();
    this.subscription = platform().geolocation.onServiceStatus((enabled) => {
      if (!enabled) callback();
    });
  }

  stopServiceStatusSubscription(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
