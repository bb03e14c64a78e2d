import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

/** The calls we make to the keep-awake plugin. */
export interface KeepAwakeCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class CapacitorWakeLock implements WakeLock {
  constructor(private readonly plugin: KeepAwakeCalls = KeepAwake) {}

  enable(): Promise<void> {
    return this.plugin.keepAwake();
  }

  disable(): Promise<void> {
    return this.plugin.allowSleep();
  }
}
