import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityListener, ConnectivityMonitor, ConnectivityResult } from './types';

export function fromConnectionStatus(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/**
 * The network plugin (it has a browser implementation too). The plugin only reports changes,
 * so each new subscriber also gets the current status first: a screen opened while offline
 * shows it at once.
 */
export class CapacitorConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<ConnectivityListener>();
  private attached = false;

  constructor(private readonly network: Pick<typeof Network, 'getStatus' | 'addListener'> = Network) {}

  async currentStatus(): Promise<ConnectivityResult> {
    return fromConnectionStatus(await this.network.getStatus());
  }

  onStatusChange(listener: ConnectivityListener): () => void {
    // The first reading must not overwrite a change event that arrived before it.
    let changed = false;
    const subscriber: ConnectivityListener = (status) => {
      changed = true;
      listener(status);
    };
    this.listeners.add(subscriber);
    this.attach();
    void this.network.getStatus()
      .then((status) => {
        if (!changed && this.listeners.has(subscriber)) listener(fromConnectionStatus(status));
      })
      .catch(() => undefined);
    return () => {
      this.listeners.delete(subscriber);
    };
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    void this.network.addListener('networkStatusChange', (status) => {
      const result = fromConnectionStatus(status);
      for (const listener of [...this.listeners]) listener(result);
    }).catch(() => {
      this.attached = false;
    });
  }
}
