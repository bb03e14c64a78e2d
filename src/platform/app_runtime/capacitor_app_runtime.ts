/*
 * Asks the app's native Android plugin about drawing over other apps and unwraps its `{ value }`
 * answers into plain booleans. A rejected native call rejects here too.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppRuntime } from './types';

/** The Android plugin class AppRuntimePlugin of this app (android/app/src/main/java). */
export interface AppRuntimeBridge {
  overlay_app(): Promise<{ value: boolean }>;
  overlay_app_settings(): Promise<{ value: boolean }>;
}

/**
 * Must equal the name the native plugin is registered under, and the bridge's method names must
 * equal its methods.
 */
export const AppRuntimePlugin = registerPlugin<AppRuntimeBridge>('vexo.runtime/app.runtime');

export class CapacitorAppRuntime implements AppRuntime {
  constructor(private readonly bridge: AppRuntimeBridge = AppRuntimePlugin) {}

  async overlayApp(): Promise<boolean> {
    // Only a real true counts; a missing value reads as false.
    return (await this.bridge.overlay_app()).value === true;
  }

  async overlayAppSettings(): Promise<boolean> {
    return (await this.bridge.overlay_app_settings()).value === true;
  }
}
