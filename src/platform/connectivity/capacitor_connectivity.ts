import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus, type ConnectionStatusChangeListener } from '@capacitor/network';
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

/** What the monitor reads of the network plugin. */
export interface NetworkSource {
  getStatus(): Promise<ConnectionStatus>;
  addListener(event: 'networkStatusChange', listener: ConnectionStatusChangeListener): Promise<PluginListenerHandle>;
}

/**
 * The browser's own online and offline events. The plugin's browser part listens to them from
 * its first use for good; these listeners go with the watch.
 */
export const browserNetwork: NetworkSource = {
  getStatus: async () => ({ connected: navigator.onLine, connectionType: navigator.onLine ? 'unknown' : 'none' }),
  addListener: async (_event, listener) => {
    const online = () => listener({ connected: true, connectionType: 'unknown' });
    const offline = () => listener({ connected: false, connectionType: 'none' });
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return {
      remove: async () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  },
};

/**
 * The network plugin on a device, the browser's events in a browser. The plugin only reports changes,
 * so each new subscriber also gets the current status first: a screen opened while offline
 * shows it at once.
 */
export class CapacitorConnectivity implements ConnectivityMonitor {
  private readonly listeners = new Set<ConnectivityListener>();
  private attached: Promise<PluginListenerHandle | null> | null = null;

  constructor(private readonly network: NetworkSource = Capacitor.getPlatform() === 'web' ? browserNetwork : Network) {}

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
    void this.network
      .getStatus()
      .then((status) => {
        if (!changed && this.listeners.has(subscriber)) listener(fromConnectionStatus(status));
      })
      .catch(() => undefined);
    return () => {
      this.listeners.delete(subscriber);
    };
  }

  /** Removes the plugin's listener; subscribers still here hear again once a new one comes. */
  async end(): Promise<void> {
    const attached = this.attached;
    this.attached = null;
    await (await attached)?.remove();
  }

  private attach(): void {
    if (this.attached !== null) return;
    const attached = this.network
      .addListener('networkStatusChange', (status) => {
        const result = fromConnectionStatus(status);
        for (const listener of [...this.listeners]) listener(result);
      })
      .catch(() => {
        if (this.attached === attached) this.attached = null;
        return null;
      });
    this.attached = attached;
  }
}
