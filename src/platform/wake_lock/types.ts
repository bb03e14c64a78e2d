/** Keeps the screen on while a screen that must not dim is shown. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
