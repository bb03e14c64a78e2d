import { platform } from '@/platform';

/** One subscription to the location-service status; each screen that watches holds its own. */
export class ServiceStatusLocationManager {
  private subscription: (() => void) | null = null;

  /** The callback hears of every change, the service turned on or off. */
  startServiceStatusSubscription(callback: (enabled: boolean) => void): void {
    this.stopServiceStatusSubscription();
    this.subscription = platform().geolocation.onServiceStatus(callback);
  }

  /** The trip screens' watch: the callback hears of the service being turned off. */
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
