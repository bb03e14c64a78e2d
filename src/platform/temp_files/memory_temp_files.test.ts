/*
 * Checks how the in-memory store renames, which new names it refuses and which paths it counts as
 * the app's own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTempFiles } from './memory_temp_files';

describe('MemoryTempFiles', () => {
  it('renames only the file itself, never a folder of the same name', async () => {
    const files = new MemoryTempFiles();
    await files.write('/memory/tmp/doc.pdf/doc.pdf', new Blob(['x']));

    const renamed = await files.rename('/memory/tmp/doc.pdf/doc.pdf', 'PDF_1.pdf');

    expect(renamed.path).toBe('/memory/tmp/doc.pdf/PDF_1.pdf');
    expect(renamed.name).toBe('PDF_1.pdf');
    // One key is left, so the old entry is gone and the folder part is untouched.
    expect([...files.files.keys()]).toEqual(['/memory/tmp/doc.pdf/PDF_1.pdf']);
  });

  it.each(['a/b', '..', '', '.'])('refuses the new name "%s"', async (name) => {
    const files = new MemoryTempFiles();
    await files.write('/memory/tmp/x', new Blob(['x']));
    // The file does exist, so the rejection comes from the name and not from a missing source.
    await expect(files.rename('/memory/tmp/x', name)).rejects.toThrow(/not a file name/);
  });

  it.each([
    ['/memory/tmp/a.jpg', true],
    ['/memory/../etc/passwd', false],
    ['/etc/passwd', false],
    ['memory/tmp/a.jpg', false],
  ])('%s is inside the app folders: %s', async (path, inside) => {
    // The last case fails for want of its leading "/".
    expect(await new MemoryTempFiles().isAppPath(path)).toBe(inside);
  });
});
