import type { WakeLock } from './types';

/** Remembers whether the screen is kept on (tests); `failNext` makes the next enable fail. */
export class MemoryWakeLock implements WakeLock {
  enabled = false;
  failNext: Error | null = null;

  async enable(): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null) throw failure;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.enabled = false;
  }
}
