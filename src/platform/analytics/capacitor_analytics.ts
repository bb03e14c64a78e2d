/*
 * Passes the app's analytics calls on to the Capacitor Firebase plugin, turning positional
 * arguments into the option objects it takes. It holds no state, and each method returns the
 * plugin's own promise, so a rejection reaches the caller, who has to handle it.
 */
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsService } from './types';

/** The calls we make of @capacitor-firebase/analytics; tests hand in a scripted one. */
export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setUserId' | 'setUserProperty' | 'setCurrentScreen'>;

/** Firebase Analytics on the device. */
export class CapacitorAnalytics implements AnalyticsService {
  /**
   * The real plugin is the default; anything with these four calls can take its place.
   */
  constructor(private readonly plugin: AnalyticsPlugin = FirebaseAnalytics) {}

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // Spreading makes a plain, writable copy, so the plugin never holds the caller's read-only
    // object.
    return this.plugin.logEvent({ name, params: { ...params } });
  }
  setUserId(id: string | null): Promise<void> {
    return this.plugin.setUserId({ userId: id });
  }
  setUserProperty(key: string, value: string | null): Promise<void> {
    return this.plugin.setUserProperty({ key, value });
  }
  setCurrentScreen(screenName: string): Promise<void> {
    return this.plugin.setCurrentScreen({ screenName });
  }
}
