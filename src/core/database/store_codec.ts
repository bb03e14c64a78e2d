import { ExtData } from '@msgpack/msgpack';
import { ByteReader, ByteWriter, NOT_ENOUGH_BYTES, StoreReadError } from './msgpack_stream';
import type { RecordDescription } from './record';

/**
 * The local store's byte layout of one record: a count byte, then per field an index byte
 * and the value. Values are MessagePack; a record inside a value is an extension whose type
 * is the record's type id and whose data is that record's own bytes. Counts and indices are
 * below 128, so they are also valid MessagePack integers and the record reads as one stream.
 */

export { NOT_ENOUGH_BYTES, StoreReadError };

export function byte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 127) throw new Error(`${what} ${value} does not fit a byte`);
  return value;
}

export function encodeStoredRecord(entries: ReadonlyArray<readonly [number, unknown]>): Uint8Array {
  const writer = new ByteWriter();
  writer.u8(byte(entries.length, 'field count'));
  for (const [index, value] of entries) {
    writer.u8(byte(index, 'field index'));
    writer.value(value);
  }
  return writer.result();
}

/** Bytes read back from IndexedDB may come from another realm; copy them into ours. */
export function asBytes(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw.slice(0));
  throw new StoreReadError('stored value is not a byte array');
}

/** Collects the index/value pairs of a stored record; unknown indices are kept and ignored by readers. */
export function decodeStoredRecord(input: Uint8Array): Map<number, unknown> {
  const reader = new ByteReader(asBytes(input));
  if (reader.end === 0) throw new StoreReadError(NOT_ENOUGH_BYTES);
  const count = reader.u8();
  const out = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.value();
    if (typeof index !== 'number' || !Number.isInteger(index)) throw new StoreReadError('stored field index is not a byte');
    out.set(index, reader.value());
  }
  return out;
}

/** The bytes of a decoded extension (always eager when decoding). */
export function extBytes(ext: ExtData): Uint8Array {
  return typeof ext.data === 'function' ? ext.data(0) : ext.data;
}

export interface TypeAdapter<T extends object = object> {
  readonly typeId: number;
  readonly description: RecordDescription<T>;
  read(bytes: Uint8Array): T;
  write(value: T): Uint8Array;
}

const adapters = new Map<number, TypeAdapter>();

export function adapterFor<T extends object>(description: RecordDescription<T>): TypeAdapter<T> {
  const typeId = description.typeId;
  if (typeId === undefined) throw new Error(`${description.name} has no store type id`);
  return {
    typeId,
    description,
    read: (bytes) => description.readStore(bytes),
    write: (value) => description.writeStore(value),
  };
}

export function registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
  const existing = adapters.get(adapter.typeId);
  if (existing && (existing.description as unknown) !== adapter.description) {
    throw new Error(`type id ${adapter.typeId} is already taken by ${existing.description.name}`);
  }
  adapters.set(adapter.typeId, adapter as unknown as TypeAdapter);
}

export function isAdapterRegistered(typeId: number): boolean {
  return adapters.has(typeId);
}

export function lookupAdapter(typeId: number): TypeAdapter {
  const adapter = adapters.get(typeId);
  if (!adapter) throw new StoreReadError(`no record adapter is registered for type id ${typeId}`);
  return adapter;
}

/** A whole record as kept under a key: tagged with its type id. */
export function encodeBoxValue<T extends object>(description: RecordDescription<T>, value: T): Uint8Array {
  const writer = new ByteWriter();
  description.writeStoreValueInto(writer, value);
  return writer.result();
}

export function decodeBoxValue(raw: unknown): { typeId: number; value: object } {
  const reader = new ByteReader(asBytes(raw));
  const header = reader.end === 0 ? null : reader.extensionHeader();
  if (header === null) {
    if (reader.end === 0) throw new StoreReadError(NOT_ENOUGH_BYTES);
    // Read it whole first: a malformed value says so before "not a record".
    reader.value();
    throw new StoreReadError('stored value is not a record');
  }
  const adapter = lookupAdapter(header.type);
  const value = adapter.description.readStoreFrom(reader, reader.at + header.size);
  return { typeId: header.type, value };
}
