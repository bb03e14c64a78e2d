import type { RecordDescription } from '@/core/database/record';
import { adapterFor, decodeBoxValue, encodeBoxValue, registerAdapter, type TypeAdapter } from '@/core/database/store_codec';

/** Registers the adapters of the given records for a test (idempotent). */
export function registerRecords<T extends object[]>(...descriptions: { [K in keyof T]: RecordDescription<T[K]> }): void {
  // The registry holds adapters of every record type; it only ever hands a record back to its own description.
  for (const d of descriptions) registerAdapter(adapterFor(d as RecordDescription<object>) as unknown as TypeAdapter);
}

/** Writes a record as the store keeps it under a key and reads it back. */
export function storeRoundTrip<T extends object>(description: RecordDescription<T>, value: T): T {
  return decodeBoxValue(encodeBoxValue(description, value)).value as T;
}
