import type { CloudAuth } from './types';

/** Firebase Authentication of the default project; without an initialised project nobody is signed in. */
export class FirebaseCloudAuth implements CloudAuth {
  async signOut(): Promise<void> {
    // Loaded on demand: only logout needs the SDK.
    const { getApps } = await import('firebase/app');
    const app = getApps().find((a) => a.name === '[DEFAULT]');
    if (app === undefined) return;
    const { getAuth, signOut } = await import('firebase/auth');
    await signOut(getAuth(app));
  }
}
