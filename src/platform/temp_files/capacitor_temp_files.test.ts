/*
 * Checks the device file store and the two device pickers against hand-made plugins, so no device
 * is needed. The fake file system is keyed by file URIs while the tests speak in plain absolute
 * paths, so the expectations also exercise the conversion between the two. Picker tests hand in a
 * single plugin call and look at the path, the null or the error that comes out.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorImagePicker } from '@/platform/image_picker/capacitor_image_picker';
import { CapacitorFilePicker } from '@/platform/file_picker/capacitor_file_picker';
import { CapacitorTempFiles, type FilesystemPlugin } from './capacitor_temp_files';

/** A file-system plugin over a map of file URIs, with the device's three app folders. */
function fakePlugin() {
  // Keys are whole file URIs and values are base64 text, the form in which the store writes bytes
  // and expects them back.
  const files = new Map<string, string>();
  const calls: string[] = [];
  const folders: Record<string, string> = {
    CACHE: 'file:///data/user/0/app/cache',
    DATA: 'file:///data/user/0/app/files',
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
  };
  const plugin: FilesystemPlugin = {
    // Only the directory decides the answer; the store asks for the folder itself, with an empty
    // path.
    getUri: async ({ directory }) => ({ uri: folders[directory as string] }),
    stat: async ({ path }) => {
      // A missing file is a rejection, not an empty answer; exists() has to turn it into false.
      if (!files.has(path)) throw new Error('missing');
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: '' };
    },
    rename: async ({ from, to }) => {
      calls.push(`rename ${from} -> ${to}`);
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    readFile: async ({ path }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('missing');
      return { data };
    },
    writeFile: async ({ path, data }) => {
      files.set(path, data as string);
      return { uri: path };
    },
    deleteFile: async ({ path }) => {
      files.delete(path);
    },
  };
  return { plugin, files, calls };
}

describe('CapacitorTempFiles', () => {
  it('uses the cache folder as the temporary folder and renames only the file itself', async () => {
    const { plugin, files, calls } = fakePlugin();
    const temp = new CapacitorTempFiles(plugin);
    expect(await temp.temporaryDirectory()).toBe('/data/user/0/app/cache');
    // Folder and file share the name "doc.pdf", so a rename that replaced the first match in the
    // path would change the folder instead. The content goes in as base64 because read() decodes
    // it.
    files.set('file:///data/user/0/app/cache/doc.pdf/doc.pdf', btoa('%PDF'));

    const renamed = await temp.rename('/data/user/0/app/cache/doc.pdf/doc.pdf', 'PDF_1.pdf');

    expect(renamed.path).toBe('/data/user/0/app/cache/doc.pdf/PDF_1.pdf');
    expect(calls).toEqual([
      'rename file:///data/user/0/app/cache/doc.pdf/doc.pdf -> file:///data/user/0/app/cache/doc.pdf/PDF_1.pdf',
    ]);
    expect(await temp.exists(renamed.path)).toBe(true);
    expect(await temp.exists('/data/user/0/app/cache/doc.pdf/doc.pdf')).toBe(false);
    expect(await (await temp.read(renamed.path))!.text()).toBe('%PDF');
    expect(await temp.read('/nowhere')).toBeNull();
  });

  it('writes bytes that read back identical', async () => {
    const temp = new CapacitorTempFiles(fakePlugin().plugin);
    // The values run from 0 to 255 and then from 0 to 43, so each possible byte value makes the
    // trip through base64 and back.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 256);
    await temp.write('/data/user/0/app/cache/1.jpg', new Blob([bytes]));
    expect(new Uint8Array(await (await temp.read('/data/user/0/app/cache/1.jpg'))!.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['/data/user/0/app/cache/1.jpg', true],
    ['/data/user/0/app/files/a/b.png', true],
    ['/storage/emulated/0/Documents/x.pdf', true],
    ['/data/user/0/app/cache/../../other/secret.db', false],
    ['/data/user/0/app/cacheX/1.jpg', false],
    ['/sdcard/DCIM/1.jpg', false],
  ])('%s is inside the app folders: %s', async (path, inside) => {
    // The "../.." case begins with the cache folder and is still refused for its ".." segments.
    // "cacheX" shares the letters of the cache folder but not the "/" after them, so it counts as
    // a different folder.
    expect(await new CapacitorTempFiles(fakePlugin().plugin).isAppPath(path)).toBe(inside);
  });
});

describe('the device pickers', () => {
  it('answer the picked path without its scheme, and null when the person cancels', async () => {
    const camera = new CapacitorImagePicker({
      getPhoto: async () => ({ path: 'file:///data/cache/My%20photo.jpg', format: 'jpeg', saved: false }),
    });
    // The scheme is gone and "%20" has become a space.
    expect((await camera.pickImage('camera'))!.path).toBe('/data/cache/My photo.jpg');
    const cancelled = new CapacitorImagePicker({
      // A rejection with this message counts as the person backing out and gives null; the "camera
      // unavailable" rejection below must reach the caller.
      getPhoto: () => Promise.reject(new Error('User cancelled photos app')),
    });
    expect(await cancelled.pickImage('gallery')).toBeNull();
    const broken = new CapacitorImagePicker({ getPhoto: () => Promise.reject(new Error('camera unavailable')) });
    await expect(broken.pickImage('camera')).rejects.toThrow('camera unavailable');

    let asked: unknown;
    const files = new CapacitorFilePicker({
      pickFiles: async (options) => {
        asked = options;
        return { files: [{ path: 'file:///cache/doc.pdf', name: 'doc.pdf', mimeType: 'application/pdf', size: 4 }] };
      },
    });
    expect((await files.pickFile(['png', 'jpg', 'jpeg', 'pdf']))!.path).toBe('/cache/doc.pdf');
    // Four extensions become three types, since jpg and jpeg are both image/jpeg. One file at most
    // is asked for, and without its data, as the path is enough.
    expect(asked).toEqual({ types: ['image/png', 'image/jpeg', 'application/pdf'], limit: 1, readData: false });
    // This plugin words its cancellation differently from the camera, with one "l" in "canceled",
    // and it must give null as well.
    const none = new CapacitorFilePicker({ pickFiles: () => Promise.reject(new Error('pickFiles canceled.')) });
    expect(await none.pickFile(['pdf'])).toBeNull();
  });
});
