import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/** Native preferences on the device, localStorage in the browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async reload(): Promise<void> {
    // Reads always go to the platform store, which other contexts write directly.
  }
}
