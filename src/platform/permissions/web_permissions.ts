import type { AppPermission, DeviceOs, PermissionAnswer, PermissionsService } from './types';

type Answers = Record<AppPermission, PermissionAnswer>;

/**
 * Permissions in a browser tab: location through the geolocation API, camera and microphone
 * through getUserMedia. The browser's file picker needs no permission, so the storage and
 * media permissions are always granted here.
 */
export class WebPermissions implements PermissionsService {
  async request(permissions: readonly AppPermission[]): Promise<Answers> {
    const result = {} as Answers;
    for (const p of permissions) result[p] = await this.requestOne(p);
    return result;
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's site settings.
  }

  async device(): Promise<{ os: DeviceOs; androidSdk: number | null }> {
    return { os: 'web', androidSdk: null };
  }

  private async requestOne(permission: AppPermission): Promise<PermissionAnswer> {
    switch (permission) {
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.location();
      case 'camera':
        return this.media('camera', { video: true });
      case 'microphone':
        return this.media('microphone', { audio: true });
      default:
        return 'granted';
    }
  }

  /** A permission the browser already blocks will not be asked again: the user must change it. */
  private async queried(name: string): Promise<PermissionState | null> {
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state;
    } catch {
      return null;
    }
  }

  private async location(): Promise<PermissionAnswer> {
    if (!('geolocation' in navigator)) return 'restricted';
    const before = await this.queried('geolocation');
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'permanentlyDenied';
    return new Promise<PermissionAnswer>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
  }

  private async media(name: string, constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const before = await this.queried(name);
    if (before === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'restricted';
    }
  }
}
