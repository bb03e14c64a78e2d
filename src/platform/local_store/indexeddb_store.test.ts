/*
 * Damages a database through idb in three ways, then checks that a store opened over it starts,
 * returns what was still readable and accepts a write that a second store instance can read back.
 * Each case brings its own damage step and the value the first read must give.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IndexedDbLocalStore } from './indexeddb_store';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * A random name gives each case its own database, so versions and stores left by one do not reach
 * the next.
 */
const name = () => `damaged_${Math.random()}`;

describe('the local store over a database an earlier run left damaged', () => {
  it.each([
    [
      'at a newer version, with its records',
      async (db: string) => {
        // Version 7 is above the 1 the store asks for, so its first open fails with a VersionError
        // and it reopens at the existing version.
        const newer = await openDB(db, 7, { upgrade: (d) => void d.createObjectStore('records') });
        await newer.put('records', bytes(9), ['checkinBox', 'checkin']);
        newer.close();
      },
      bytes(9),
    ],
    [
      'without its records store',
      async (db: string) => {
        // Version 1 is what the store asks for, so no upgrade runs on the first open; the records
        // store is made by the reopen at version 2.
        (await openDB(db, 1, { upgrade: (d) => void d.createObjectStore('other') })).close();
      },
      undefined,
    ],
    [
      'at a newer version without its records store',
      async (db: string) => {
        (await openDB(db, 4, { upgrade: (d) => void d.createObjectStore('other') })).close();
      },
      undefined,
    ],
  ])('starts on one %s, keeps what reads and writes again, also at the next start', async (_, damage, kept) => {
    const db = name();
    await damage(db);
    const store = new IndexedDbLocalStore(db);
    await store.init();
    expect(await store.get('checkinBox', 'checkin')).toEqual(kept);
    await store.put('vehicleSelectedBox', 'vehicleSelectedBox', bytes(1, 2));

    // The database is now at version 7, 2 or 5 depending on the case, so this start goes through
    // the VersionError path in all three.
    const next = new IndexedDbLocalStore(db);
    await next.init();
    expect(await next.get('vehicleSelectedBox', 'vehicleSelectedBox')).toEqual(bytes(1, 2));
    // What else the database holds stays.
    const raw = await openDB(db);
    expect([...raw.objectStoreNames]).toContain('records');
    raw.close();
  });
});
