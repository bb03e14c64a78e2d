import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './types';

/** Over the keep-awake plugin; in the browser it uses the screen wake lock where there is one. */
export class CapacitorWakeLock implements WakeLock {
  async enable(): Promise<void> {
    if (!(await KeepAwake.isSupported()).isSupported) return;
    await KeepAwake.keepAwake();
  }

  async disable(): Promise<void> {
    if (!(await KeepAwake.isSupported()).isSupported) return;
    await KeepAwake.allowSleep();
  }
}
