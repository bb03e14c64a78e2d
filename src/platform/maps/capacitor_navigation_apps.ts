/*
 * Turns each map app the native side reports into an object carrying its own directions call, and
 * opens the platform maps through the same open method as other addresses. The launcher can be
 * passed in, while the map launcher is registered once for the module and used directly.
 */
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { InstalledNavigationApp, NavigationApps } from './types';

export type { AppLauncherPlugin };

// The app launcher opens addresses; the map launcher lists the navigation apps and hands them a destination.
interface MapLauncherPlugin {
  installedMaps(): Promise<{ maps: { id: string; name: string; icon: string }[] }>;
  showDirections(options: { id: string; latitude: number; longitude: number; title: string }): Promise<void>;
}

const MapLauncher = registerPlugin<MapLauncherPlugin>('MapLauncher');

export class CapacitorNavigationApps implements NavigationApps {
  constructor(private readonly launcher: AppLauncherPlugin = AppLauncher) {}

  async installedMaps(): Promise<InstalledNavigationApp[]> {
    const { maps } = await MapLauncher.installedMaps();
    return maps.map((map) => ({
      name: map.name,
      icon: map.icon,
      // The id is bound here, so callers give only a destination and a title; the spread puts
      // latitude and longitude beside it, as the plugin expects.
      showDirections: (destination, title) => MapLauncher.showDirections({ id: map.id, ...destination, title }),
    }));
  }

  async canOpen(url: string): Promise<boolean> {
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    // The plugin resolves, not rejects, when no app took the address.
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`No app opened "${url}".`);
  }

  async openPlatformMaps(latitude: number, longitude: number): Promise<void> {
    const point = `${latitude},${longitude}`;
    const url = Capacitor.getPlatform() === 'ios' ? `maps://?q=${point}` : `geo:${point}?q=${point}`;
    // Going through open means a device with no app for the address rejects instead of resolving
    // silently.
    await this.open(url);
  }
}
