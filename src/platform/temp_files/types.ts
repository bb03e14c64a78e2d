/** A file the app holds on the device (in the browser: in memory), by its absolute path. */
export class LocalFile {
  constructor(readonly path: string) {}

  /** The file's own name: what follows the last "/". */
  get name(): string {
    return baseName(this.path);
  }
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The folder part of a path, without its trailing "/" ("" for a bare name). */
export function folderOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/** Local files: the temporary folder, existence, renaming and the bytes of the pickers' files. */
export interface TempFiles {
  /** Absolute path of the device's temporary folder, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Gives the file at `path` the name `newName` in the same folder; no folder is renamed. */
  rename(path: string, newName: string): Promise<LocalFile>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** Writes (or replaces) the file at `path`. */
  write(path: string, data: Blob): Promise<LocalFile>;
  /** Deletes the file at `path`; nothing when there is none. */
  remove(path: string): Promise<void>;
  /** An address an image element can show the file from; null when it cannot. */
  displayUrl(path: string): Promise<string | null>;
  /** Whether `path` lies inside one of the app's own folders (its temporary, cache or data folder). */
  isAppPath(path: string): Promise<boolean>;
}

/** The new name may not carry a folder of its own, nor be "." or "..". */
export function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new Error(`"${name}" is not a file name`);
  }
}
