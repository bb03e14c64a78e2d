/*
 * Runs the share sheet against a plugin object whose share is a spy, so no native sheet opens:
 * first the text's way to the plugin, then how rejections are sorted.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet, type SharePlugin } from './capacitor_share_sheet';

function plugin(share: SharePlugin['share']): SharePlugin {
  return { share: vi.fn(share) };
}

describe('CapacitorShareSheet', () => {
  it('hands the text to the native sheet', async () => {
    const native = plugin(async () => ({}));
    await new CapacitorShareSheet(native).share('Hello');
    expect(native.share).toHaveBeenCalledWith({ text: 'Hello' });
  });

  it('takes the person closing the sheet as done, and fails on other errors', async () => {
    const closed = plugin(async () => {
      // Only the message decides: "canceled" matches /cancel/i and resolves, while the "not
      // implemented" text below does not match and is rethrown.
      throw new Error('Share canceled');
    });
    await expect(new CapacitorShareSheet(closed).share('Hello')).resolves.toBeUndefined();
    const broken = plugin(async () => {
      throw new Error('"Share" plugin is not implemented on android');
    });
    await expect(new CapacitorShareSheet(broken).share('Hello')).rejects.toThrow('not implemented');
  });
});
