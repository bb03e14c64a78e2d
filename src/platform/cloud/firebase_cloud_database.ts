/*
 * Puts the Firestore web SDK behind the app's own database interface, so callers meet app types
 * for points, field values and errors. A FirebaseCloudDatabase opens its connection at first use
 * through ready() and shares it afterwards. Data is checked and converted by writable on the way
 * in and by fromSdk on the way out, and guarded turns failures into CloudError. openProject finds
 * or creates the Firebase app and its Firestore instance, and FirebaseCloudProjects keeps one
 * database for each project name.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type * as FirestoreSdk from 'firebase/firestore';
import { DEFAULT_APP_NAME, initializeDefaultApp } from './firebase_default_app';
import { collectionSegments, documentSegments } from './paths';
import {
  CloudError,
  CloudFieldValue,
  CloudGeoPoint,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentSnapshot,
  type CloudErrorCode,
  type CloudProjectOptions,
  type CloudProjects,
  type CloudQuery,
  type CloudQuerySnapshot,
  type CloudSetOptions,
  type CloudSubscription,
  type CloudTransaction,
  type CloudWriteBatch,
} from './types';
import { checkWritable, isPlainMap } from './values';

type Sdk = typeof FirestoreSdk;

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/**
 * The SDK module travels with the database, because values must be built and recognised with the
 * classes of the same build that made the instance.
 */
interface Connection {
  readonly sdk: Sdk;
  readonly db: FirestoreSdk.Firestore;
  readonly app: FirebaseApp;
}


const KNOWN_CODES: readonly CloudErrorCode[] = ['not-found', 'invalid-argument', 'aborted', 'failed-precondition', 'permission-denied', 'unavailable'];

/**
 * Keeps the message and narrows the code to the known ones. An SDK error with the code
 * "resource-exhausted" becomes "unknown", and so does a thrown value without a code, even null.
 */
function cloudError(error: unknown): CloudError {
  // Passed through as it is, because errors of ready() were already converted before guarded sees
  // them.
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError(KNOWN_CODES.includes(code as CloudErrorCode) ? (code as CloudErrorCode) : 'unknown', message);
}

/**
 * Wraps the one-shot operations. Their work is an async function, so a failed path or data check
 * inside it also becomes a rejection and not a throw at the call.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: a promise returned without it would reject outside this try block, and
    // the SDK's own error would reach the caller.
    return await work();
  } catch (error) {
    throw cloudError(error);
  }
}

/**
 * Rebuilds lists and maps recursively and leaves the caller's objects untouched. A value that
 * matches no branch, such as a string or a number, goes to the SDK as it is.
 */
function toSdk(value: unknown, sdk: Sdk): unknown {
  if (value instanceof CloudFieldValue) return value.kind === 'serverTimestamp' ? sdk.serverTimestamp() : sdk.increment(value.by);
  if (value instanceof CloudGeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((v) => toSdk(v, sdk));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdk(v, sdk)]));
  return value;
}

function writable(data: CloudData, sdk: Sdk): FirestoreSdk.DocumentData {
  if (!isPlainMap(data)) throw new CloudError('invalid-argument', 'Document data must be a map');
  // Runs before the conversion, so the check sees the app's own values and not the SDK objects
  // that replace them.
  checkWritable(data);
  return toSdk(data, sdk) as FirestoreSdk.DocumentData;
}

function fromSdk(value: unknown, sdk: Sdk): unknown {
  // A Firestore timestamp can be finer than a millisecond; the Date keeps no more than
  // milliseconds.
  if (value instanceof sdk.Timestamp) return value.toDate();
  if (value instanceof sdk.GeoPoint) return new CloudGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((v) => fromSdk(v, sdk));
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdk(v, sdk)]));
  return value;
}

function documentOf(snapshot: FirestoreSdk.DocumentSnapshot, sdk: Sdk): CloudDocumentSnapshot {
  // A server time still pending in the writer's own view reads as null.
  const data = snapshot.data({ serverTimestamps: 'none' });
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : (fromSdk(data, sdk) as CloudData),
  };
}

/**
 * A query's snapshot whose documents are read when first asked for: a listener that follows the
 * changes alone (a map of many areas) pays for the documents that changed, not for every one.
 */
export function querySnapshotOf(snapshot: FirestoreSdk.QuerySnapshot, sdk: Sdk): CloudQuerySnapshot {
  // Two separate caches, so that asking for the changes does not convert the full list. Each is
  // filled at its first access and then returned as the same array.
  let docs: CloudDocumentSnapshot[] | undefined;
  let changes: CloudQuerySnapshot['changes'] | undefined;
  return {
    get docs() {
      return (docs ??= snapshot.docs.map((d) => documentOf(d, sdk)));
    },
    get changes() {
      return (changes ??= snapshot.docChanges().map((change) => ({ type: change.type, doc: documentOf(change.doc, sdk) })));
    },
  };
}

function sdkQuery(connection: Connection, query: CloudQuery): FirestoreSdk.Query {
  const { sdk, db } = connection;
  // Called for its check alone; the SDK takes the whole path below.
  collectionSegments(query.collection);
  // Values in where conditions go through toSdk too, so a filter can compare with a point. The
  // limit is tested against undefined, so 0 is handed to the SDK and not taken as "no limit".
  const constraints: FirestoreSdk.QueryConstraint[] = [
    ...(query.where ?? []).map(([field, op, value]) => sdk.where(field, op, toSdk(value, sdk))),
    ...(query.orderBy ?? []).map(([field, direction]) => sdk.orderBy(field, direction ?? 'asc')),
    ...(query.limit === undefined ? [] : [sdk.limit(query.limit)]),
  ];
  return sdk.query(sdk.collection(db, query.collection), ...constraints);
}

/** One project's database over the firebase web SDK; the SDK loads at the first call. */
export class FirebaseCloudDatabase implements CloudDatabase {
  /**
   * Holds the promise, not its result, so calls that start together share one opening.
   */
  private connection: Promise<Connection> | undefined;

  constructor(private readonly open: () => Promise<Connection>) {}

  /** Loads the SDK and opens the project; later calls share it. */
  ready(): Promise<Connection> {
    this.connection ??= this.open().catch((error: unknown) => {
      // Forgets the failed attempt, so the next call tries again; otherwise one failed load would
      // be the answer to each later call.
      this.connection = undefined;
      throw cloudError(error);
    });
    return this.connection;
  }

  private ref(connection: Connection, path: string): FirestoreSdk.DocumentReference {
    // Refuses a path that does not name a document before the SDK gets to see it.
    documentSegments(path);
    return connection.sdk.doc(connection.db, path);
  }

  get(path: string): Promise<CloudDocumentSnapshot> {
    return guarded(async () => {
      const c = await this.ready();
      return documentOf(await c.sdk.getDoc(this.ref(c, path)), c.sdk);
    });
  }

  set(path: string, data: CloudData, options?: CloudSetOptions): Promise<void> {
    return guarded(async () => {
      const c = await this.ready();
      await c.sdk.setDoc(this.ref(c, path), writable(data, c.sdk), { merge: options?.merge === true });
    });
  }

  update(path: string, data: CloudData): Promise<void> {
    return guarded(async () => {
      const c = await this.ready();
      // Keys pass through the conversion unchanged, so a dotted name such as 'm.y' reaches the SDK
      // whole and is read there as a path into the map.
      await c.sdk.updateDoc(this.ref(c, path), writable(data, c.sdk));
    });
  }

  add(collection: string, data: CloudData): Promise<string> {
    return guarded(async () => {
      const c = await this.ready();
      collectionSegments(collection);
      const ref = await c.sdk.addDoc(c.sdk.collection(c.db, collection), writable(data, c.sdk));
      return ref.id;
    });
  }

  delete(path: string): Promise<void> {
    return guarded(async () => {
      const c = await this.ready();
      await c.sdk.deleteDoc(this.ref(c, path));
    });
  }

  query(query: CloudQuery): Promise<CloudQuerySnapshot> {
    return guarded(async () => {
      const c = await this.ready();
      return querySnapshotOf(await c.sdk.getDocs(sdkQuery(c, query)), c.sdk);
    });
  }

  onDocument(path: string, next: (snapshot: CloudDocumentSnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    // Checked outside listen, so a bad path throws at the call itself instead of arriving later in
    // the error callback.
    documentSegments(path);
    return this.listen(
      (c) => c.sdk.onSnapshot(this.ref(c, path), (s) => next(documentOf(s, c.sdk)), (e) => error?.(cloudError(e))),
      error,
    );
  }

  onQuery(query: CloudQuery, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    collectionSegments(query.collection);
    return this.listen(
      (c) => c.sdk.onSnapshot(sdkQuery(c, query), (s) => next(querySnapshotOf(s, c.sdk)), (e) => error?.(cloudError(e))),
      error,
    );
  }

  // The listener attaches once the SDK is loaded, unless it was cancelled before.
  private listen(attach: (connection: Connection) => () => void, error?: (error: CloudError) => void): CloudSubscription {
    // Shared by both callbacks and by cancel, which may run before the connection is there. In
    // that case nothing is attached, and a failure to open is not reported either.
    let cancelled = false;
    let detach: (() => void) | undefined;
    this.ready().then(
      (c) => {
        if (!cancelled) detach = attach(c);
      },
      (e: unknown) => {
        // Receives a failure to open the connection. Errors of a running listener take the other
        // way, through the callback given to onSnapshot.
        if (!cancelled) error?.(cloudError(e));
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        detach?.();
        // Dropped after use, so a second cancel does nothing.
        detach = undefined;
      },
    };
  }

  batch(): CloudWriteBatch {
    // The SDK's batch needs an open connection, while set, update and delete must return at once
    // for chaining, so the writes wait here as functions. Paths and data are therefore checked at
    // commit, and a bad one shows up as a rejected commit.
    const writes: ((c: Connection, batch: FirestoreSdk.WriteBatch) => void)[] = [];
    const batch: CloudWriteBatch = {
      set: (path, data, options) => {
        writes.push((c, b) => b.set(this.ref(c, path), writable(data, c.sdk), { merge: options?.merge === true }));
        return batch;
      },
      update: (path, data) => {
        writes.push((c, b) => b.update(this.ref(c, path), writable(data, c.sdk)));
        return batch;
      },
      delete: (path) => {
        writes.push((c, b) => b.delete(this.ref(c, path)));
        return batch;
      },
      commit: () =>
        guarded(async () => {
          const c = await this.ready();
          const sdkBatch = c.sdk.writeBatch(c.db);
          // Runs the writes in the order they were added. If one throws, the commit below is not
          // reached and nothing of the batch is stored.
          for (const write of writes) write(c, sdkBatch);
          await sdkBatch.commit();
        }),
    };
    return batch;
  }

  runTransaction<T>(update: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return guarded(async () => {
      const c = await this.ready();
      // The SDK may run this callback again when a document it read was changed meanwhile, so the
      // update function must cope with being repeated and should have no effects outside the
      // transaction.
      return c.sdk.runTransaction(c.db, async (tx) => {
        // Built anew for each attempt, because the SDK's tx belongs to a single one. The write
        // methods return this object for chaining, as a batch does.
        const transaction: CloudTransaction = {
          get: async (path) => documentOf(await tx.get(this.ref(c, path)), c.sdk),
          set: (path, data, options) => (tx.set(this.ref(c, path), writable(data, c.sdk), { merge: options?.merge === true }), transaction),
          update: (path, data) => (tx.update(this.ref(c, path), writable(data, c.sdk)), transaction),
          delete: (path) => (tx.delete(this.ref(c, path)), transaction),
        };
        return update(transaction);
      });
    });
  }

  /** Ends the SDK's instance (its connection, listeners and timers) and keeps the app; the next call opens it again. */
  async end(): Promise<void> {
    const connection = this.connection;
    if (connection === undefined) return;
    // Cleared before the waiting below, so a call that arrives during the shutdown goes through
    // open again and is not handed the connection that is ending.
    this.connection = undefined;
    // Waits for an opening still under way. If that failed there is nothing to end, and its error
    // belongs to the calls that asked for it.
    const c = await connection.catch(() => undefined);
    if (c === undefined) return;
    await c.sdk.terminate(c.db);
    // A terminated instance is handed a fresh task queue, which watches the page's visibility for
    // good: stop it too, or every ended instance leaves a listener behind.
    try {
      // This field is not part of the SDK's public types, hence the cast and the optional steps,
      // which do nothing when it is absent.
      (c.db as unknown as { _queue?: { enterRestrictedMode?(): void } })._queue?.enterRestrictedMode?.();
    } catch {
      // A later SDK without that queue leaves only its listener.
    }
  }

  /** Ends the SDK's connection and its app (tests and the sandbox's own writers). */
  async close(): Promise<void> {
    if (this.connection === undefined) return;
    const c = await this.connection.catch(() => undefined);
    this.connection = undefined;
    if (c === undefined) return;
    // The database is ended first, while its app still exists; the app is deleted afterwards,
    // which frees its name for a later opening.
    await c.sdk.terminate(c.db);
    const { deleteApp } = await import('firebase/app');
    await deleteApp(c.app);
  }
}

export interface ProjectSettings {
  readonly appName: string;
  /** Used when no app of that name is initialised yet. */
  readonly options?: FirebaseOptions;
  /** Where the emulator runs, when the project is served by one. */
  readonly emulator?: () => Promise<EmulatorAddress | null>;
  /** The SDK build and its settings, when not the one this runtime resolves. */
  readonly firestore?: { readonly sdk: () => Promise<Sdk>; readonly settings?: FirestoreSdk.FirestoreSettings };
}

/** Opens a project's database with a memory cache only, on the emulator when one is named. */
export async function openProject(settings: ProjectSettings): Promise<Connection> {
  // Both modules load side by side. A build given in the settings takes the place of the default
  // one and is the one returned in the connection.
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), settings.firestore?.sdk() ?? import('firebase/firestore')]);
  // An app that already runs under this name is used as it stands, and the options given here are
  // then not looked at.
  let app = appSdk.getApps().find((a) => a.name === settings.appName);
  if (app === undefined) {
    if (settings.options === undefined) throw new CloudError('unavailable', `The cloud project "${settings.appName}" has no options`);
    app =
      settings.appName === DEFAULT_APP_NAME
        ? appSdk.initializeApp(settings.options)
        : appSdk.initializeApp(settings.options, settings.appName);
  }
  let db: FirestoreSdk.Firestore;
  let fresh = true;
  try {
    // The cache stands after the spread, so the settings passed in cannot replace the memory
    // cache.
    db = sdk.initializeFirestore(app, { ...settings.firestore?.settings, localCache: sdk.memoryLocalCache() });
  } catch {
    // Someone opened this app's database already; share it.
    db = sdk.getFirestore(app);
    fresh = false;
  }
  const emulator = await settings.emulator?.();
  // The emulator has to be connected before the database is first used. A shared instance may
  // already be in use, so it keeps the connection its first opener chose. A lookup that gives null
  // leaves the project on the live service.
  if (emulator && fresh) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
  return { sdk, db, app };
}

/**
 * The two optional entries are left out altogether when unset, so the SDK does not receive them as
 * undefined keys.
 */
export function firebaseOptions(options: CloudProjectOptions): FirebaseOptions {
  return {
    appId: options.appId,
    apiKey: options.apiKey,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    ...(options.databaseURL ? { databaseURL: options.databaseURL } : {}),
    ...(options.storageBucket ? { storageBucket: options.storageBucket } : {}),
  };
}

/** Both projects over the SDK: the default app and named apps, optionally on the emulator. */
export class FirebaseCloudProjects implements CloudProjects {
  readonly defaultDatabase: FirebaseCloudDatabase;
  private readonly named = new Map<string, FirebaseCloudDatabase>();

  constructor(
    private readonly settings: {
      readonly defaultOptions?: FirebaseOptions;
      readonly emulator?: () => Promise<EmulatorAddress | null>;
    } = {},
  ) {
    // Nothing is opened yet; the function runs at the first call that needs the connection.
    this.defaultDatabase = new FirebaseCloudDatabase(() =>
      openProject({ appName: DEFAULT_APP_NAME, options: settings.defaultOptions, emulator: settings.emulator }),
    );
  }

  /** Without options (a device build reads its own files) nothing is initialised here. */
  async initializeDefault(): Promise<void> {
    if (this.settings.defaultOptions !== undefined) await initializeDefaultApp(this.settings.defaultOptions);
  }

  async initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase> {
    // The name alone decides: a second call with other options gets the database made by the
    // first.
    let database = this.named.get(name);
    if (database === undefined) {
      database = new FirebaseCloudDatabase(() => openProject({ appName: name, options: firebaseOptions(options), emulator: this.settings.emulator }));
      // Stored before the opening is awaited, so two calls at the same time share one database.
      // After a failed opening the entry stays, and the next call tries again through ready().
      this.named.set(name, database);
    }
    // Makes a failed opening reject here and not at the first read.
    await database.ready();
    return database;
  }

  async endAll(): Promise<void> {
    // Databases that were never opened return at once. The named ones stay in the map, so the
    // objects callers hold remain usable and open again at their next call.
    await Promise.all([this.defaultDatabase, ...this.named.values()].map((d) => d.end()));
  }

  async close(): Promise<void> {
    await Promise.all([this.defaultDatabase, ...this.named.values()].map((d) => d.close()));
  }
}
