import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

/** The calls we make to the native share plugin, under its plugin name, in its own shapes. */
export interface SharePlugin {
  share(options: { text: string }): Promise<{ activityType?: string }>;
}

export const SharePluginBridge: SharePlugin = Share;

/**
 * The phone's own share sheet: the Android web view has no Web Share API. The plugin rejects
 * when the person closes the sheet; that is not a failure.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: SharePlugin = SharePluginBridge) {}

  async share(text: string): Promise<void> {
    try {
      await this.plugin.share({ text });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
