/** The default cloud project (support chat, booking chat, live trip positions). */
export interface DefaultCloudProject {
  initialize(): Promise<void>;
}

/** A geographic point as the cloud database stores it. */
export class CloudGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** A value the server fills in at write time. */
export class CloudFieldValue {
  private constructor(
    readonly kind: 'serverTimestamp' | 'increment',
    readonly by = 0,
  ) {}

  /** The server's time of the write; the writer's own listeners see null until it is known. */
  static serverTimestamp(): CloudFieldValue {
    return new CloudFieldValue('serverTimestamp');
  }

  /** Adds `by` to the stored number (a missing or non-number field counts as 0). */
  static increment(by: number): CloudFieldValue {
    return new CloudFieldValue('increment', by);
  }
}

/**
 * A document's fields as read: timestamps come back as `Date`, points as `CloudGeoPoint`.
 * Written data may also hold `CloudFieldValue`s.
 */
export type CloudData = Record<string, unknown>;

export interface CloudDocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** Undefined when the document does not exist. */
  readonly data: CloudData | undefined;
}

export type CloudChangeType = 'added' | 'modified' | 'removed';

export interface CloudDocumentChange {
  readonly type: CloudChangeType;
  /** For a removed document: its last known version. */
  readonly doc: CloudDocumentSnapshot;
}

export interface CloudQuerySnapshot {
  /** The documents in the query's order. */
  readonly docs: readonly CloudDocumentSnapshot[];
  /** What changed since the listener's previous snapshot (all documents as added at first). */
  readonly changes: readonly CloudDocumentChange[];
}

export type CloudWhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';

export interface CloudQuery {
  /** Slash-separated collection path, e.g. "vehicles/v1/booking_invitations". */
  readonly collection: string;
  readonly where?: readonly (readonly [field: string, op: CloudWhereOp, value: unknown])[];
  readonly orderBy?: readonly (readonly [field: string, direction?: 'asc' | 'desc'])[];
  readonly limit?: number;
}

export interface CloudSubscription {
  cancel(): void;
}

export interface CloudSetOptions {
  /** Keeps the fields the data does not name; nested maps merge too. */
  readonly merge?: boolean;
}

export interface CloudWriteBatch {
  set(path: string, data: CloudData, options?: CloudSetOptions): CloudWriteBatch;
  update(path: string, data: CloudData): CloudWriteBatch;
  delete(path: string): CloudWriteBatch;
  /** Applies every write or none. */
  commit(): Promise<void>;
}

export interface CloudTransaction {
  get(path: string): Promise<CloudDocumentSnapshot>;
  set(path: string, data: CloudData, options?: CloudSetOptions): CloudTransaction;
  update(path: string, data: CloudData): CloudTransaction;
  delete(path: string): CloudTransaction;
}

export type CloudErrorCode = 'not-found' | 'invalid-argument' | 'aborted' | 'failed-precondition' | 'permission-denied' | 'unavailable' | 'unknown';

export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/**
 * One cloud document database. Paths are slash-separated; a document path has an even number
 * of segments. Updating a missing document fails with a "not-found" `CloudError`.
 */
export interface CloudDatabase {
  get(path: string): Promise<CloudDocumentSnapshot>;
  set(path: string, data: CloudData, options?: CloudSetOptions): Promise<void>;
  /** Field names may be dotted paths into nested maps. */
  update(path: string, data: CloudData): Promise<void>;
  /** A new document with a generated id; completes with that id. */
  add(collection: string, data: CloudData): Promise<string>;
  delete(path: string): Promise<void>;
  query(query: CloudQuery): Promise<CloudQuerySnapshot>;
  /** Calls `next` with the current version, then with every change. */
  onDocument(path: string, next: (snapshot: CloudDocumentSnapshot) => void, error?: (error: CloudError) => void): CloudSubscription;
  onQuery(query: CloudQuery, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription;
  batch(): CloudWriteBatch;
  /** Runs `update` until it commits without a concurrent change to what it read. */
  runTransaction<T>(update: (transaction: CloudTransaction) => Promise<T>): Promise<T>;
}

/** The options a named project is initialised with. */
export interface CloudProjectOptions {
  readonly appId: string;
  readonly apiKey: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
}

/** Both cloud projects: the default one and the named second one. */
export interface CloudProjects {
  /** The default project's database; the SDK loads at its first call. */
  readonly defaultDatabase: CloudDatabase;
  /** Initialises the default project when it is not yet. */
  initializeDefault(): Promise<void>;
  /** Initialises the project under this name once and gives its database. */
  initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase>;
  /**
   * Ends every database instance opened so far, with its connection, its listeners and its
   * timers (logout); the databases stay usable: the next call opens its instance again.
   */
  endAll(): Promise<void>;
}
