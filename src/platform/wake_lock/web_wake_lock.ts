import type { WakeLock } from './types';

interface SentinelLike {
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class WakeLockUnavailableError extends Error {
  constructor() {
    super('The Screen Wake Lock API is not available here');
    this.name = 'WakeLockUnavailableError';
  }
}

/** The browser's Screen Wake Lock API; one lock at a time. */
export class WebWakeLock implements WakeLock {
  private sentinel: SentinelLike | null = null;
  // A disable asked for while the request is still pending releases the lock once it comes.
  private wanted = false;

  constructor(private readonly nav: Navigator = navigator) {}

  async enable(): Promise<void> {
    this.wanted = true;
    if (this.sentinel !== null) return;
    const api = (this.nav as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
    if (api === undefined || typeof api.request !== 'function') throw new WakeLockUnavailableError();
    const sentinel = await api.request('screen');
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }
}
