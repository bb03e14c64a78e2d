import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

/** The calls we make to the native clipboard plugin, in its own shapes. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export class CapacitorClipboard implements ClipboardService {
  constructor(private readonly plugin: ClipboardPlugin = Clipboard) {}

  write(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
