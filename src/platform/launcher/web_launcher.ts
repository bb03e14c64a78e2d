import type { UrlLauncher } from './types';

// Only the schemes the app hands out; anything else is refused rather than navigated to.
const launchableSchemes = ['tel:'];

/**
 * Follows a link to the address. In the device's web view the native layer hands non-web
 * schemes to the system (the dialler for "tel:"); in a browser the browser does.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly doc: Document = document) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchableSchemes.some((scheme) => url.toLowerCase().startsWith(scheme));
  }

  async launch(url: string): Promise<void> {
    const link = this.doc.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
