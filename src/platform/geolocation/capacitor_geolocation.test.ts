/*
 * Checks how the device adapter derives service-status changes from resume events. The mocked
 * plugins share one state object: the service switch decides whether the permission check rejects,
 * and the resume list holds the listeners the test fires by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the state they share has to be
 * hoisted with them.
 */
const device = vi.hoisted(() => ({
  serviceOn: true,
  resume: [] as (() => void)[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => {
      if (!device.serviceOn) throw new Error('Location services are not enabled');
      return { location: 'granted', coarseLocation: 'granted' };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: 'resume', listener: () => void) => {
      device.resume.push(listener);
      return { remove: async () => void device.resume.splice(device.resume.indexOf(listener), 1) };
    },
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'android' }) } }));

// The set-up file has loaded the adapter with the real plugins already.
vi.resetModules();
/**
 * Imported dynamically after the module reset, so that the adapter is evaluated against the mocks.
 */
const { CapacitorGeolocation } = await import('./capacitor_geolocation');

/**
 * A zero timeout lets the pending promise chains finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function returnToApp(serviceOn: boolean) {
  device.serviceOn = serviceOn;
  for (const listener of [...device.resume]) listener();
  await settle();
}

describe('the location-service status on the device', () => {
  beforeEach(() => {
    device.serviceOn = true;
    device.resume.length = 0;
  });

  it('tells of changes only, not of the state found when subscribing', async () => {
    const heard: boolean[] = [];
    const stop = new CapacitorGeolocation().onServiceStatus((enabled) => heard.push(enabled));
    // The baseline read must finish first; otherwise the first resume could set it instead.
    await settle();
    await returnToApp(true);
    await returnToApp(false);
    await returnToApp(false);
    await returnToApp(true);
    stop();
    await settle();
    await returnToApp(false);
    // The baseline is true, so the first return is silent; the next three read false, false, true,
    // and the repeat is dropped. The last false comes after the stop.
    expect(heard).toEqual([false, true]);
  });
});
