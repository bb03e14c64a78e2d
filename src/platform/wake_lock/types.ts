/** Keeps the device screen on while a screen needs it. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** For tests and runs without a device: remembers whether the screen is held awake. */
export class MemoryWakeLock implements WakeLock {
  awake = false;
  /** When set, `enable` fails with it (a device that refuses). */
  failure: Error | null = null;

  async enable(): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.awake = true;
  }

  async disable(): Promise<void> {
    this.awake = false;
  }
}
