/*
 * Keeps boxes as nested maps, from box name to key to bytes, for the life of the instance. Arrays
 * are held by reference, so changing one after put changes the stored value.
 */
import type { LocalStoreBackend } from './types';

export class MemoryLocalStore implements LocalStoreBackend {
  readonly boxes = new Map<string, Map<string, Uint8Array>>();
  async init(): Promise<void> {}
  async get(box: string, key: string): Promise<Uint8Array | undefined> {
    return this.boxes.get(box)?.get(key);
  }
  async put(box: string, key: string, value: Uint8Array): Promise<void> {
    let b = this.boxes.get(box);
    if (!b) this.boxes.set(box, (b = new Map()));
    b.set(key, value);
  }
  async deleteAll(): Promise<void> {
    this.boxes.clear();
  }
}
