import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { APPLE_PROVIDER_ID, type CloudAuth, type CloudCredential, type CloudUser } from './types';

// The SDK comes by dynamic import, so it stays out of the first screen's bytes.
const appSdk = () => import('firebase/app');
const defaultApp = async (): Promise<FirebaseApp | undefined> =>
  (await appSdk()).getApps().find((app) => app.name === '[DEFAULT]');

export interface DefaultAuthOptions {
  /** Used when the default project is not yet initialised (the device build reads no web options). */
  readonly options?: FirebaseOptions;
  /** The sandbox's Authentication emulator ("http://127.0.0.1:PORT"), asked once before the first use. */
  readonly emulatorAddress?: () => Promise<string>;
}

/**
 * Firebase Authentication of the default project, through the web SDK. The SDK is loaded at its
 * first use, and in the sandbox it is pointed at the emulator before anything else can reach out.
 */
export class DefaultAuth {
  private auth: Promise<Auth> | null = null;

  constructor(private readonly settings: DefaultAuthOptions = {}) {}

  /** Whether the SDK has been started in this run (a sign-in, or a sign-out of a stored session). */
  get started(): boolean {
    return this.auth !== null;
  }

  get(): Promise<Auth> {
    this.auth ??= this.load().catch((failure: unknown) => {
      this.auth = null;
      throw failure;
    });
    return this.auth;
  }

  private async load(): Promise<Auth> {
    const emulator = this.settings.emulatorAddress ? await this.settings.emulatorAddress() : null;
    let app = await defaultApp();
    if (app === undefined) {
      if (this.settings.options === undefined) throw new Error('The default cloud project has no options.');
      app = (await appSdk()).initializeApp(this.settings.options);
    }
    const sdk = await import('firebase/auth');
    // Without a pop-up resolver, so that nothing is preloaded from outside; the web's pop-up
    // sign-in passes its own.
    let auth: Auth;
    try {
      auth = sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence] });
    } catch {
      auth = sdk.getAuth(app);
    }
    const { connectAuthEmulator } = sdk;
    if (emulator !== null) connectAuthEmulator(auth, emulator, { disableWarnings: true });
    return auth;
  }
}

export function cloudUserOf(user: { providerData: ReadonlyArray<{ providerId: string; uid: string; email: string | null }> } | null): CloudUser | null {
  if (user === null) return null;
  return { providerData: user.providerData.map(({ providerId, uid, email }) => ({ providerId, uid, email })) };
}

/** Where the SDK keeps a signed-in user (its IndexedDB store, else local storage), under keys with this start. */
const STORED_USER_PREFIX = 'firebase:authUser:';
const SDK_DATABASE = 'firebaseLocalStorageDb';
const SDK_STORE = 'firebaseLocalStorage';

/**
 * Whether the SDK has a user stored from an earlier run, read without starting the SDK. Unsure
 * (no way to list databases, a failed read) counts as yes, so that a session is never left behind.
 */
export async function sdkSessionStored(): Promise<boolean> {
  try {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(STORED_USER_PREFIX)) return true;
    }
  } catch {
    // No local storage: the database decides.
  }
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    // Opening a database that is not there would create it: look it up first.
    if (!(await indexedDB.databases()).some((db) => db.name === SDK_DATABASE)) return false;
    const { openDB } = await import('idb');
    const db = await openDB(SDK_DATABASE);
    try {
      if (!db.objectStoreNames.contains(SDK_STORE)) return false;
      const keys = await db.getAllKeys(SDK_STORE);
      return keys.some((key) => String(key).startsWith(STORED_USER_PREFIX));
    } finally {
      db.close();
    }
  } catch {
    return true;
  }
}

/** What a started SDK keeps running for its stored user: a poll of its database and page listeners. */
interface SdkPersistence {
  persistenceManager?: { delete?: () => void };
}

export class FirebaseCloudAuth implements CloudAuth {
  constructor(
    private readonly auth: DefaultAuth = new DefaultAuth(),
    private readonly sessionStored: () => Promise<boolean> = sdkSessionStored,
  ) {}

  async signOut(): Promise<void> {
    // Without an initialised project nobody can be signed in.
    if ((await defaultApp()) === undefined) return;
    // Starting the SDK starts its storage poll for good: only a session to end is worth that.
    if (!this.auth.started && !(await this.sessionStored())) return;
    const { signOut } = await import('firebase/auth');
    const auth = await this.auth.get();
    await signOut(auth);
    // Signed out, nobody's session is left to watch: end the poll and the listeners the SDK
    // started for it (it offers no public way; a later sign-in still stores its user).
    (auth as unknown as SdkPersistence).persistenceManager?.delete?.();
  }

  async signInWithCredential(credential: CloudCredential): Promise<CloudUser | null> {
    const sdk = await import('firebase/auth');
    const auth = await this.auth.get();
    const made =
      credential.providerId === APPLE_PROVIDER_ID
        ? new sdk.OAuthProvider(APPLE_PROVIDER_ID).credential({
            idToken: credential.idToken,
            rawNonce: credential.rawNonce,
            ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
          })
        : sdk.FacebookAuthProvider.credential(credential.accessToken);
    const { user } = await sdk.signInWithCredential(auth, made);
    return cloudUserOf(user);
  }
}
