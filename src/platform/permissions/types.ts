/** The runtime permissions the features ask for just before they use them. */
export type AppPermission =
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'camera'
  | 'microphone'
  | 'storage'
  | 'photos'
  | 'videos'
  | 'audio';

/** The platform's answers; only `granted` counts as consent. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type DeviceOs = 'ios' | 'android' | 'web';

export interface PermissionsService {
  /** Asks for every permission in one request; the answer holds one entry per permission asked. */
  request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>>;
  /** Opens the platform's settings page of the application. */
  openAppSettings(): Promise<void>;
  /** The operating system and, on Android, its SDK level (from the device information). */
  device(): Promise<{ os: DeviceOs; androidSdk: number | null }>;
}

export function isAndroid13OrLater(device: { os: DeviceOs; androidSdk: number | null }): boolean {
  return device.os === 'android' && (device.androidSdk ?? 0) > 32;
}
