import { describe, expect, it, vi } from 'vitest';
import { fromCapacitorState } from './capacitor_permissions';
import { isAndroid13OrLater } from './types';

describe('permission answers of the device', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] as const)('%s after a request is %s', (state, answer) => {
    expect(fromCapacitorState(state)).toBe(answer);
  });

  it.each([
    [{ os: 'android', androidSdk: 33 }, true],
    [{ os: 'android', androidSdk: 32 }, false],
    [{ os: 'android', androidSdk: null }, false],
    [{ os: 'ios', androidSdk: null }, false],
  ] as const)('Android 13 or later for %o: %s', (device, expected) => {
    expect(isAndroid13OrLater(device)).toBe(expected);
  });
});

describe('the settings page of the app', () => {
  it('opens the app details on Android and the app page on iOS through the settings plugin', async () => {
    vi.resetModules();
    const open = vi.fn(async () => ({ status: true }));
    vi.doMock('capacitor-native-settings', async (original) => ({
      ...(await original<typeof import('capacitor-native-settings')>()),
      NativeSettings: { open },
    }));
    const { CapacitorPermissions } = await import('./capacitor_permissions');
    await new CapacitorPermissions().openAppSettings();
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
    vi.doUnmock('capacitor-native-settings');
  });
});
