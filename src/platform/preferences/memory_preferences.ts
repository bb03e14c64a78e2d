/*
 * Keeps preferences in a Map owned by the instance, so nothing outlives it; an absent key reads as
 * null, and reload has no outside writer to catch up with.
 */
import type { PreferencesStore } from './types';

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async reload(): Promise<void> {}
}
