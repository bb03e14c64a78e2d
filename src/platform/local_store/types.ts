/** Named boxes of byte values, kept on the device. */
export interface LocalStoreBackend {
  /** Prepares the store in the app's documents directory (the browser's IndexedDB here). */
  init(): Promise<void>;
  get(box: string, key: string): Promise<Uint8Array | undefined>;
  put(box: string, key: string, value: Uint8Array): Promise<void>;
  /** Removes every box from disk. */
  deleteAll(): Promise<void>;
}
