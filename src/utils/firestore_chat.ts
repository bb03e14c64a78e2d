import { getApps, type FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';
import { platform } from '../platform';

let chatFirestore: Firestore | null = null;

/** The cloud database of the support chat, set up by the home screen when it opens. */
export class FirestoreChat {
  private constructor() {}

  static get firestore(): Firestore | null {
    return chatFirestore;
  }

  /**
   * Initialises the default cloud project when none is yet, then keeps the first project's
   * database for the chat and returns that project (null when the build has none).
   */
  static async configurationApp(): Promise<FirebaseApp | null> {
    if (getApps().length === 0) await platform().defaultCloudProject.initialize();
    const app = getApps()[0];
    if (app === undefined) return null;
    chatFirestore = getFirestore(app);
    return app;
  }
}
