/*
 * Reads the app's own id and asks the native side to bring an app to the front. Both sources come
 * in through the constructor, with the Capacitor ones as defaults.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { AppForeground } from './types';

/** Our own native bridge: no maintained plugin starts an app's launch intent by package name. */
export interface AppForegroundBridge {
  bringToFront(options: { packageName: string }): Promise<void>;
}

/**
 * The name must match the one the native plugin registers under.
 */
export const AppForegroundPlugin = registerPlugin<AppForegroundBridge>('AppForeground');

export class DeviceAppForeground implements AppForeground {
  constructor(
    private readonly bridge: AppForegroundBridge = AppForegroundPlugin,
    private readonly appInfo: () => Promise<{ id: string }> = () => App.getInfo(),
  ) {}

  async packageName(): Promise<string> {
    return (await this.appInfo()).id;
  }

  async bringToFront(packageName: string): Promise<void> {
    await this.bridge.bringToFront({ packageName });
  }
}
