import { SharingUnavailableError, type ShareSheet } from './types';

/** The Web Share API; the person closing the sheet is not a failure. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  async share(text: string): Promise<void> {
    if (typeof this.nav.share !== 'function') throw new SharingUnavailableError();
    try {
      await this.nav.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
