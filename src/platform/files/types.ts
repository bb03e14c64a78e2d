export interface StoredFile {
  /** The file's base name inside the app's documents folder. */
  readonly name: string;
  /** Where the platform keeps it (a file URI on the device). */
  readonly uri: string;
}

/** Files in the app's own documents folder, addressed by base name only. */
export interface AppFiles {
  /** Writes the bytes under `name`, replacing a file of that name. */
  write(name: string, bytes: Uint8Array): Promise<StoredFile>;
  read(name: string): Promise<Uint8Array | null>;
}
