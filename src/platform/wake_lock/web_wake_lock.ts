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
    let sentinel: SentinelLike;
    try {
      sentinel = await api.request('screen');
    } catch (failure) {
      // A browser refuses the lock whenever it likes (a hidden page, a power saver, a policy):
      // the screen may then dim, and nothing is wrong.
      if (failure instanceof DOMException && failure.name === 'NotAllowedError') {
        console.debug('[WakeLock] refused by the browser:', failure.message);
        return;
      }
      throw failure;
    }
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
