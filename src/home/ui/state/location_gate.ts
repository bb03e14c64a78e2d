/*
 * Lets the home go on only with a session token, a granted location permission and the location
 * service on. validateSession leads to checkAvailable, which either waits and polls through
 * retryAvailable or, with the service on, goes to checkPermission, where the check-in is
 * requested. The flag isPermissionConfirmed links these steps: a check-in is requested only when a
 * granted look finds it false. Most steps test `mounted` after an await, since the screen may have
 * gone meanwhile.
 */
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { checkGPSActivate, showGPSAlert } from '@/managers/location/location_events';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { AppNavigator } from '@/res/vx_navigator';
import { Permissions } from '@/widgets/permissions/vx_permissions';
import type { HomeParts } from './home_parts';
import { openRoute, report } from './home_runtime';
import { loginRoute } from '@/login/routes';

const PERMISSION_POLL_MS = 1000;

/** The sign-in and location gate: a session token, then the location permission and service. */
export class LocationGate {
  /**
   * Starts true, so a checkPermission that runs before anything has cleared the flag requests no
   * check-in.
   */
  isPermissionConfirmed = true;
  /**
   * Not reset, so one gate prompts at most once; later rounds only poll.
   */
  private permissionAsked = false;
  private waitingForPermission = false;
  private permissionPoll: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly home: HomeParts) {}

  private get rt() {
    return this.home.rt;
  }

  /** Until the permission is granted the gate makes every look itself. */
  get waiting(): boolean {
    return this.waitingForPermission;
  }

  /**
   * `start` runs only when there is a token, and before the location checks; without a token the
   * login screen replaces the home.
   */
  async validateSession(start: () => void): Promise<void> {
    const token = await SharedPreferencesHelper.getSessionToken();
    if (!this.rt.mounted) return;
    if (token === null) {
      void openRoute(() => AppNavigator.pushReplacement(loginRoute));
      return;
    }
    start();
    await this.checkAvailable();
  }

  /** Asks once for the permission, then looks again every second and at each resume until it is granted. */
  async checkAvailable(): Promise<void> {
    const granted = await SupportLocationManager.isLocationEnabledPermission();
    if (!this.rt.mounted) return;
    if (!granted) {
      // Set before the prompt, because retryAvailable ignores a grant that arrives while this is
      // false.
      this.waitingForPermission = true;
      if (!this.permissionAsked) {
        this.permissionAsked = true;
        Permissions.askLocationPermission({ grantedEvent: () => this.retryAvailable() });
      }
      // Drops the earlier timer, so that repeated looks do not leave several polls running side by
      // side.
      if (this.permissionPoll !== null) clearTimeout(this.permissionPoll);
      this.permissionPoll = this.rt.later(PERMISSION_POLL_MS, () => this.retryAvailable());
      return;
    }
    await checkGPSActivate((enabled) => {
      if (!this.rt.mounted) return;
      if (enabled) {
        // Cleared so that the checkPermission below counts the permission as newly granted and
        // requests the check-in.
        this.isPermissionConfirmed = false;
        void this.checkPermission().catch(report);
      } else {
        void SupportLocationManager.location().catch(() => undefined);
        // The alert's callback starts over at checkAvailable, so the permission is looked at again
        // as well as the service.
        showGPSAlert(this.rt.context, () => void this.checkAvailable().catch(report));
      }
    });
  }

  retryAvailable(): void {
    if (!this.rt.mounted || !this.waitingForPermission) return;
    // Cleared before the new look, so when the grant event and the poll both arrive, the second
    // returns above. A look that still finds no permission sets it again.
    this.waitingForPermission = false;
    if (this.permissionPoll !== null) clearTimeout(this.permissionPoll);
    this.permissionPoll = null;
    void this.checkAvailable().catch(report);
  }

  /**
   * With the service off it returns early and leaves flag and view alone. If the flag is false and
   * the permission granted, one check-in is requested; if not granted, the flag becomes false and
   * the splash goes, so the next granted look requests the check-in.
   */
  async checkPermission(): Promise<void> {
    if (!(await SupportLocationManager.isLocationEnabled())) return;
    const granted = await SupportLocationManager.isLocationEnabledPermission();
    if (!this.isPermissionConfirmed && granted) {
      // Set at once, so that a second look running alongside starts no second check-in.
      this.isPermissionConfirmed = true;
      void this.home.checkins.requestCheckin();
    }
    if (!this.rt.mounted) return;
    this.isPermissionConfirmed = granted;
    if (!granted) this.home.showSplash = false;
    this.home.publish();
  }

  /** Looks again from the start, as after a suspension's close. */
  recheck(): void {
    this.isPermissionConfirmed = false;
    void this.checkPermission().catch(report);
  }

  /**
   * Without a token, position updates are stopped rather than started. Each position received also
   * marks the permission as confirmed.
   */
  async getCurrentLocation(): Promise<void> {
    if ((await SharedPreferencesHelper.getSessionToken()) === null) {
      await SupportLocationManager.stopPositionListener();
      return;
    }
    await SupportLocationManager.requestLocationUpdate((position) => {
      if (!this.rt.mounted) return;
      this.home.currentLocation = position;
      this.isPermissionConfirmed = true;
      this.home.publish();
    });
  }

  async validateLocationManager(): Promise<void> {
    if (!(await SupportLocationManager.isPositionStreamRunning())) await this.getCurrentLocation();
    await this.checkPermission();
  }

  /**
   * Only forgets the handle; the timer was made by the runtime's `later`, and its clearTimers
   * cancels it.
   */
  dispose(): void {
    this.permissionPoll = null;
  }
}
