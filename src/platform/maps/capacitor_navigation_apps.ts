import { Capacitor, registerPlugin } from '@capacitor/core';
import type { InstalledNavigationApp, NavigationApps } from './types';

// The calls we make of the device's launcher plugins: Capacitor's AppLauncher for addresses,
// and a map launcher that lists the navigation apps and hands them a destination.
interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

interface MapLauncherPlugin {
  installedMaps(): Promise<{ maps: { id: string; name: string; icon: string }[] }>;
  showDirections(options: { id: string; latitude: number; longitude: number; title: string }): Promise<void>;
}

const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
const MapLauncher = registerPlugin<MapLauncherPlugin>('MapLauncher');

export class CapacitorNavigationApps implements NavigationApps {
  async installedMaps(): Promise<InstalledNavigationApp[]> {
    const { maps } = await MapLauncher.installedMaps();
    return maps.map((map) => ({
      name: map.name,
      icon: map.icon,
      showDirections: (destination, title) => MapLauncher.showDirections({ id: map.id, ...destination, title }),
    }));
  }

  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  async openPlatformMaps(latitude: number, longitude: number): Promise<void> {
    const point = `${latitude},${longitude}`;
    const url = Capacitor.getPlatform() === 'ios' ? `maps://?q=${point}` : `geo:${point}?q=${point}`;
    await this.open(url);
  }
}
