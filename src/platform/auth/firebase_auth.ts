import { getApps } from 'firebase/app';
import type { CloudAuth } from './types';

/** Firebase Authentication of the default project; without an initialised project nobody is signed in. */
export class FirebaseCloudAuth implements CloudAuth {
  async signOut(): Promise<void> {
    const app = getApps().find((a) => a.name === '[DEFAULT]');
    if (app === undefined) return;
    // Loaded on demand: only logout needs the auth SDK.
    const { getAuth, signOut } = await import('firebase/auth');
    await signOut(getAuth(app));
  }
}
