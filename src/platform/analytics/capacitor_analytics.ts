import { registerPlugin } from '@capacitor/core';
import type { AnalyticsService } from './types';

/**
 * The calls we make to the native Firebase Analytics plugin, under its plugin name. Only the
 * methods the app uses are declared; their shapes are the plugin's own.
 */
export interface FirebaseAnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  setCurrentScreen(options: { screenName: string }): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

export const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** Firebase Analytics on the device. */
export class CapacitorAnalytics implements AnalyticsService {
  constructor(private readonly plugin: FirebaseAnalyticsPlugin = FirebaseAnalytics) {}

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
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
  resetAnalyticsData(): Promise<void> {
    return this.plugin.resetAnalyticsData();
  }
}
