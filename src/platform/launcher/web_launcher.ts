import { isLaunchableAddress, isWebAddress } from './schemes';
import type { UrlLauncher } from './types';

/**
 * A web page in a new browsing context, cut off from this one. In the device's web view that
 * context is the system browser.
 */
export function openWebPage(url: string, win: Window = window): void {
  win.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Web pages open in a new tab or window. "tel:" and "mailto:" are followed as a link, which the
 * browser, or in the device's web view the native layer, hands to the system's dialler or mail app.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableAddress(url);
  }

  async launch(url: string): Promise<void> {
    if (!isLaunchableAddress(url)) throw new Error(`Could not launch ${url}`);
    if (isWebAddress(url)) {
      openWebPage(url, this.win);
      return;
    }
    const doc = this.win.document;
    const link = doc.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
