/*
 * Keeps cloud documents in memory and answers reads, writes, queries, listeners and transactions
 * over them. A client hands its writes to a backend, which works out the outcome of the whole list
 * before storing anything, then compares each listener's last state with the new one and queues a
 * callback where they differ. Storing is synchronous while callbacks run as microtasks, so commits
 * cannot interleave. Transactions rely on this when they compare document versions just before
 * committing.
 */
import { collectionSegments, documentSegments, newDocumentId } from './paths';
import {
  CloudError,
  CloudFieldValue,
  type CloudData,
  type CloudDatabase,
  type CloudDocumentChange,
  type CloudDocumentSnapshot,
  type CloudProjectOptions,
  type CloudProjects,
  type CloudQuery,
  type CloudQuerySnapshot,
  type CloudSetOptions,
  type CloudSubscription,
  type CloudTransaction,
  type CloudWriteBatch,
} from './types';
import { checkWritable, cloneValue, compareValues, deepEqual, fieldAt, isPlainMap, sameKind } from './values';

type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: CloudData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: CloudData }
  | { readonly kind: 'delete'; readonly path: string };

type Docs = ReadonlyMap<string, CloudData>;

interface DocListener {
  readonly kind: 'doc';
  readonly client: MemoryCloudDatabase;
  readonly path: string;
  /**
   * What this listener was last told, or is queued to be told; notify compares against it to skip
   * commits that leave the document unchanged.
   */
  last: CloudData | undefined;
  readonly next: (snapshot: CloudDocumentSnapshot) => void;
  cancelled: boolean;
}

interface QueryListener {
  readonly kind: 'query';
  readonly client: MemoryCloudDatabase;
  readonly query: CloudQuery;
  last: CloudDocumentSnapshot[];
  readonly next: (snapshot: CloudQuerySnapshot) => void;
  cancelled: boolean;
}

type Listener = DocListener | QueryListener;

const MAX_TRANSACTION_ATTEMPTS = 5;

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function snapshotOf(path: string, data: CloudData | undefined): CloudDocumentSnapshot {
  return { id: idOf(path), path, exists: data !== undefined, data: data === undefined ? undefined : cloneValue(data) };
}

/** A server value: the time of the write, or null in the writer's own view before the server answers. */
function resolveValue(value: unknown, old: unknown, time: Date | null): unknown {
  // An increment counts from the old value when that is a number and from 0 otherwise: 5 with a by
  // of 3 gives 8, a missing field gives 3. Each server time gets its own Date, so no two fields
  // share a mutable object.
  if (value instanceof CloudFieldValue) {
    if (value.kind === 'serverTimestamp') return time === null ? null : new Date(time.getTime());
    return (typeof old === 'number' ? old : 0) + value.by;
  }
  if (isPlainMap(value)) {
    // The new map replaces the old one, which is just the base for increments inside it: updating
    // { a: 1, b: 2 } with an increment of 1 for a gives { a: 2 }, without b.
    const before = isPlainMap(old) ? old : {};
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveValue(v, before[k], time)]));
  }
  return cloneValue(value);
}

/**
 * Edits target in place and keeps keys that data doesn't mention: merging { m: { b: 2 } } into {
 * m: { a: 1 } } leaves { m: { a: 1, b: 2 } }.
 */
function mergeInto(target: Record<string, unknown>, data: CloudData, time: Date | null): void {
  for (const [key, value] of Object.entries(data)) {
    if (isPlainMap(value)) {
      const inner = isPlainMap(target[key]) ? (target[key] as Record<string, unknown>) : {};
      mergeInto(inner, value, time);
      target[key] = inner;
    } else {
      target[key] = resolveValue(value, target[key], time);
    }
  }
}

/**
 * Returns the document after the write, undefined meaning deleted. existing must stay as it was,
 * since commit may resolve the same writes twice from the same stored data; an increment made in
 * place would count twice.
 */
function applyWrite(write: Write, existing: CloudData | undefined, time: Date | null): CloudData | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set': {
      const next = write.merge && existing ? cloneValue(existing) : {};
      mergeInto(next, write.data, time);
      return next;
    }
    case 'update': {
      if (existing === undefined) throw new CloudError('not-found', `No document to update: ${write.path}`);
      const next = cloneValue(existing);
      for (const [field, value] of Object.entries(write.data)) {
        // A dot steps into a nested map: 'a.b' set to 1 on { a: { c: 2 } } gives { a: { c: 2, b: 1
        // } }. A missing or non-map value on the way is replaced by an empty map.
        const parts = field.split('.');
        let map: Record<string, unknown> = next;
        for (const part of parts.slice(0, -1)) {
          if (!isPlainMap(map[part])) map[part] = {};
          map = map[part] as Record<string, unknown>;
        }
        const leaf = parts[parts.length - 1];
        map[leaf] = resolveValue(value, map[leaf], time);
      }
      return next;
    }
  }
}

/**
 * Tells commit whether the writer needs a provisional view; increments don't count, as they
 * resolve to the same number with or without a time.
 */
function usesServerTime(value: unknown): boolean {
  if (value instanceof CloudFieldValue) return value.kind === 'serverTimestamp';
  return isPlainMap(value) && Object.values(value).some(usesServerTime);
}

function checkWrite(write: Write): void {
  documentSegments(write.path);
  if (write.kind !== 'delete') {
    if (!isPlainMap(write.data)) throw new CloudError('invalid-argument', 'Document data must be a map');
    checkWritable(write.data);
  }
}

/**
 * All conditions must hold. A document without the field fails every operator, '!=' included, and
 * '!=' also drops fields holding null.
 */
function matches(data: CloudData, where: NonNullable<CloudQuery['where']>): boolean {
  return where.every(([field, op, wanted]) => {
    const value = fieldAt(data, field);
    if (value === undefined) return false;
    switch (op) {
      case '==':
        return deepEqual(value, wanted);
      case '!=':
        return value !== null && !deepEqual(value, wanted);
      case 'array-contains':
        return Array.isArray(value) && value.some((v) => deepEqual(v, wanted));
      case 'in':
        return Array.isArray(wanted) && wanted.some((w) => deepEqual(value, w));
      default: {
        // Range filters match values of the same kind only.
        if (!sameKind(value, wanted)) return false;
        const c = compareValues(value, wanted);
        return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
      }
    }
  });
}

function runQuery(docs: Docs, query: CloudQuery): CloudDocumentSnapshot[] {
  // Picks direct children of the collection: for 'users' the depth is 2, so 'users/a' is in, while
  // 'users/a/posts/b' shares the prefix but has 4 segments.
  const depth = collectionSegments(query.collection).length + 1;
  const prefix = `${query.collection}/`;
  const orderBy = query.orderBy ?? [];
  const found: [string, CloudData][] = [];
  for (const [path, data] of docs) {
    if (!path.startsWith(prefix) || path.split('/').length !== depth) continue;
    if (query.where && !matches(data, query.where)) continue;
    // Ordering by a field leaves out documents without it.
    if (orderBy.some(([field]) => fieldAt(data, field) === undefined)) continue;
    found.push([path, data]);
  }
  // Ties on the order fields fall back to the id, in the direction of the last order field, so the
  // result doesn't depend on the order in which documents were stored.
  const lastDirection = orderBy.length > 0 ? (orderBy[orderBy.length - 1][1] ?? 'asc') : 'asc';
  found.sort(([pa, a], [pb, b]) => {
    for (const [field, direction] of orderBy) {
      const c = compareValues(fieldAt(a, field), fieldAt(b, field));
      if (c !== 0) return direction === 'desc' ? -c : c;
    }
    const byId = idOf(pa) < idOf(pb) ? -1 : idOf(pa) > idOf(pb) ? 1 : 0;
    return lastDirection === 'desc' ? -byId : byId;
  });
  const limited = query.limit === undefined ? found : found.slice(0, query.limit);
  return limited.map(([path, data]) => snapshotOf(path, data));
}

/** Removed first, then added, then modified, each in the query's order. */
function changesBetween(before: CloudDocumentSnapshot[], after: CloudDocumentSnapshot[]): CloudDocumentChange[] {
  const old = new Map(before.map((d) => [d.path, d]));
  const now = new Set(after.map((d) => d.path));
  // Removed means gone from the result, not necessarily deleted: under a limit of 2, [a, b]
  // becoming [c, a] reports b as removed, c as added and nothing for an unchanged a.
  const removed = before.filter((d) => !now.has(d.path)).map((doc) => ({ type: 'removed' as const, doc }));
  const added: CloudDocumentChange[] = [];
  const modified: CloudDocumentChange[] = [];
  for (const doc of after) {
    const previous = old.get(doc.path);
    if (previous === undefined) added.push({ type: 'added', doc });
    else if (!deepEqual(previous.data, doc.data)) modified.push({ type: 'modified', doc });
  }
  return [...removed, ...added, ...modified];
}

/** The documents of one project, shared by every client of it (one per page or writer). */
export class MemoryCloudBackend {
  /**
   * Keyed by full path with no tie between levels: deleting 'users/a' leaves 'users/a/posts/b' in
   * place.
   */
  private docs = new Map<string, CloudData>();
  /**
   * Counts changes per path and keeps counting after a delete, so a document removed and created
   * again doesn't return to a version a transaction has read.
   */
  private versions = new Map<string, number>();
  private readonly listeners = new Set<Listener>();

  /** Drops every document; listeners are not told, as with the emulator's reset. */
  clear(): void {
    // Versions go up before the keys are lost, so a transaction that read one of these documents
    // notices the reset and retries.
    for (const path of this.docs.keys()) this.bump(path);
    this.docs.clear();
  }

  read(path: string): CloudData | undefined {
    const data = this.docs.get(path);
    return data === undefined ? undefined : cloneValue(data);
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  query(query: CloudQuery): CloudDocumentSnapshot[] {
    return runQuery(this.docs, query);
  }

  /** Applies every write or none; the writer's own listeners first see server times as null. */
  commit(writer: MemoryCloudDatabase, writes: readonly Write[]): void {
    // Checking and resolving can both throw, so they finish before a listener is told or a
    // document stored; that makes the list all or nothing.
    writes.forEach(checkWrite);
    const time = new Date();
    const final = this.resolve(writes, time);
    // When a server time is set, the writer's listeners get null and then the Date, while other
    // clients get one snapshot. This view must be built before storing, since it resolves against
    // the old documents and increments would otherwise count twice.
    if (writes.some((w) => w.kind !== 'delete' && usesServerTime(w.data))) {
      this.notify(this.overlay(this.resolve(writes, null)), (l) => l.client === writer);
    }
    for (const [path, data] of final) {
      this.bump(path);
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, data);
    }
    this.notify(this.docs, () => true);
  }

  listen(listener: Listener): CloudSubscription {
    this.listeners.add(listener);
    if (listener.kind === 'doc') {
      // last is filled at once, so a commit made before the first callback runs is compared with
      // it and arrives as a second snapshot.
      listener.last = this.read(listener.path);
      const first = snapshotOf(listener.path, listener.last);
      this.deliver(listener, () => listener.next(first));
    } else {
      const docs = this.query(listener.query);
      listener.last = docs;
      const first = { docs, changes: changesBetween([], docs) };
      this.deliver(listener, () => listener.next(first));
    }
    return {
      // The flag stops callbacks already queued; leaving the set stops new ones.
      cancel: () => {
        listener.cancelled = true;
        this.listeners.delete(listener);
      },
    };
  }

  private bump(path: string): void {
    this.versions.set(path, this.version(path) + 1);
  }

  private resolve(writes: readonly Write[], time: Date | null): Map<string, CloudData | undefined> {
    const changed = new Map<string, CloudData | undefined>();
    for (const write of writes) {
      // Earlier writes in the list count: two increments of 1 on 5 give 7, and an update after a
      // delete of the same path throws not-found. has is needed because undefined in the map means
      // deleted, not untouched.
      const existing = changed.has(write.path) ? changed.get(write.path) : this.docs.get(write.path);
      changed.set(write.path, applyWrite(write, existing, time));
    }
    return changed;
  }

  private overlay(changed: Map<string, CloudData | undefined>): Docs {
    const view = new Map(this.docs);
    for (const [path, data] of changed) {
      if (data === undefined) view.delete(path);
      else view.set(path, data);
    }
    return view;
  }

  // Snapshots are taken now and handed over in order, after the writer's call returns.
  private notify(docs: Docs, which: (listener: Listener) => boolean): void {
    for (const listener of this.listeners) {
      if (!which(listener)) continue;
      if (listener.kind === 'doc') {
        const data = docs.get(listener.path);
        if (deepEqual(data, listener.last)) continue;
        listener.last = data === undefined ? undefined : cloneValue(data);
        const snapshot = snapshotOf(listener.path, data);
        this.deliver(listener, () => listener.next(snapshot));
      } else {
        const result = runQuery(docs, listener.query);
        const changes = changesBetween(listener.last, result);
        if (changes.length === 0) continue;
        listener.last = result;
        this.deliver(listener, () => listener.next({ docs: result, changes }));
      }
    }
  }

  private deliver(listener: Listener, call: () => void): void {
    // Microtasks run in the order queued, so callbacks follow commit order. The flag is read when
    // the task runs, not when it is queued.
    queueMicrotask(() => {
      if (!listener.cancelled) call();
    });
  }
}

/** One client of an in-memory project, with the SDK's behaviour. */
export class MemoryCloudDatabase implements CloudDatabase {
  /**
   * Clients that should see each other's writes must be given the same backend; without the
   * argument each gets its own.
   */
  constructor(readonly backend: MemoryCloudBackend = new MemoryCloudBackend()) {}

  async get(path: string): Promise<CloudDocumentSnapshot> {
    documentSegments(path);
    return snapshotOf(path, this.backend.read(path));
  }

  /**
   * The commit runs before this call returns, so the change is already readable then; an error
   * surfaces as a rejected promise.
   */
  async set(path: string, data: CloudData, options?: CloudSetOptions): Promise<void> {
    this.backend.commit(this, [{ kind: 'set', path, data, merge: options?.merge === true }]);
  }

  async update(path: string, data: CloudData): Promise<void> {
    this.backend.commit(this, [{ kind: 'update', path, data }]);
  }

  async add(collection: string, data: CloudData): Promise<string> {
    collectionSegments(collection);
    const id = newDocumentId();
    this.backend.commit(this, [{ kind: 'set', path: `${collection}/${id}`, data, merge: false }]);
    return id;
  }

  async delete(path: string): Promise<void> {
    this.backend.commit(this, [{ kind: 'delete', path }]);
  }

  async query(query: CloudQuery): Promise<CloudQuerySnapshot> {
    const docs = this.backend.query(query);
    return { docs, changes: changesBetween([], docs) };
  }

  onDocument(path: string, next: (snapshot: CloudDocumentSnapshot) => void): CloudSubscription {
    // Unlike in the async methods, a bad path throws straight at the caller here.
    documentSegments(path);
    return this.backend.listen({ kind: 'doc', client: this, path, last: undefined, next, cancelled: false });
  }

  onQuery(query: CloudQuery, next: (snapshot: CloudQuerySnapshot) => void): CloudSubscription {
    collectionSegments(query.collection);
    return this.backend.listen({ kind: 'query', client: this, query, last: [], next, cancelled: false });
  }

  batch(): CloudWriteBatch {
    const writes: Write[] = [];
    let committed = false;
    const batch: CloudWriteBatch = {
      set: (path, data, options) => (writes.push({ kind: 'set', path, data, merge: options?.merge === true }), batch),
      update: (path, data) => (writes.push({ kind: 'update', path, data }), batch),
      delete: (path) => (writes.push({ kind: 'delete', path }), batch),
      commit: async () => {
        if (committed) throw new CloudError('failed-precondition', 'A batch is committed once');
        // Set before committing, so a batch whose commit throws is spent as well.
        committed = true;
        this.backend.commit(this, writes);
      },
    };
    return batch;
  }

  async runTransaction<T>(update: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // Versions and writes start afresh on each attempt, because update runs again from the top
      // after a conflict and so must bear repeating. An error it throws ends the transaction
      // without a retry.
      const read = new Map<string, number>();
      const writes: Write[] = [];
      const transaction: CloudTransaction = {
        get: async (path) => {
          // As with the SDK, every read comes before the first write.
          if (writes.length > 0) throw new CloudError('invalid-argument', 'Transactions read before they write');
          documentSegments(path);
          read.set(path, this.backend.version(path));
          return snapshotOf(path, this.backend.read(path));
        },
        set: (path, data, options) => (writes.push({ kind: 'set', path, data, merge: options?.merge === true }), transaction),
        update: (path, data) => (writes.push({ kind: 'update', path, data }), transaction),
        delete: (path) => (writes.push({ kind: 'delete', path }), transaction),
      };
      const result = await update(transaction);
      // A document read at version 3 that now stands at 4 has changed, so this attempt's writes
      // are dropped. No await may come between this check and the commit, or another write could
      // slip in. Paths written but not read cause no conflict.
      if ([...read].some(([path, version]) => this.backend.version(path) !== version)) continue;
      this.backend.commit(this, writes);
      return result;
    }
    throw new CloudError('aborted', 'The transaction kept meeting concurrent changes');
  }
}

/** Both projects in memory; a named project is one backend per project id. */
export class MemoryCloudProjects implements CloudProjects {
  private readonly named = new Map<string, MemoryCloudDatabase>();

  constructor(
    readonly defaultDatabase: MemoryCloudDatabase = new MemoryCloudDatabase(),
    private readonly backends: (projectId: string) => MemoryCloudBackend = () => new MemoryCloudBackend(),
  ) {}

  async initializeDefault(): Promise<void> {}

  /** In memory there is no instance to end. */
  async endAll(): Promise<void> {}

  async initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase> {
    let database = this.named.get(name);
    // The first call for a name fixes its database; the options of later calls with that name are
    // ignored.
    if (database === undefined) {
      database = new MemoryCloudDatabase(this.backends(options.projectId));
      this.named.set(name, database);
    }
    return database;
  }
}
