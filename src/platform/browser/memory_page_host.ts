/*
 * Stands in for a real page host without loading anything: open records the page with its
 * handlers, and start and finish then call those handlers on demand. Both act on the newest page.
 */
import { isWebAddress, UnsupportedAddressError, type WebPageHandlers, type WebPageHost, type WebPageSession } from './types';

interface OpenPage {
  url: string;
  handlers: WebPageHandlers;
  closed: boolean;
}

/** Pages scripted by tests: they say when a page starts and finishes loading. */
export class MemoryPageHost implements WebPageHost {
  readonly pages: OpenPage[] = [];

  open(url: string, _container: HTMLElement, handlers: WebPageHandlers): WebPageSession {
    if (!isWebAddress(url)) throw new UnsupportedAddressError(url);
    const page: OpenPage = { url, handlers, closed: false };
    this.pages.push(page);
    handlers.onPageStarted(url);
    return { close: () => (page.closed = true) };
  }

  /**
   * With pages A and B opened in turn, closing B makes this throw; it does not fall back to A.
   */
  private get current(): OpenPage {
    const page = this.pages.at(-1);
    if (page === undefined || page.closed) throw new Error('No page is open.');
    return page;
  }

  start(url: string): void {
    this.current.handlers.onPageStarted(url);
  }

  finish(url: string = this.current.url): void {
    this.current.handlers.onPageFinished(url);
  }
}
