import { openDB, type IDBPDatabase } from 'idb';
import type { LocalStoreBackend } from './types';

const DB_NAME = 'vexo_local_store';
const STORE = 'records';

/** IndexedDB works in the browser and in the device's web view alike. */
export class IndexedDbLocalStore implements LocalStoreBackend {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async init(): Promise<void> {
    await this.open();
  }

  async get(box: string, key: string): Promise<Uint8Array | undefined> {
    return (await (await this.open()).get(STORE, [box, key])) as Uint8Array | undefined;
  }

  async put(box: string, key: string, value: Uint8Array): Promise<void> {
    await (await this.open()).put(STORE, value, [box, key]);
  }

  async deleteAll(): Promise<void> {
    await (await this.open()).clear(STORE);
  }
}
