/*
 * Keeps files as Blobs in a map keyed by absolute path, with a second map of object URLs made when
 * a file is first shown. An object URL stays bound to the Blob it was made from, so writing,
 * renaming and removing first drop the URL of the path they change. Folders exist only as parts of
 * the keys.
 */
import { LocalFile, checkFileName, folderOf, type TempFiles } from './types';

const ROOT = '/memory';

/**
 * The browser's files and the tests': kept in memory under "/memory/" (the temporary folder is
 * "/memory/tmp"), gone with the page.
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async temporaryDirectory(): Promise<string> {
    return `${ROOT}/tmp`;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async rename(path: string, newName: string): Promise<LocalFile> {
    checkFileName(newName);
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`no file at "${path}"`);
    const target = `${folderOf(path)}/${newName}`;
    this.forget(path);
    // Deleting before setting matters when the new name equals the old one: the entry is removed
    // and then put back from data. The other order would lose the file.
    this.files.delete(path);
    this.forget(target);
    this.files.set(target, data);
    return new LocalFile(target);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async write(path: string, data: Blob): Promise<LocalFile> {
    this.forget(path);
    this.files.set(path, data);
    return new LocalFile(path);
  }

  async remove(path: string): Promise<void> {
    this.forget(path);
    this.files.delete(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    const data = this.files.get(path);
    if (data === undefined) return null;
    // jsdom has no object addresses.
    if (typeof URL.createObjectURL !== 'function') return null;
    let url = this.urls.get(path);
    // One URL per path is made and reused, so showing a file repeatedly does not pile up URLs that
    // each hold its Blob in memory until revoked.
    if (url === undefined) this.urls.set(path, (url = URL.createObjectURL(data)));
    return url;
  }

  async isAppPath(path: string): Promise<boolean> {
    return path.startsWith(`${ROOT}/`) && !path.split('/').includes('..');
  }

  private forget(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
