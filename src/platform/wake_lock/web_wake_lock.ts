import type { WakeLock } from './types';

interface ScreenWakeLock {
  release(): Promise<void>;
}

/** The Screen Wake Lock API; a browser without it refuses. */
export class WebWakeLock implements WakeLock {
  private lock: ScreenWakeLock | null = null;

  async keepAwake(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<ScreenWakeLock> } }).wakeLock;
    if (api === undefined) throw new Error('This browser cannot keep the screen on.');
    this.lock = await api.request('screen');
  }

  async allowSleep(): Promise<void> {
    const lock = this.lock;
    this.lock = null;
    await lock?.release();
  }
}
