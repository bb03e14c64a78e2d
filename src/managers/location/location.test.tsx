/*
 * Checks the location managers and the alerts built on them against in-memory platform services,
 * with no real device or network. Each test scripts the memory geolocation (permission, services,
 * fixes) or a fake Huawei kit, calls a manager, then looks at the returned position, the running
 * streams or the dialog on screen. The managers keep their subscriptions and the alert mark at
 * module level, so that state outlives a test and has to be cleared after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '@/platform';
import type { MemoryConnectivity } from '@/platform/connectivity/memory_connectivity';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { HuaweiLocationKit, MobileServices } from '@/platform/geolocation/types';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { OverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { checkInternet, checkMockLocation, resetLocationAlertForTests, showGPSAlert } from './location_events';
import { LocationManager } from './location_manager';
import { MockLocationManager } from './mock_location_manager';
import { ServiceStatusLocationManager } from './service_status_location_manager';
import { SupportLocationManager } from './support_location_manager';

let geo: MemoryGeolocation;
/**
 * Waits for one timer turn inside act, so promise chains that nothing awaits can finish and React
 * can apply the dialogs they open.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The one combination that isHuaweiServices accepts: Android, availability exactly 0 and no Google
 * Play services.
 */
const huaweiOnly: MobileServices = { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false };

/**
 * Builds a kit whose calls all succeed. The overrides are spread last and so replace the defaults;
 * a test that overrides requestLocationUpdates gets an empty updates list, because only the
 * default version fills it.
 */
function scriptedKit(overrides: Partial<HuaweiLocationKit> = {}) {
  const updates: ((p: { latitude: number; longitude: number }) => void)[] = [];
  const kit = {
    checkLocationSettings: vi.fn(async () => undefined),
    lastLocation: vi.fn(async () => ({ latitude: 1.5, longitude: 2.5 })),
    locationAvailabilityStatus: vi.fn(async () => 0),
    requestLocationUpdates: vi.fn(async (_request: { intervalMs: number; smallestDisplacementM: number }, onUpdate: (p: { latitude: number; longitude: number }) => void) => {
      // Keeps the callback, so that a test can deliver a Huawei position by calling updates[0]
      // itself.
      updates.push(onUpdate);
      return { cancel: vi.fn(async () => undefined) };
    }),
    ...overrides,
  };
  return { kit, updates };
}

beforeEach(() => {
  geo = platform().geolocation as MemoryGeolocation;
});

// Clears both sides. SupportLocationManager.stopPositionListener picks its side from the current
// services, so the platform stream is stopped directly and the services are then set to Huawei to
// reach the other subscription. Without this a stream or an open-alert mark would leak into the
// next test.
afterEach(async () => {
  await LocationManager.stopPositionListener();
  geo.services = huaweiOnly;
  geo.huawei = scriptedKit().kit;
  await SupportLocationManager.stopPositionListener();
  await MockLocationManager.stop();
  resetLocationAlertForTests();
});

describe('isHuawei', () => {
  // Each row breaks one condition of isHuaweiServices except the fourth, which meets them all. A
  // null availability is not 0, so a service that cannot be asked counts as absent.
  it.each([
    ['an iPhone, even one reporting Huawei services', { os: 'ios', huaweiAvailability: 0, googlePlayAvailable: false }, false],
    ['Huawei and Google services both present', { os: 'android', huaweiAvailability: 0, googlePlayAvailable: true }, false],
    ['Google services only', { os: 'android', huaweiAvailability: 1, googlePlayAvailable: true }, false],
    ['Huawei services without Google services', huaweiOnly, true],
    ['Huawei services that cannot be asked', { os: 'android', huaweiAvailability: null, googlePlayAvailable: false }, false],
  ] as const)('%s gives %s', async (_name, services, expected) => {
    geo.services = services;
    expect(await SupportLocationManager.isHuawei()).toBe(expected);
  });

  // The kit would answer 1.5, 2.5, so the other coordinates prove that the platform service was
  // read.
  it('a device with both services reads its position from the platform, not from Location Kit', async () => {
    const { kit } = scriptedKit();
    geo.huawei = kit;
    geo.services = { os: 'android', huaweiAvailability: 0, googlePlayAvailable: true };
    expect(await SupportLocationManager.location()).toMatchObject({ latitude: 4.711, longitude: -74.0721 });
    expect(kit.lastLocation).not.toHaveBeenCalled();
  });
});

describe('the platform side', () => {
  // Without a grant getLocation returns the default position before reading a fix, and
  // getCurrentLocation returns before it opens a watcher, so no subscription is stored either.
  it.each(['denied', 'deniedForever', 'unableToDetermine'] as const)('permission %s gives the position 0.0, 0.0 and starts no stream', async (permission) => {
    geo.permission = permission;
    expect(await SupportLocationManager.location()).toMatchObject({ latitude: 0, longitude: 0 });
    await SupportLocationManager.requestLocationUpdate(() => undefined);
    expect(geo.watcherCount).toBe(0);
    expect(await SupportLocationManager.isPositionStreamRunning()).toBe(false);
  });

  it('asks a granted position with medium accuracy', async () => {
    geo.permission = 'always';
    await SupportLocationManager.location();
    expect(geo.currentRequests).toEqual([{ accuracy: 'medium' }]);
  });

  // The scripts are functions because the table is built while tests are collected, before
  // beforeEach has assigned geo. The second row relies on lastKnowLocation catching the error and
  // answering with the default position.
  it.each([
    ['a known fix', () => (geo.last = { latitude: 3, longitude: 4, isMocked: false }), { latitude: 3, longitude: 4 }],
    ['a failed read', () => (geo.lastError = new Error('no provider')), { latitude: 0, longitude: 0 }],
  ])('the last location with %s', async (_name, script, expected) => {
    script();
    expect(await SupportLocationManager.lastLocation()).toMatchObject(expected);
  });

  // Null is passed through as it is, so a caller can tell "no fix yet" from a failed read, which
  // gives 0, 0 instead.
  it('the last location without a known fix is nothing', async () => {
    expect(await SupportLocationManager.lastLocation()).toBeNull();
  });

  // The fix with latitude 7 arrives while the stream runs; the one with 8 comes after the stop and
  // must not be heard, so only 7 is recorded.
  it('a stream runs from a granted request until it is stopped', async () => {
    const fixes: number[] = [];
    await SupportLocationManager.requestLocationUpdate((fix) => fixes.push(fix.latitude));
    expect(await SupportLocationManager.isPositionStreamRunning()).toBe(true);
    expect(geo.watcherOptions).toEqual([{ accuracy: 'medium', distanceFilter: 0 }]);
    geo.emit({ latitude: 7 });
    await SupportLocationManager.stopPositionListener();
    geo.emit({ latitude: 8 });
    expect(fixes).toEqual([7]);
    expect(await SupportLocationManager.isPositionStreamRunning()).toBe(false);
  });

  // getCurrentLocation cancels the stored stream before it opens the next, which is why one
  // watcher is left and the single fix reaches the second callback alone.
  it('a second request replaces the running stream: the first callback hears nothing more', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await SupportLocationManager.requestLocationUpdate(first);
    await SupportLocationManager.requestLocationUpdate(second);
    geo.emit();
    expect(geo.watcherCount).toBe(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Each row supplies an arrange function that prepares its side when the test runs and returns a
  // counter of the live streams.
  it.each([
    ['the platform side', () => () => geo.watcherCount],
    [
      'the Huawei side',
      () => {
        const live = new Set<object>();
        geo.services = huaweiOnly;
        geo.huawei = scriptedKit({
          requestLocationUpdates: vi.fn(async () => {
            // The subscription removes itself from the set by identity, so the set's size is the
            // number of streams not yet cancelled.
            const subscription = { cancel: async () => void live.delete(subscription) };
            live.add(subscription);
            return subscription;
          }),
        }).kit;
        return () => live.size;
      },
    ],
  ])('on %s two requests at once leave one running stream', async (_side, arrange) => {
    const running = arrange();
    // Neither request finds a stream to stop, since both get past that step before one is stored.
    // Both therefore start a stream, and the later one to store its own finds the earlier in the
    // variable and cancels it. Without that last check two would run and stop could reach only
    // one.
    await Promise.all([SupportLocationManager.requestLocationUpdate(vi.fn()), SupportLocationManager.requestLocationUpdate(vi.fn())]);
    expect(running()).toBe(1);
    await SupportLocationManager.stopPositionListener();
    expect(running()).toBe(0);
  });
});

describe('the Huawei side', () => {
  beforeEach(() => {
    geo.services = huaweiOnly;
  });

  it('reads the fused provider after the settings check, and updates every 30 s or 300 m', async () => {
    const { kit, updates } = scriptedKit();
    geo.huawei = kit;
    // The kit's position has no mock mark, so isMocked false is added by the conversion.
    expect(await SupportLocationManager.location()).toEqual({ latitude: 1.5, longitude: 2.5, isMocked: false });
    expect(kit.checkLocationSettings).toHaveBeenCalledTimes(1);
    const fixes: number[] = [];
    await SupportLocationManager.requestLocationUpdate((fix) => fixes.push(fix.longitude));
    // Reads the first argument of the first call, the request options.
    expect(vi.mocked(kit.requestLocationUpdates).mock.calls[0][0]).toEqual({ intervalMs: 30_000, smallestDisplacementM: 300 });
    // The kit's position is converted before it reaches the callback, which keeps the longitude,
    // hence 10.
    updates[0]({ latitude: 9, longitude: 10 });
    expect(fixes).toEqual([10]);
    expect(await SupportLocationManager.isPositionStreamRunning()).toBe(true);
    await SupportLocationManager.stopPositionListener();
    expect(await SupportLocationManager.isPositionStreamRunning()).toBe(false);
  });

  // The settings check comes before the permission check on this side and its rejection is not
  // caught, so the caller has to handle it. It does not turn into the default position.
  it('a failed settings check fails the position and the permission check', async () => {
    geo.huawei = scriptedKit({ checkLocationSettings: vi.fn(async () => Promise.reject(new Error('settings'))) }).kit;
    await expect(SupportLocationManager.location()).rejects.toThrow('settings');
    await expect(SupportLocationManager.isLocationEnabledPermission()).rejects.toThrow('settings');
  });

  // The two rows sit on either side of the limit: the status must be below 1000, so 1000 itself
  // already means disabled.
  it.each([
    [999, true],
    [1000, false],
  ])('location availability %i means enabled %s', async (status, enabled) => {
    geo.huawei = scriptedKit({ locationAvailabilityStatus: vi.fn(async () => status) }).kit;
    expect(await SupportLocationManager.isLocationEnabled()).toBe(enabled);
  });

  // The settings check passes here, and the denied permission alone gives the default position.
  // For updates the permission is tested before the kit is asked to start.
  it('without permission gives the default position and starts no updates', async () => {
    const { kit } = scriptedKit();
    geo.huawei = kit;
    geo.permission = 'denied';
    expect(await SupportLocationManager.location()).toMatchObject({ latitude: 0, longitude: 0 });
    await SupportLocationManager.requestLocationUpdate(() => undefined);
    expect(kit.requestLocationUpdates).not.toHaveBeenCalled();
  });
});

describe('ServiceStatusLocationManager', () => {
  // The change after the stop is not recorded, and the listener count of 0 shows that the
  // platform's listener was really removed, not just ignored.
  it('calls back at every change of the service, until stopped', () => {
    const manager = new ServiceStatusLocationManager();
    const callback = vi.fn();
    manager.startServiceStatusSubscription(callback);
    geo.emitServiceStatus(false);
    geo.emitServiceStatus(true);
    manager.stopServiceStatusSubscription();
    geo.emitServiceStatus(true);
    expect(callback.mock.calls).toEqual([[false], [true]]);
    expect(geo.statusListenerCount).toBe(0);
  });
});

describe('location alerts', () => {
  let host: OverlayHost;
  let permissions: MemoryPermissions;

  // A new host and new permissions for each test, so open dialogs and recorded permission requests
  // start from nothing.
  beforeEach(() => {
    host = new OverlayHost();
    permissions = new MemoryPermissions();
    overridePlatform({ permissions });
    render(<OverlayLayer host={host} />);
  });

  // The second call returns at the alert mark, so its callback is dropped, not queued behind the
  // first dialog.
  it('showGPSAlert twice before OK shows one dialog, and OK runs only the first callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => showGPSAlert(host, first));
    act(() => showGPSAlert(host, second));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('We have detected that you have the GPS deactivated');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('a mocked fix while the GPS alert is open raises no fake-location alert', async () => {
    await act(() => checkMockLocation(host));
    // checkMockLocation does not wait for the permission answer, so the detection stream may start
    // only after its promise has resolved.
    await settle();
    act(() => showGPSAlert(host, () => undefined));
    // Detection is already running here; the mark set by the GPS alert is what holds the second
    // dialog back.
    act(() => geo.emit({ isMocked: true }));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText(/Fake GPS/)).not.toBeInTheDocument();
  });

  // The first mocked fix sets the mark, the second finds it set, and the third is not mocked, so
  // one dialog opens. OK clears the mark and runs the whole check again, which makes the second
  // permission request and lets a later mocked fix open a new alert.
  it('two mocked fixes raise one alert; OK asks again and the next mocked fix raises it again', async () => {
    await act(() => checkMockLocation(host));
    await settle();
    expect(permissions.requests).toEqual([['locationWhenInUse']]);
    act(() => geo.emit({ isMocked: true }));
    act(() => geo.emit({ isMocked: true }));
    act(() => geo.emit({ isMocked: false }));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('We have detected that you use Fake GPS, your account could be blocked.');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(permissions.requests).toHaveLength(2);
    // The detection stream was replaced, not doubled.
    expect(geo.watcherCount).toBe(1);
    act(() => geo.emit({ isMocked: true }));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // The check returns as soon as it reads the system name, before it asks for permission or opens
  // a stream.
  it('checkMockLocation does nothing on an iPhone', async () => {
    geo.services = { os: 'ios', huaweiAvailability: null, googlePlayAvailable: false };
    await act(() => checkMockLocation(host));
    await settle();
    expect(permissions.requests).toEqual([]);
    expect(geo.watcherCount).toBe(0);
  });

  // The retry is handed to the error dialog as its OK action, so it runs on the press and not when
  // the check fails.
  it('checkInternet without a connection shows the error and runs only the retry on OK', async () => {
    const success = vi.fn();
    const retry = vi.fn();
    (platform().connectivity as MemoryConnectivity).status = 'none';
    await act(() => checkInternet(host, success, retry));
    await settle();
    const dialog = screen.getByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  // Only "none" counts as offline, so "other" succeeds as well.
  it.each(['wifi', 'mobile', 'other'] as const)('checkInternet on %s runs the success callback and shows nothing', async (status) => {
    const success = vi.fn();
    // Read, not waited for: the monitor reports no event at all here.
    (platform().connectivity as MemoryConnectivity).status = status;
    await act(() => checkInternet(host, success, () => undefined));
    expect(success).toHaveBeenCalledTimes(1);
    // The status read must leave no connectivity listener behind.
    expect((platform().connectivity as MemoryConnectivity).listenerCount).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
