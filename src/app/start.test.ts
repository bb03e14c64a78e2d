// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { overridePlatform, platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemorySystemChrome } from '@/platform/system_chrome/types';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { StartupError, startApp, type StartStep } from './start';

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
    const slow = (name: string) => () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          order.push(name);
          resolve();
        }, 5),
      );
    const base = platform();
    const { steps, runApp, done } = run({
      localStore: { ...base.localStore, init: slow('store') },
      defaultCloudProject: { initialize: slow('cloud') },
      fileDownloader: { initialize: slow('downloader') },
    });
    await done;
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
    expect(chrome.orientations).toEqual(['portraitDown', 'portraitUp']);
    expect(chrome.style).toMatchObject({ systemNavigationBarColor: 0xffffffff, statusBarColor: 0x00000000 });
  });

  it('shows the error page and reports a failed step instead of leaving a blank screen', async () => {
    const base = platform();
    const { runApp, showStartupError, done } = run({
      localStore: { ...base.localStore, init: () => Promise.reject(new Error('disk full')) },
    });
    await done;
    expect(runApp).not.toHaveBeenCalled();
    const error = showStartupError.mock.calls[0][0];
    expect(error.step).toBe('localStore');
    expect(error.message).toContain('disk full');
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
  });
});
