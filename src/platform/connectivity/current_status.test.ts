/*
 * Covers both ways of learning the current status: asking a monitor that has its own reading, or
 * subscribing to one that reports events and keeping the first. Each case also checks that no
 * listener stays behind.
 */
import { describe, expect, it } from 'vitest';
import { currentStatus } from './current_status';
import { MemoryConnectivity } from './memory_connectivity';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from './types';

/** Reports events only, as a monitor without a reading of its own does. */
class EventsOnly implements ConnectivityMonitor {
  readonly listeners = new Set<ConnectivityListener>();
  constructor(private readonly onSubscribe: ConnectivityResult | null) {}
  onStatusChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    // Calls back before onStatusChange has returned, when currentStatus does not hold its
    // unsubscribe function yet and must clean up afterwards.
    if (this.onSubscribe !== null) listener(this.onSubscribe);
    return () => this.listeners.delete(listener);
  }
  emit(status: ConnectivityResult): void {
    // Loops over a copy because a listener may remove itself while being called.
    for (const l of [...this.listeners]) l(status);
  }
}

describe('currentStatus', () => {
  it("answers the monitor's own reading without subscribing", async () => {
    const monitor = new MemoryConnectivity();
    monitor.status = 'none';
    expect(await currentStatus(monitor)).toBe('none');
    expect(monitor.listenerCount).toBe(0);
  });

  it('without a reading takes the status handed over during the subscription and leaves no listener', async () => {
    const monitor = new EventsOnly('mobile');
    expect(await currentStatus(monitor)).toBe('mobile');
    expect(monitor.listeners.size).toBe(0);
  });

  it('without a reading takes only the first later event', async () => {
    const monitor = new EventsOnly(null);
    // Subscribes synchronously, so the events below reach it without an await in between.
    const read = currentStatus(monitor);
    monitor.emit('none');
    monitor.emit('wifi');
    expect(await read).toBe('none');
    expect(monitor.listeners.size).toBe(0);
  });
});
