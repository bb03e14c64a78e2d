/*
 * Writes text through the navigator's clipboard, looked up again on each call, and rejects with
 * ClipboardUnavailableError when it offers no writeText function.
 */
import { ClipboardUnavailableError, type ClipboardService } from './types';

/** The browser's asynchronous clipboard (secure pages only). */
export class WebClipboard implements ClipboardService {
  constructor(private readonly nav: Navigator = navigator) {}

  async write(text: string): Promise<void> {
    const clipboard = this.nav.clipboard as Clipboard | undefined;
    if (clipboard === undefined || typeof clipboard.writeText !== 'function') throw new ClipboardUnavailableError();
    await clipboard.writeText(text);
  }
}
