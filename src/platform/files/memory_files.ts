/*
 * Keeps file bytes in a map by name, where a second write replaces the first and an unknown name
 * reads as null.
 */
import type { AppFiles, StoredFile } from './types';

/** The browser and the tests keep files in memory. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<StoredFile> {
    // The copy keeps later changes to the caller's array out of the stored file.
    this.files.set(name, bytes.slice());
    return { name, uri: `memory://documents/${encodeURIComponent(name)}` };
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
}
