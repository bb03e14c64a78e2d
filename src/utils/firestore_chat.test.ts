import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../platform';
import { FirestoreChat } from './firestore_chat';

// Without IndexedDB the SDK keeps no heartbeat store, whose late callbacks would outlive the test.
beforeEach(() => {
  vi.stubGlobal('indexedDB', undefined);
});

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  vi.unstubAllGlobals();
});

describe('FirestoreChat.configurationApp', () => {
  it('gives nothing when the build has no cloud project', async () => {
    expect(await FirestoreChat.configurationApp()).toBeNull();
  });

  it('initialises the default project when none is, and keeps its database for the chat', async () => {
    let initialised = 0;
    overridePlatform({
      defaultCloudProject: {
        initialize: async () => {
          initialised++;
          initializeApp({ projectId: 'demo-chat', apiKey: 'demo', appId: '1:1:web:1' });
        },
      },
    });
    const app = await FirestoreChat.configurationApp();
    expect(app?.options.projectId).toBe('demo-chat');
    expect(FirestoreChat.firestore?.app).toBe(app);
    await FirestoreChat.configurationApp();
    expect(initialised).toBe(1);
  });
});
