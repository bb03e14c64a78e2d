import { openDB, type IDBPDatabase } from 'idb';
import type { LocalStoreBackend } from './types';

const DB_NAME = 'vexo_local_store';
const STORE = 'records';
const VERSION = 1;

function withRecords(db: IDBPDatabase): void {
  if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
}

/**
 * Opens the database with its records store, whatever state an earlier run left it in: one
 * written by a newer app is read at its own version, and a records store that went missing is
 * made again beside whatever else the database holds, so a damaged store never stops a start.
 */
async function openWithRecords(name: string): Promise<IDBPDatabase> {
  let db: IDBPDatabase;
  try {
    db = await openDB(name, VERSION, { upgrade: withRecords });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'VersionError')) throw error;
    db = await openDB(name);
  }
  if (db.objectStoreNames.contains(STORE)) return db;
  const next = db.version + 1;
  db.close();
  return openDB(name, next, { upgrade: withRecords });
}

/** IndexedDB works in the browser and in the device's web view alike. */
export class IndexedDbLocalStore implements LocalStoreBackend {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openWithRecords(this.dbName).catch((error: unknown) => {
      this.db = undefined;
      throw error;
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
