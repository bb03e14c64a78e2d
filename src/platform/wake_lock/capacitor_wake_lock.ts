/*
 * Passes both wake-lock calls straight on to the Keep Awake plugin and awaits them.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

export class CapacitorWakeLock implements WakeLock {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep();
  }
}
