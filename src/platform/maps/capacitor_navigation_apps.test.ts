/*
 * Runs the navigation adapter against a scripted launcher and checks both the addresses it passes
 * on and how it turns the launcher's answers into results or errors. The map launcher plugin is
 * not exercised here.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNavigationApps, type AppLauncherPlugin } from './capacitor_navigation_apps';

/**
 * Both answers default to true, so a test names only the one it wants refused.
 */
function launcher(answers: { canOpen?: boolean; completed?: boolean } = {}) {
  const plugin = {
    canOpenUrl: vi.fn(async () => ({ value: answers.canOpen ?? true })),
    openUrl: vi.fn(async () => ({ completed: answers.completed ?? true })),
  };
  // One object under two types: plugin keeps the mock methods for assertions, while native is
  // checked against the interface the constructor takes.
  const native: AppLauncherPlugin = plugin;
  return { plugin, native };
}

describe('CapacitorNavigationApps', () => {
  it.each([true, false])('asks the launcher whether an address opens (%s)', async (value) => {
    const { plugin, native } = launcher({ canOpen: value });
    await expect(new CapacitorNavigationApps(native).canOpen('mapapp://navigation')).resolves.toBe(value);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'mapapp://navigation' });
  });

  it('opens an address, and fails when no app took it', async () => {
    const opened = launcher();
    await expect(new CapacitorNavigationApps(opened.native).open('https://store.example/app')).resolves.toBeUndefined();
    expect(opened.plugin.openUrl).toHaveBeenCalledWith({ url: 'https://store.example/app' });
    const refused = launcher({ completed: false });
    // The launcher resolves with completed false here; the rejection comes from the adapter, and
    // its message must name the address.
    await expect(new CapacitorNavigationApps(refused.native).open('mapapp://navigation')).rejects.toThrow('mapapp://navigation');
  });

  it.each([
    ['ios', 'maps://?q=40.4,-3.7'],
    ['android', 'geo:40.4,-3.7?q=40.4,-3.7'],
  ])('opens the platform maps of %s at the point', async (os, url) => {
    // The adapter asks for the platform name when it builds the address, so setting it before the
    // call selects the branch.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    const { plugin, native } = launcher();
    await new CapacitorNavigationApps(native).openPlatformMaps(40.4, -3.7);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });
});
