import { platform } from '@/platform';
import type { StoredFile } from '@/platform/files/types';

export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

const FALLBACK_NAME = 'download';
const MAX_NAME_LENGTH = 200;

/**
 * The base name a downloaded file is stored under: the address's last path segment, cut to
 * what follows its last slash, with anything but letters, digits, ".", "-" and "_" replaced,
 * so that no name leaves the app's folder or hides as a dot file.
 */
export function safeFileName(url: URL): string {
  const segments = url.pathname.split('/');
  let last = segments[segments.length - 1] ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // A broken escape stays as it is; the replacement below makes it harmless.
  }
  const base = last.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME_LENGTH);
  return cleaned === '' ? FALLBACK_NAME : cleaned;
}

export class FileApi {
  private constructor() {}

  /**
   * Downloads `url` with a plain GET and stores the body in the app's documents folder. Fails,
   * storing nothing, on an address that is not http or https and on a reply outside 200-299.
   */
  static async loadFromNetwork(url: string, fetcher: typeof fetch = fetch): Promise<StoredFile> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new FileDownloadError(url, null, `"${url}" is not an address.`);
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new FileDownloadError(url, null, `Only http and https files are downloaded, not "${url}".`);
    }
    const response = await fetcher(address.toString(), { method: 'GET' });
    if (!response.ok) {
      throw new FileDownloadError(url, response.status, `The download of "${url}" answered ${response.status}.`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return FileApi.storeFile(address, bytes);
  }

  private static async storeFile(url: URL, bytes: Uint8Array): Promise<StoredFile> {
    const name = safeFileName(url);
    const lastSegment = url.pathname.split('/').pop() ?? '';
    if (name !== lastSegment) console.warn(`[FileApi] "${url.toString()}" is stored as "${name}".`);
    return platform().appFiles.write(name, bytes);
  }
}
