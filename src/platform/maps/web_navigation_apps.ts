import { isWebAddress } from '@/platform/launcher/schemes';
import { openWebPage } from '@/platform/launcher/web_launcher';
import type { InstalledNavigationApp, NavigationApps } from './types';

/** The maps link of the platform the browser runs on. */
export function platformMapsUrl(latitude: number, longitude: number, userAgent: string): string {
  const point = `${latitude},${longitude}`;
  if (/iPhone|iPad|iPod|Macintosh/.test(userAgent)) return `https://maps.apple.com/?q=${point}`;
  return `https://www.google.com/maps/search/?api=1&query=${point}`;
}

/** The browser knows no installed apps; it opens web addresses as the launcher opens web pages. */
export class WebNavigationApps implements NavigationApps {
  async installedMaps(): Promise<InstalledNavigationApp[]> {
    return [];
  }

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`The browser cannot open "${url}".`);
    openWebPage(url);
  }

  async openPlatformMaps(latitude: number, longitude: number): Promise<void> {
    await this.open(platformMapsUrl(latitude, longitude, navigator.userAgent));
  }
}
