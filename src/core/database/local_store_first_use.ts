import type { StoredRecordEntry } from './local_store_adapters';
import type * as StoreCodec from './store_codec';

/** The store's byte codec; each box reads and writes through it. */
export type LocalStoreCodec = typeof StoreCodec;

// The codec and the records are most of the store's code, and a signed-out start reads no box:
// both are fetched when the first box opens.
let codec: Promise<LocalStoreCodec> | undefined;
let pending: (() => Promise<readonly StoredRecordEntry[]>) | undefined;
let registering: Promise<LocalStoreCodec> | undefined;

function loadCodec(): Promise<LocalStoreCodec> {
  codec ??= import('./store_codec').catch((error: unknown) => {
    // A chunk that could not be fetched is fetched again by the next box opened.
    codec = undefined;
    throw error;
  });
  return codec;
}

/** Registers the records' adapters when the first box opens, not at start. */
export function registerLocalStoreAdaptersOnFirstUse(load: () => Promise<readonly StoredRecordEntry[]>): void {
  pending = load;
  registering = undefined;
}

/**
 * The codec, once the adapters handed to `registerLocalStoreAdaptersOnFirstUse` are registered:
 * a box reads nothing before every record it may meet can be read.
 */
export function openLocalStoreCodec(): Promise<LocalStoreCodec> {
  const load = pending;
  if (load === undefined) return registering ?? loadCodec();
  registering ??= Promise.all([load(), import('./local_store_adapters'), loadCodec()]).then(
    ([records, adapters, loaded]) => {
      if (pending === load) pending = undefined;
      adapters.registerLocalStoreAdapters(records);
      return loaded;
    },
    (error: unknown) => {
      registering = undefined;
      throw error;
    },
  );
  return registering;
}
