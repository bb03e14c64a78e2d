/*
 * Runs the documents-folder adapter against a fake plugin that stores base64 text in a map. The
 * cases check the exact write call, the round trip for both shapes a read can return, and the null
 * for a missing file.
 */
import { Directory, type ReadFileOptions, type ReadFileResult, type WriteFileOptions } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppFiles, type FilesystemPlugin } from './capacitor_files';

/** A documents folder that keeps what it is given, the way the native plugin does: base64 in, base64 out. */
function documentsFolder(readAs: 'base64' | 'blob' = 'base64') {
  // Holds the encoded text exactly as written, so a test can check the encoding apart from the
  // decoding.
  const stored = new Map<string, string>();
  const plugin = {
    writeFile: vi.fn(async ({ path, data }: WriteFileOptions) => {
      stored.set(path, data as string);
      return { uri: `file:///documents/${path}` };
    }),
    readFile: vi.fn(async ({ path }: ReadFileOptions): Promise<ReadFileResult> => {
      const data = stored.get(path);
      // A missing path rejects rather than giving empty data; the adapter's null depends on
      // catching this.
      if (data === undefined) throw new Error('File does not exist.');
      if (readAs === 'base64') return { data };
      // The blob answer carries the decoded bytes, not the base64 text, so the adapter must not
      // decode it again.
      const binary = atob(data);
      return { data: new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))]) };
    }),
  };
  const native: FilesystemPlugin = plugin;
  return { plugin, native, stored };
}

describe('CapacitorAppFiles', () => {
  it('writes base64 into the documents folder and returns the file URI', async () => {
    const { plugin, native, stored } = documentsFolder();
    const file = await new CapacitorAppFiles(native).write('ticket.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(file).toEqual({ name: 'ticket.pdf', uri: 'file:///documents/ticket.pdf' });
    // Four bytes encode to eight characters: three fill the first group of four, and the last one
    // needs two padding signs.
    expect(plugin.writeFile).toHaveBeenCalledWith({ path: 'ticket.pdf', data: 'JVBERg==', directory: Directory.Documents });
    expect(stored.get('ticket.pdf')).toBe('JVBERg==');
  });

  it.each(['base64', 'blob'] as const)('reads back the same bytes when the plugin answers with %s', async (readAs) => {
    const { native } = documentsFolder(readAs);
    const files = new CapacitorAppFiles(native);
    // Larger than one conversion chunk, with every byte value.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 17 }, (_, i) => i % 256);
    // The length is 65,553 bytes: two full chunks of 32,768 and a rest of 17, so both chunk
    // borders are crossed.
    await files.write('big.bin', bytes);
    expect(await files.read('big.bin')).toEqual(bytes);
  });

  it('reads a missing file as null', async () => {
    const { native } = documentsFolder();
    await expect(new CapacitorAppFiles(native).read('none.pdf')).resolves.toBeNull();
  });
});
