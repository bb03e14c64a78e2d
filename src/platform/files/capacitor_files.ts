import { Directory, Filesystem, type FilesystemPlugin as PackagePlugin } from '@capacitor/filesystem';
import type { AppFiles, StoredFile } from './types';

/** The calls we make of the device's file-system plugin. */
export type FilesystemPlugin = Pick<PackagePlugin, 'writeFile' | 'readFile'>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorAppFiles implements AppFiles {
  constructor(private readonly plugin: FilesystemPlugin = Filesystem) {}

  // Without an encoding the plugin writes and reads base64.
  async write(name: string, bytes: Uint8Array): Promise<StoredFile> {
    const { uri } = await this.plugin.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
    return { name, uri };
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this.plugin.readFile({ path: name, directory: Directory.Documents });
      // The plugin's browser build hands back a Blob; native builds a base64 string.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  }
}
