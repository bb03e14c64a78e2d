import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin, type WebViewOptions } from '@capacitor/inappbrowser';
import { isWebAddress, UnsupportedAddressError, type WebPageHandlers, type WebPageHost, type WebPageSession } from './types';

/** The calls we make of @capacitor/inappbrowser; tests hand in a scripted one. */
export type InAppBrowserCalls = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

// A fresh session each time (no cookies of an earlier page), zoom allowed, no media on its own.
const webViewOptions: WebViewOptions = {
  ...DefaultWebViewOptions,
  clearCache: true,
  clearSessionCache: true,
  mediaPlaybackRequiresUserAction: true,
  android: { ...DefaultWebViewOptions.android, allowZoom: true },
  iOS: { ...DefaultWebViewOptions.iOS, allowInLineMediaPlayback: false },
};

/**
 * The page runs in the plugin's own web view, apart from the app's. The plugin reports each
 * navigation once it completes, with its address: that is where a finish address is seen.
 */
export class CapacitorPageHost implements WebPageHost {
  constructor(private readonly plugin: InAppBrowserCalls = InAppBrowser) {}

  open(url: string, _container: HTMLElement, handlers: WebPageHandlers): WebPageSession {
    if (!isWebAddress(url)) throw new UnsupportedAddressError(url);
    let current = url;
    let closed = false;
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('browserPageNavigationCompleted', ({ url: reached }) => {
        if (closed || reached === undefined) return;
        current = reached;
        handlers.onPageStarted(reached);
        handlers.onPageFinished(reached);
      }),
      this.plugin.addListener('browserPageLoaded', () => {
        if (!closed) handlers.onPageFinished(current);
      }),
      this.plugin.addListener('browserClosed', () => {
        if (!closed) handlers.onClosed?.();
      }),
    ];
    handlers.onPageStarted(url);
    void this.plugin.openInWebView({ url, options: webViewOptions }).catch((error: unknown) => {
      console.warn('[WebView] the in-app browser did not open', error);
      if (!closed) handlers.onClosed?.();
    });
    return {
      close: () => {
        if (closed) return;
        closed = true;
        for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
        void this.plugin.close().catch(() => undefined);
      },
    };
  }
}
