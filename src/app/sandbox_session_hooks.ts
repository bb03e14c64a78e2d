// Sandbox builds only: lets the browser tests inspect what a signed-in session leaves.
import { PREFERENCE_KEYS, SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { platform } from '@/platform';

export interface StoredSessionState {
  readonly sessionToken: string | null;
  /** Every preference key that still holds a value. */
  readonly preferences: string[];
  readonly checkinStored: boolean;
}

declare global {
  interface VexoTestHooks {
    storedState?(): Promise<StoredSessionState>;
  }
}

export function installSessionTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.storedState = async () => {
    const preferences: string[] = [];
    for (const key of PREFERENCE_KEYS) if ((await platform().preferences.get(key)) !== null) preferences.push(key);
    return {
      sessionToken: await SharedPreferencesHelper.getSessionToken(),
      preferences,
      checkinStored: (await platform().localStore.get('checkinBox', 'checkin')) !== undefined,
    };
  };
}
