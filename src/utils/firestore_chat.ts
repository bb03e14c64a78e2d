import { platform } from '@/platform';
import type { CloudDatabase } from '@/platform/cloud/types';

let chatFirestore: CloudDatabase | null = null;

/** The cloud database of both chats, set up by the home screen when it opens. */
export class FirestoreChat {
  private constructor() {}

  static get firestore(): CloudDatabase | null {
    return chatFirestore;
  }

  /**
   * Initialises the default cloud project when none is yet, then keeps the default project's
   * database for the chats and returns it.
   */
  static async configurationApp(): Promise<CloudDatabase> {
    await platform().defaultCloudProject.initialize();
    chatFirestore ??= platform().cloud.defaultDatabase;
    return chatFirestore;
  }
}
