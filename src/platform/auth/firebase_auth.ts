import { getApps } from 'firebase/app';
import type { CloudAuth } from './types';

/** Firebase Authentication of the default project; without an initialised project nobody is signed in. */
export class FirebaseCloudAuth implements CloudAuth {
  async signOut(): Promise<void> {
    const app = getApps().find((a) => a.name === '[DEFAULT]');
    if (app === undefined) return;
    // Loaded on demand: only logout needs the auth SDK.
    const auth = await import('firebase/auth');
    // Signing out needs no popup or redirect helper, whose frame a mobile browser would load
    // from outside at once; an instance made earlier with one is used as it is.
    let instance;
    try {
      instance = auth.initializeAuth(app, {
        persistence: [auth.indexedDBLocalPersistence, auth.browserLocalPersistence, auth.browserSessionPersistence],
      });
    } catch {
      instance = auth.getAuth(app);
    }
    await auth.signOut(instance);
  }
}
