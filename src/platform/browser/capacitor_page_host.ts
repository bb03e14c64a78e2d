import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isWebAddress, UnsupportedAddressError, type WebPageHandlers, type WebPageHost, type WebPageSession } from './types';

// The calls we make of the device's in-app browser plugin.
interface InAppBrowserPlugin {
  openWebView(options: {
    url: string;
    title: string;
    isPresentAfterPageLoad?: boolean;
    preventDeeplink?: boolean;
    enableZoom?: boolean;
    allowsInlineMediaPlayback?: boolean;
    mediaPlaybackRequiresUserAction?: boolean;
  }): Promise<unknown>;
  close(): Promise<unknown>;
  clearCookies(options: { url: string }): Promise<unknown>;
  addListener(event: 'urlChangeEvent', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'browserPageLoaded', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'closeEvent', listener: () => void): Promise<PluginListenerHandle>;
}

const InAppBrowser = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

/** The page runs in the plugin's own web view, apart from the app's. */
export class CapacitorPageHost implements WebPageHost {
  open(url: string, _container: HTMLElement, handlers: WebPageHandlers): WebPageSession {
    if (!isWebAddress(url)) throw new UnsupportedAddressError(url);
    const handles: Promise<PluginListenerHandle>[] = [];
    let current = url;
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        current = event.url;
        handlers.onPageStarted(event.url);
      }),
    );
    handles.push(InAppBrowser.addListener('browserPageLoaded', () => handlers.onPageFinished(current)));
    handles.push(InAppBrowser.addListener('closeEvent', () => handlers.onClosed?.()));
    handlers.onPageStarted(url);
    void InAppBrowser.clearCookies({ url })
      .catch(() => undefined)
      .then(() =>
        InAppBrowser.openWebView({
          url,
          title: '',
          preventDeeplink: true,
          enableZoom: true,
          allowsInlineMediaPlayback: false,
          mediaPlaybackRequiresUserAction: true,
        }),
      );
    return {
      close: () => {
        for (const handle of handles) void handle.then((h) => h.remove());
        void InAppBrowser.close().catch(() => undefined);
      },
    };
  }
}
