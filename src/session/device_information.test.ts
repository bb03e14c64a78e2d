/*
 * Checks how the reader turns the answers of the Capacitor plugins into the app's device record.
 * Both plugins are mocked, and the reader is imported only after the module registry is reset, so
 * that it binds to the mocks. Each case sets the shared info object before reading.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above ordinary constants, which its factory could not rely on.
 */
const device = vi.hoisted(() => ({ info: {} as Record<string, unknown> }));

vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => device.info, getId: async () => ({ identifier: 'vendor-id' }) },
}));
vi.mock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '4.2.0' }) } }));

// The set-up file has loaded the reader with the real plugins already.
vi.resetModules();
const { CapacitorDeviceInformation } = await import('./device_information');

describe('the device as the plugins describe it', () => {
  it.each([
    [
      'an Android phone',
      { platform: 'android', manufacturer: 'motorola', model: 'moto g54', androidSDKVersion: 34, osVersion: '14' },
      { brand: 'motorola', model: 'moto g54', osVersion: '34', uniqueCode: null },
    ],
    ['an Android phone of unknown SDK level', { platform: 'android', manufacturer: 'motorola', model: 'moto g54', osVersion: '14' }, { osVersion: null }],
    [
      'an iPhone',
      { platform: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '17.4' },
      { brand: 'iPhone', model: 'iPhone15,2', osVersion: '17.4', uniqueCode: 'vendor-id' },
    ],
  ])('%s', async (_name, info, expected) => {
    device.info = info;
    // Compares only the listed fields, so the second case checks no brand or model.
    expect(await new CapacitorDeviceInformation().read()).toMatchObject({ ...expected, identifier: 'vendor-id', appVersion: '4.2.0' });
  });
});
