import { registerPlugin } from '@capacitor/core';
import type { AppFiles, StoredFile } from './types';

// The calls we make of the device's file-system plugin (Capacitor's Filesystem).
interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'DOCUMENTS'; recursive?: boolean }): Promise<{ uri: string }>;
  readFile(options: { path: string; directory: 'DOCUMENTS' }): Promise<{ data: string }>;
}

const Filesystem = registerPlugin<FilesystemPlugin>('Filesystem');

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
  async write(name: string, bytes: Uint8Array): Promise<StoredFile> {
    const { uri } = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: 'DOCUMENTS' });
    return { name, uri };
  }

  async read(name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: name, directory: 'DOCUMENTS' });
      return fromBase64(data);
    } catch {
      return null;
    }
  }
}
