/*
 * Stands in for a database that is known only after an asynchronous lookup. Single calls await the
 * target and pass their arguments on, listeners return a subscription at once and attach later,
 * and a batch records its steps for replay at commit. The target function is called again for each
 * operation and its result is not kept here, so whether the lookup is repeated is up to that
 * function.
 */
import type {
  CloudData,
  CloudDatabase,
  CloudDocumentSnapshot,
  CloudError,
  CloudQuery,
  CloudQuerySnapshot,
  CloudSetOptions,
  CloudSubscription,
  CloudTransaction,
  CloudWriteBatch,
} from './types';

/** A database chosen later (the sandbox asks where the emulator is first); calls wait for it. */
export class DeferredCloudDatabase implements CloudDatabase {
  constructor(private readonly target: () => Promise<CloudDatabase>) {}

  async get(path: string): Promise<CloudDocumentSnapshot> {
    return (await this.target()).get(path);
  }
  async set(path: string, data: CloudData, options?: CloudSetOptions): Promise<void> {
    return (await this.target()).set(path, data, options);
  }
  async update(path: string, data: CloudData): Promise<void> {
    return (await this.target()).update(path, data);
  }
  async add(collection: string, data: CloudData): Promise<string> {
    return (await this.target()).add(collection, data);
  }
  async delete(path: string): Promise<void> {
    return (await this.target()).delete(path);
  }
  async query(query: CloudQuery): Promise<CloudQuerySnapshot> {
    return (await this.target()).query(query);
  }

  onDocument(path: string, next: (snapshot: CloudDocumentSnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.listen((db) => db.onDocument(path, next, error), error);
  }

  onQuery(query: CloudQuery, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.listen((db) => db.onQuery(query, next, error), error);
  }

  private listen(attach: (db: CloudDatabase) => CloudSubscription, error?: (error: CloudError) => void): CloudSubscription {
    // Cancelling has to work in both phases: before the lookup ends the flag prevents the
    // attaching, and afterwards the inner subscription is cancelled.
    let cancelled = false;
    let inner: CloudSubscription | undefined;
    this.target().then(
      (db) => {
        if (!cancelled) inner = attach(db);
      },
      (e: unknown) => {
        // A failed lookup reaches the error callback, since the caller already holds its
        // subscription.
        if (!cancelled) error?.(e as CloudError);
      },
    );
    return {
      cancel: () => {
        cancelled = true;
        inner?.cancel();
      },
    };
  }

  batch(): CloudWriteBatch {
    // Each step holds the caller's data by reference until commit, so a map must not be changed
    // after it was added.
    const steps: ((batch: CloudWriteBatch) => void)[] = [];
    const batch: CloudWriteBatch = {
      set: (path, data, options) => (steps.push((b) => b.set(path, data, options)), batch),
      update: (path, data) => (steps.push((b) => b.update(path, data)), batch),
      delete: (path) => (steps.push((b) => b.delete(path)), batch),
      commit: async () => {
        const inner = (await this.target()).batch();
        // Replayed in the order recorded, which matters when two steps touch the same document.
        for (const step of steps) step(inner);
        await inner.commit();
      },
    };
    return batch;
  }

  async runTransaction<T>(update: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return (await this.target()).runTransaction(update);
  }
}
