import { sharedLoad } from '@/platform/lazy_adapter';
import { isWebAddress, UnsupportedAddressError, type WebPageHandlers, type WebPageHost, type WebPageSession } from './types';

/**
 * A host whose code (and plugin) is fetched when the first page is shown. The address is
 * checked at once, as the host itself does; a page closed before the fetch ends never opens.
 */
export class LazyPageHost implements WebPageHost {
  private readonly host: () => Promise<WebPageHost>;

  constructor(load: () => Promise<WebPageHost>) {
    this.host = sharedLoad(load);
  }

  open(url: string, container: HTMLElement, handlers: WebPageHandlers): WebPageSession {
    if (!isWebAddress(url)) throw new UnsupportedAddressError(url);
    let closed = false;
    let inner: WebPageSession | undefined;
    this.host().then(
      (host) => {
        if (!closed) inner = host.open(url, container, handlers);
      },
      // Without its code no page can show: to the screen, the page closed.
      () => {
        if (!closed) handlers.onClosed?.();
      },
    );
    return {
      close: () => {
        closed = true;
        inner?.close();
      },
    };
  }
}
