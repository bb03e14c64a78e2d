/*
 * Checks that each clipboard wrapper hands the text on unchanged, with stub objects standing where
 * the native plugin and the browser's navigator would be.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorClipboard } from './capacitor_clipboard';
import { ClipboardUnavailableError } from './types';
import { WebClipboard } from './web_clipboard';

describe('clipboard layers', () => {
  it('hands the text to the plugin under its own key', async () => {
    const write = vi.fn(async () => undefined);
    await new CapacitorClipboard({ write }).write('VEXO-ANA');
    expect(write).toHaveBeenCalledWith({ string: 'VEXO-ANA' });
  });

  it("writes through the browser's clipboard, and says so when the page has none", async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebClipboard({ clipboard: { writeText } } as unknown as Navigator).write('VEXO-ANA');
    expect(writeText).toHaveBeenCalledWith('VEXO-ANA');
    // An empty navigator has no clipboard property; write is async, so the failure arrives as a
    // rejected promise and not as a throw at the call.
    await expect(new WebClipboard({} as Navigator).write('x')).rejects.toBeInstanceOf(ClipboardUnavailableError);
  });
});
