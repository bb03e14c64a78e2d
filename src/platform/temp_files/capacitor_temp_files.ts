/*
 * Reads, writes, renames and deletes device files through the Capacitor file-system plugin.
 * Callers use plain absolute paths, which become file URIs on the way in, and folder URIs that
 * come back become paths again. Bytes are written as base64 text. Looking, reading and removing
 * swallow plugin failures, while renaming and writing pass them on to the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin as PackagePlugin } from '@capacitor/filesystem';
import { LocalFile, checkFileName, folderOf, type TempFiles } from './types';

/** The calls we make of the device's file-system plugin. */
export type FilesystemPlugin = Pick<PackagePlugin, 'getUri' | 'stat' | 'rename' | 'readFile' | 'writeFile' | 'deleteFile'>;

const asPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const asUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes one argument per byte and engines limit how many a call may take, hence
  // slices of 32768: 70000 bytes go as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Files on the device, addressed by absolute path (the plugin takes them as file URIs). */
export class CapacitorTempFiles implements TempFiles {
  constructor(private readonly plugin: FilesystemPlugin = Filesystem) {}

  private async folder(directory: Directory): Promise<string> {
    const { uri } = await this.plugin.getUri({ directory, path: '' });
    return asPath(uri).replace(/\/+$/, '');
  }

  temporaryDirectory(): Promise<string> {
    return this.folder(Directory.Cache);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await this.plugin.stat({ path: asUri(path) });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async rename(path: string, newName: string): Promise<LocalFile> {
    // Comes before the target is built, so a name with a "/" throws and nothing is moved.
    checkFileName(newName);
    const target = `${folderOf(path)}/${newName}`;
    await this.plugin.rename({ from: asUri(path), to: asUri(target) });
    return new LocalFile(target);
  }

  async read(path: string): Promise<Blob | null> {
    try {
      const { data } = await this.plugin.readFile({ path: asUri(path) });
      return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
    } catch {
      return null;
    }
  }

  async write(path: string, data: Blob): Promise<LocalFile> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    // Without an encoding the plugin takes the data as base64; recursive creates missing parent
    // folders.
    await this.plugin.writeFile({ path: asUri(path), data: toBase64(bytes), recursive: true });
    return new LocalFile(path);
  }

  async remove(path: string): Promise<void> {
    try {
      await this.plugin.deleteFile({ path: asUri(path) });
    } catch {
      // Already gone.
    }
  }

  async displayUrl(path: string): Promise<string | null> {
    return Capacitor.convertFileSrc(asUri(path));
  }

  async isAppPath(path: string): Promise<boolean> {
    if (path.split('/').includes('..')) return false;
    const folders = await Promise.all(
      [Directory.Cache, Directory.Data, Directory.Documents].map((d) => this.folder(d)),
    );
    // The added "/" keeps "/x/cacheX/1.jpg" out of "/x/cache". An empty folder is skipped because
    // its prefix would be just "/", which matches any absolute path.
    return folders.some((folder) => folder !== '' && path.startsWith(`${folder}/`));
  }
}
