/*
 * Checks that the first `configurationApp` call settles which database the chats use, whatever the
 * platform offers later.
 */
import { describe, expect, it } from 'vitest';
import { overridePlatform, platform } from '@/platform';
import { FirestoreChat } from './firestore_chat';

describe('FirestoreChat.configurationApp', () => {
  it('initialises the default project, then keeps its database for the chats', async () => {
    let initialised = 0;
    overridePlatform({ defaultCloudProject: { initialize: async () => void initialised++ } });
    const first = await FirestoreChat.configurationApp();
    expect(initialised).toBe(1);
    expect(first).toBe(platform().cloud.defaultDatabase);
    expect(FirestoreChat.firestore).toBe(first);
    // A later platform's database does not replace the one the chats already use.
    overridePlatform({ cloud: { ...platform().cloud, defaultDatabase: {} as never } });
    // `initialize` is awaited on this call too, but `??=` finds a database already kept and leaves
    // the new platform's one unread.
    expect(await FirestoreChat.configurationApp()).toBe(first);
  });
});
