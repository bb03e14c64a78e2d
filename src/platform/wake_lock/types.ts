/** Keeps the screen on while the driver works. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export class MemoryWakeLock implements WakeLock {
  awake = false;
  failure: Error | null = null;

  async keepAwake(): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.awake = true;
  }

  async allowSleep(): Promise<void> {
    this.awake = false;
  }
}
