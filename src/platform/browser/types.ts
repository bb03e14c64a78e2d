/** What a shown page tells the screen that shows it. */
export interface WebPageHandlers {
  /** A page starts loading at `url` (the first one included). */
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The user closed the page outside the app's own controls (device only). */
  onClosed?(): void;
}

export interface WebPageSession {
  close(): void;
}

// Only web addresses are ever shown.
export { isWebAddress } from '@/platform/launcher/schemes';

export class UnsupportedAddressError extends Error {
  constructor(readonly url: string) {
    super(`Only http and https pages are shown, not "${url}".`);
    this.name = 'UnsupportedAddressError';
  }
}

/**
 * Shows a web page kept apart from the app: a sandboxed frame in the browser, the in-app
 * browser plugin on the device. `container` is where a frame goes; the device ignores it.
 */
export interface WebPageHost {
  open(url: string, container: HTMLElement, handlers: WebPageHandlers): WebPageSession;
}
