// @vitest-environment jsdom
import { deleteApp, getApps, initializeApp, setLogLevel } from 'firebase/app';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultAuth, FirebaseCloudAuth, sdkSessionStored } from './firebase_auth';

// The browser build of the SDK, as the app runs it: the Node build keeps no database to poll.
vi.mock('firebase/auth', () => import('../../../node_modules/@firebase/auth/dist/esm/index.js'));

const SDK_DATABASE = 'firebaseLocalStorageDb';
/**
 * Made of the SDK's prefix, the API key and the app name, so "test-key" has to match the apiKey
 * passed to initializeApp below.
 */
const USER_KEY = 'firebase:authUser:test-key:[DEFAULT]';

/** The intervals, timeouts and window listeners started from now on that are still running. */
function watchRunning() {
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  const listeners = new Set<string>();
  // The real functions are taken before the spies replace them; otherwise the wrappers would call
  // themselves without end.
  const {
    setInterval: startInterval,
    clearInterval: endInterval,
    setTimeout: startTimeout,
    clearTimeout: endTimeout,
  } = globalThis;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    const id = startInterval(run, ms);
    intervals.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    intervals.delete(id);
    endInterval(id);
  });
  vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    // A timeout that has fired is no longer running, so it takes itself out of the set. The id is
    // already assigned by then, since a timeout does not fire synchronously.
    const id: unknown = startTimeout(() => {
      timeouts.delete(id);
      run();
    }, ms);
    timeouts.add(id);
    return id;
  }) as typeof setTimeout);
  vi.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
    timeouts.delete(id);
    endTimeout(id);
  });
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation(
    (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      // Tracked by event type, not by function: two "pagehide" listeners make one entry, and
      // removing either drops it.
      listeners.add(type);
      add(type, listener, options);
    },
  );
  vi.spyOn(window, 'removeEventListener').mockImplementation(
    (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
      listeners.delete(type);
      remove(type, listener, options);
    },
  );
  // The sets are read at each call, so one watcher can be asked both before and after a sign-out.
  return () => ({ intervals: intervals.size, timeouts: timeouts.size, listeners: [...listeners] });
}

const databaseNames = async () => (await indexedDB.databases()).map((db) => db.name);

async function storeInSdkDatabase(keys: string[]) {
  // Lays out the store that sdkSessionStored looks for. That function reads only the keys, so an
  // empty value is enough for each record.
  const db = await openDB(SDK_DATABASE, 1, {
    upgrade: (d) => void d.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' }),
  });
  for (const key of keys) await db.put('firebaseLocalStorage', { fbase_key: key, value: {} });
  // A connection left open would block the deletion in afterEach.
  db.close();
}

// Each test deletes its app while the SDK may still be finishing its start on it; the SDK logs
// that as "already deleted", which only these tests, never the app, do.
setLogLevel('silent');

beforeEach(() => {
  localStorage.clear();
  // signOut returns at once when there is no default app, so the sign-out tests need one to get
  // past that check.
  initializeApp({ apiKey: 'test-key', projectId: 'test-project', appId: '1:1:web:1' });
});

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
  await new Promise((done) => {
    const request = indexedDB.deleteDatabase(SDK_DATABASE);
    // Resolves on any outcome, a blocked deletion included, so the cleanup cannot hang on a
    // connection that is still open.
    request.onsuccess = request.onerror = request.onblocked = done;
  });
});

describe('sdkSessionStored', () => {
  // Each row holds a name, a step that prepares storage and the expected answer. The second row
  // stores a key of another kind, which shows that the database's presence alone does not count as
  // a session.
  it.each([
    ['no SDK database', async () => undefined, false],
    ['the SDK database without a user', () => storeInSdkDatabase(['firebase:persistence:test-key:[DEFAULT]']), false],
    ['a user in the SDK database', () => storeInSdkDatabase([USER_KEY]), true],
    ['a user in local storage', async () => localStorage.setItem(USER_KEY, '{}'), true],
  ])('%s', async (_name, prepare, stored) => {
    await prepare();
    const before = await databaseNames();
    expect(await sdkSessionStored()).toBe(stored);
    // Looking never makes the database.
    expect(await databaseNames()).toEqual(before);
  });
});

describe('FirebaseCloudAuth.signOut', () => {
  it('without a session to end starts nothing', async () => {
    const running = watchRunning();
    // The default session check runs here and finds nothing stored, so signOut returns before it
    // asks DefaultAuth for the SDK.
    const auth = new DefaultAuth();
    await new FirebaseCloudAuth(auth).signOut();
    expect(auth.started).toBe(false);
    expect(running()).toEqual({ intervals: 0, timeouts: 0, listeners: [] });
    expect(await databaseNames()).not.toContain(SDK_DATABASE);
  });

  it('ends the poll and the listeners the SDK started for a session of this run', async () => {
    const running = watchRunning();
    const auth = new DefaultAuth();
    // As a sign-in with a provider starts it.
    await (await auth.get()).authStateReady();
    // Shows that the poll and the listeners did start, without which the zeros expected at the end
    // would prove nothing.
    expect(running().intervals).toBeGreaterThan(0);
    expect(running().listeners).toEqual(expect.arrayContaining(['pagehide', 'pageshow']));
    // The injected check answers false, yet the sign-out goes ahead: auth.started is already true,
    // so the check is not consulted.
    await new FirebaseCloudAuth(auth, async () => false).signOut();
    // Retried until it holds, because timeouts may still be pending when signOut resolves.
    await vi.waitFor(() => expect(running()).toEqual({ intervals: 0, timeouts: 0, listeners: [] }));
  });
});
