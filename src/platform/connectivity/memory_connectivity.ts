/*
 * Holds a hand-set connection status and a set of listeners: emitting stores the new status first,
 * then calls the listeners synchronously. Subscribing replays nothing, so the present status has
 * to be read separately.
 */
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from './types';

/** A connectivity monitor the tests drive by hand; `status` is what it reads now. */
export class MemoryConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<ConnectivityListener>();
  status: ConnectivityResult = 'wifi';

  async currentStatus(): Promise<ConnectivityResult> {
    return this.status;
  }

  onStatusChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(status: ConnectivityResult): void {
    this.status = status;
    // Looping over a copy keeps this round fixed even when a listener subscribes or unsubscribes
    // while it runs.
    for (const listener of [...this.listeners]) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
