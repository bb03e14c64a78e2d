import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from './types';

/** A connectivity monitor the tests drive by hand. */
export class MemoryConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<ConnectivityListener>();

  onStatusChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(status: ConnectivityResult): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
