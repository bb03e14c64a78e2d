/*
 * Answers navigation calls from fields a test sets, and records the addresses, map points and
 * directions requests it receives. Nothing is launched, and the records stay in call order.
 */
import type { InstalledNavigationApp, NavigationApps } from './types';

export interface DirectionsRequest {
  readonly app: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

/** Installed apps and openable addresses scripted by tests; what was opened is kept. */
export class MemoryNavigationApps implements NavigationApps {
  apps: string[] = [];
  openable = new Set<string>();
  /**
   * Affects installedMaps only; the other calls do not look at it.
   */
  failure: Error | null = null;
  readonly opened: string[] = [];
  readonly platformMaps: [number, number][] = [];
  readonly directions: DirectionsRequest[] = [];

  async installedMaps(): Promise<InstalledNavigationApp[]> {
    if (this.failure) throw this.failure;
    // The list is built from apps at call time, so a later change to apps shows only in the next
    // call.
    return this.apps.map((name) => ({
      name,
      icon: `memory://icons/${name}.png`,
      showDirections: async ({ latitude, longitude }, title) => {
        this.directions.push({ app: name, latitude, longitude, title });
      },
    }));
  }

  async canOpen(url: string): Promise<boolean> {
    return this.openable.has(url);
  }

  async open(url: string): Promise<void> {
    // Recorded whether or not openable holds the address, so a test can open one that canOpen
    // refuses.
    this.opened.push(url);
  }

  async openPlatformMaps(latitude: number, longitude: number): Promise<void> {
    this.platformMaps.push([latitude, longitude]);
  }
}
