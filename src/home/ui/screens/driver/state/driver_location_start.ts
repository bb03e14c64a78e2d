import { BackgroundLocationService } from '@/booking/service/background_location_service';
import { showGPSAlert } from '@/managers/location/location_events';
import { ServiceStatusLocationManager } from '@/managers/location/service_status_location_manager';
import { platform } from '@/platform';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import { report, type DriverHomeParts } from './driver_home_parts';

/**
 * The location start of driver mode: the draw-over-apps check, the always-location panel, the
 * heartbeat and the watch on the location service.
 */
export class DriverLocationStart {
  locationPanel = false;
  overlayPanel = false;
  private readonly statusManager = new ServiceStatusLocationManager();

  constructor(
    private readonly home: DriverHomeParts,
    /** What follows the heartbeat's start: the hand-over or the session guard. */
    private readonly started: () => void,
  ) {}

  async initLocationServices(): Promise<void> {
    await this.initializeLocation();
    await this.initServiceStatusStream();
  }

  private async initializeLocation(): Promise<void> {
    const device = await platform().permissions.device();
    if (device.os !== 'android') {
      this.initLocationBackgroundService();
      return;
    }
    let overlay: boolean;
    try {
      overlay = await platform().appRuntime.overlayApp();
    } catch (failure) {
      // A failing channel is told and counts as a refusal; the start goes on.
      report(failure);
      overlay = false;
    }
    this.overlayPanel = !overlay;
    if (this.home.isMounted) this.home.changed();
    if ((await platform().geolocation.checkPermission()) === 'always') {
      this.initLocationBackgroundService();
    } else if ((device.androidSdk ?? 0) > 28) {
      this.locationPanel = true;
      if (this.home.isMounted) this.home.changed();
    }
  }

  private initLocationBackgroundService(): void {
    Permissions.askLocationPermission({
      grantedEvent: () => void BackgroundLocationService.initBackgroundService(this.home.blocs.booking).catch(report),
    });
    this.started();
  }

  private async initServiceStatusStream(): Promise<void> {
    if ((await platform().permissions.device()).os !== 'android') return;
    const start = () =>
      this.statusManager.startServiceStatusSubscription((enabled) => {
        if (enabled || !this.home.isMounted) return;
        showGPSAlert(this.home.context, () => {
          this.statusManager.stopServiceStatusSubscription();
          start();
        });
      });
    start();
  }

  /** The location panel's allow: the app's settings, then the heartbeat; the permission is not asked again. */
  async allowLocation(): Promise<void> {
    try {
      await platform().permissions.openAppSettings();
    } catch (failure) {
      report(failure);
      return;
    }
    await BackgroundLocationService.initBackgroundService(this.home.blocs.booking);
    this.locationPanel = false;
    if (this.home.isMounted) this.home.changed();
  }

  async checkOverlayPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await platform().appRuntime.overlayAppSettings();
    } catch (failure) {
      report(failure);
      granted = false;
    }
    if (!granted) return;
    this.overlayPanel = false;
    if (this.home.isMounted) this.home.changed();
  }

  dispose(): void {
    this.statusManager.stopServiceStatusSubscription();
  }
}
