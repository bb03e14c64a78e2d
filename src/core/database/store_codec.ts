import { Decoder, Encoder, ExtData } from '@msgpack/msgpack';
import type { RecordDescription } from './record';

/**
 * The local store's byte layout of one record: a count byte, then per field an index byte
 * and the value. Values are MessagePack; a record inside a value is an extension whose type
 * is the record's type id and whose data is that record's own bytes. Counts and indices are
 * below 128, so they are also valid MessagePack integers and the record reads as one stream.
 */

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export class StoreReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreReadError';
  }
}

const encoder = new Encoder({ ignoreUndefined: false });

function byte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 127) throw new Error(`${what} ${value} does not fit a byte`);
  return value;
}

export function encodeStoredRecord(entries: ReadonlyArray<readonly [number, unknown]>): Uint8Array {
  const parts: Uint8Array[] = [Uint8Array.of(byte(entries.length, 'field count'))];
  for (const [index, value] of entries) {
    parts.push(Uint8Array.of(byte(index, 'field index')));
    parts.push(encoder.encode(value ?? null));
  }
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Bytes read back from IndexedDB may come from another realm; copy them into ours. */
export function asBytes(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength));
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw.slice(0));
  throw new StoreReadError('stored value is not a byte array');
}

function isShortInput(e: unknown): boolean {
  return e instanceof RangeError || (e instanceof Error && /insufficient data|out of (range|bounds)|offset/i.test(e.message));
}

/** Collects the index/value pairs of a stored record; unknown indices are kept and ignored by readers. */
export function decodeStoredRecord(input: Uint8Array): Map<number, unknown> {
  const bytes = asBytes(input);
  if (bytes.length === 0) throw new StoreReadError(NOT_ENOUGH_BYTES);
  const count = bytes[0];
  const out = new Map<number, unknown>();
  const stream = new Decoder().decodeMulti(bytes.subarray(1));
  const next = (): unknown => {
    let step: IteratorResult<unknown>;
    try {
      step = stream.next();
    } catch (e) {
      if (isShortInput(e)) throw new StoreReadError(NOT_ENOUGH_BYTES);
      throw new StoreReadError(`stored record is malformed: ${(e as Error).message}`);
    }
    if (step.done) throw new StoreReadError(NOT_ENOUGH_BYTES);
    return step.value;
  };
  for (let i = 0; i < count; i++) {
    const index = next();
    if (typeof index !== 'number' || !Number.isInteger(index)) throw new StoreReadError('stored field index is not a byte');
    out.set(index, next());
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

export function registeredTypeIds(): number[] {
  return [...adapters.keys()];
}

export function lookupAdapter(typeId: number): TypeAdapter {
  const adapter = adapters.get(typeId);
  if (!adapter) throw new StoreReadError(`no record adapter is registered for type id ${typeId}`);
  return adapter;
}

/** A whole record as kept under a key: tagged with its type id. */
export function encodeBoxValue<T extends object>(description: RecordDescription<T>, value: T): Uint8Array {
  return encoder.encode(description.toStoreValue(value));
}

export function decodeBoxValue(raw: unknown): { typeId: number; value: object } {
  const bytes = asBytes(raw);
  let value: unknown;
  try {
    value = new Decoder().decode(bytes);
  } catch (e) {
    if (isShortInput(e)) throw new StoreReadError(NOT_ENOUGH_BYTES);
    throw new StoreReadError(`stored value is malformed: ${(e as Error).message}`);
  }
  if (!(value instanceof ExtData)) throw new StoreReadError('stored value is not a record');
  return { typeId: value.type, value: lookupAdapter(value.type).read(extBytes(value)) };
}
