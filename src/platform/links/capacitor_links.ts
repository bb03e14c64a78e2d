/*
 * Reads the launch address and later link events from Capacitor's App plugin, where adding a
 * listener is asynchronous but cancelling must work at once.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { IncomingLinks } from './types';

/** Custom-scheme and universal links as the device hands them to the app. */
export class CapacitorLinks implements IncomingLinks {
  async launchUrl(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    App.addListener('appUrlOpen', (event) => onLink(event.url)).then(
      (h) => {
        handle = h;
        // Cancelled before the handle arrived: the cancel had nothing to remove, so the listener
        // is removed here.
        if (cancelled) void h.remove();
      },
      onError,
    );
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}
