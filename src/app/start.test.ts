// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemorySystemChrome } from '@/platform/system_chrome/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { StartupError, startApp, type StartStep } from './start';

/**
 * Calls `startApp` without awaiting it, so `steps` and the mocks are still filling when this
 * returns; a test must await `done` before it checks them. `startApp` catches its own failures, so
 * `done` resolves after a failed start too, and only `showStartupError` tells the two apart.
 */
function run(overrides: Parameters<typeof overridePlatform>[0] = {}) {
  overridePlatform(overrides);
  const steps: StartStep[] = [];
  const runApp = vi.fn();
  const showStartupError = vi.fn<(e: StartupError) => void>();
  return { steps, runApp, showStartupError, done: startApp({ runApp, showStartupError, onStep: (s) => steps.push(s) }) };
}

describe('start-up', () => {
  it('runs the nine steps in order, awaiting store, cloud project and downloader one after another', async () => {
    const order: string[] = [];
    // The name is pushed when the 5 ms timer fires, not when the call is made, so `order` lists
    // completions. Were the downloader not awaited, its name would be missing once `done`
    // resolves.
    const slow = (name: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push(name);
          resolve();
        }, 5),
      );
    // Read before `run` installs the overrides, so the replacement store keeps the current one's
    // own members and swaps only `init`.
    const base = platform();
    const { steps, runApp, done } = run({
      localStore: { ...base.localStore, init: slow('store') },
      defaultCloudProject: { initialize: slow('cloud') },
      fileDownloader: { initialize: slow('downloader') },
    });
    await done;
    // A step is reported on entry, before its work, so this list alone does not prove that the
    // last step finished; the `runApp` check below does.
    expect(steps).toEqual([
      'configure',
      'bindPlatform',
      'flavorSettings',
      'systemChrome',
      'localStore',
      'defaultCloudProject',
      'fileDownloader',
      'crashHooks',
      'runApp',
    ]);
    expect(order).toEqual(['store', 'cloud', 'downloader']);
    expect(runApp).toHaveBeenCalledWith(platform().crashReporter);
  });

  it('installs the settings map and allows only the two portrait orientations', async () => {
    await run().done;
    expect(Object.keys(FlavorSettings.variables)).toHaveLength(15);
    expect(FlavorSettings.text('prod')).toMatch(/\/api\/pssg\/$/);
    expect(FlavorSettings.text('vexoFsApplicationId')).toBeUndefined();
    const chrome = platform().systemChrome as MemorySystemChrome;
    // The start neither awaits the orientation request nor lets its rejection through, so the
    // recorded value is the one sign that it went out.
    expect(chrome.orientations).toEqual(['portraitDown', 'portraitUp']);
    expect(chrome.style).toMatchObject({ systemNavigationBarColor: 0xffffffff, statusBarColor: 0x00000000 });
  });

  it('shows the error page and reports a failed step instead of leaving a blank screen', async () => {
    const base = platform();
    // `init` is the first call of the localStore step, so its rejection ends the sequence there,
    // before the session check and the later steps.
    const { runApp, showStartupError, done } = run({
      localStore: { ...base.localStore, init: () => Promise.reject(new Error('disk full')) },
    });
    await done;
    expect(runApp).not.toHaveBeenCalled();
    const error = showStartupError.mock.calls[0][0];
    expect(error.step).toBe('localStore');
    expect(error.message).toContain('disk full');
    // The crashHooks step was not reached; the failure branch installs the hooks itself and then
    // records the error once.
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
  });
});

describe('a stored session token no request can carry', () => {
  it.each([
    ['random text', 'ñ€☃ not a token \u0000'],
    ['a line break', 'sbx-1234\r\nX-Other: 1'],
    ['a megabyte', 'a'.repeat(1024 * 1024)],
  ])('(%s) is forgotten with its session: no token, no preference, an empty local store', async (_, token) => {
    // The session is stored before `run` because the start checks the token once, right after the
    // store's `init`.
    const { preferences, localStore } = platform();
    await preferences.set('session_token', token);
    await preferences.set('driver_already_booking_id', 'b-1');
    await localStore.put('checkinBox', 'checkin', Uint8Array.from([1]));
    const { runApp, done } = run();
    await done;
    // Forgetting a session is not a failed start: the sequence goes on to the application root.
    expect(runApp).toHaveBeenCalled();
    expect([await preferences.get('session_token'), await preferences.get('driver_already_booking_id')]).toEqual([null, null]);
    expect(await localStore.get('checkinBox', 'checkin')).toBeUndefined();
  });

  // The counterpart of the cases above: a usable token makes the check return early, before
  // anything is cleared.
  it('a token that can be sent keeps its session', async () => {
    const { preferences, localStore } = platform();
    await preferences.set('session_token', 'sbx-3f2a9c1e-0b4d-4e8a-9f57-2c6d1e0a8b3f');
    await localStore.put('checkinBox', 'checkin', Uint8Array.from([1]));
    await run().done;
    expect(await preferences.get('session_token')).toBe('sbx-3f2a9c1e-0b4d-4e8a-9f57-2c6d1e0a8b3f');
    expect(await localStore.get('checkinBox', 'checkin')).toEqual(Uint8Array.from([1]));
  });
});
