import { ExtData } from '@msgpack/msgpack';
import { decodeStoredRecord, encodeStoredRecord, extBytes, lookupAdapter } from './store_codec';

/**
 * One declarative description per record: the field table from which the JSON reader,
 * the JSON writer and the local-store adapter are all derived.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A read that failed; the message names the record and the key. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** How one kind of value is read and written in JSON and in the local store. */
export interface Kind<V> {
  readonly name: string;
  /** `raw` is never null or undefined here. Throws a plain Error on a wrong kind. */
  fromJson(raw: unknown): V;
  toJson(value: V): JsonValue;
  fromStore(raw: unknown): V;
  toStore(value: V): unknown;
  /** Set by `nullable`: a null element or map value is read as null instead of failing. */
  readonly acceptsNull?: boolean;
}

function describe(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'a list';
  if (raw instanceof ExtData) return `a stored record of type id ${raw.type}`;
  if (raw instanceof Date) return 'a date-time';
  if (typeof raw === 'number') return Number.isInteger(raw) ? 'an integer' : 'a real number';
  if (typeof raw === 'string') return 'a text';
  if (typeof raw === 'boolean') return 'a flag';
  return `an ${typeof raw}`;
}

function wrongKind(expected: string, raw: unknown): Error {
  return new Error(`expected ${expected}, got ${describe(raw)}`);
}

function scalar<V>(name: string, test: (raw: unknown) => raw is V): Kind<V> {
  const check = (raw: unknown): V => {
    if (!test(raw)) throw wrongKind(name, raw);
    return raw;
  };
  return { name, fromJson: check, toJson: (v) => v as JsonValue, fromStore: check, toStore: (v) => v };
}

export const text: Kind<string> = scalar('a text', (r): r is string => typeof r === 'string');
export const flag: Kind<boolean> = scalar('a flag', (r): r is boolean => typeof r === 'boolean');
/** Integer fields accept only integral numbers: 3.0 arrives from JSON as 3, 3.5 fails. */
export const int: Kind<number> = scalar('an integer', (r): r is number => typeof r === 'number' && Number.isInteger(r));
/** Real-number fields accept any number and hold it as a real. */
export const real: Kind<number> = scalar('a number', (r): r is number => typeof r === 'number' && Number.isFinite(r));

/** Any JSON value, kept as it came. */
export const dynamic: Kind<NonNullable<JsonValue>> = {
  name: 'any value',
  fromJson: (r) => r as NonNullable<JsonValue>,
  toJson: (v) => v,
  fromStore: (r) => r as NonNullable<JsonValue>,
  toStore: (v) => v,
};

/** A date-time: a text in JSON, a date-time value in the store. */
export const dateTime: Kind<Date> = {
  name: 'a date-time',
  fromJson(raw) {
    if (typeof raw !== 'string') throw wrongKind('a date-time text', raw);
    const date = new Date(raw);
    if (Number.isNaN(date.getTime())) throw new Error(`"${raw}" is not a date-time`);
    return date;
  },
  toJson: (v) => v.toISOString(),
  fromStore(raw) {
    if (!(raw instanceof Date)) throw wrongKind('a date-time', raw);
    return raw;
  },
  toStore: (v) => v,
};

/** A list whose elements may not be null (use `listOf(nullable(kind))` to allow them). */
export function listOf<V>(element: Kind<V>): Kind<V[]> {
  const read = (raw: unknown, each: (r: unknown) => V): V[] => {
    if (!Array.isArray(raw)) throw wrongKind('a list', raw);
    return raw.map((item, at) => {
      try {
        return each(item);
      } catch (e) {
        throw new Error(`element ${at}: ${(e as Error).message}`);
      }
    });
  };
  const nonNull = (r: unknown, each: (r: unknown) => V): V => {
    if (r === null || r === undefined) {
      if (element.acceptsNull) return null as V;
      throw wrongKind(element.name, r);
    }
    return each(r);
  };
  return {
    name: `a list of ${element.name}`,
    fromJson: (raw) => read(raw, (r) => nonNull(r, (x) => element.fromJson(x))),
    toJson: (v) => v.map((e) => element.toJson(e)),
    fromStore: (raw) => read(raw, (r) => nonNull(r, (x) => element.fromStore(x))),
    toStore: (v) => v.map((e) => element.toStore(e)),
  };
}

/** Lets a list element (or map value) be null. */
export function nullable<V>(inner: Kind<V>): Kind<V | null> {
  return {
    name: `${inner.name} or null`,
    acceptsNull: true,
    fromJson: (r) => (r === null || r === undefined ? null : inner.fromJson(r)),
    toJson: (v) => (v === null ? null : inner.toJson(v)),
    fromStore: (r) => (r === null || r === undefined ? null : inner.fromStore(r)),
    toStore: (v) => (v === null ? null : inner.toStore(v)),
  };
}

/** An object with text keys and values of one kind. */
export function mapOf<V>(value: Kind<V>): Kind<Record<string, V>> {
  const read = (raw: unknown, each: (r: unknown) => V): Record<string, V> => {
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw) || raw instanceof ExtData || raw instanceof Date) {
      throw wrongKind('an object', raw);
    }
    const out: Record<string, V> = {};
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      try {
        out[k] = each(v);
      } catch (e) {
        throw new Error(`under "${k}": ${(e as Error).message}`);
      }
    }
    return out;
  };
  return {
    name: `an object of ${value.name}`,
    fromJson: (raw) => read(raw, (r) => value.fromJson(r)),
    toJson: (v) => Object.fromEntries(Object.entries(v).map(([k, e]) => [k, value.toJson(e)])),
    fromStore: (raw) => read(raw, (r) => value.fromStore(r)),
    toStore: (v) => Object.fromEntries(Object.entries(v).map(([k, e]) => [k, value.toStore(e)])),
  };
}

/** A record inside a record: read by its own reader, stored through its own adapter. */
export function record<R extends object>(description: () => RecordDescription<R>): Kind<R> {
  return {
    get name() {
      return `a ${description().name} object`;
    },
    fromJson: (raw) => description().fromJson(raw),
    toJson: (v) => description().toJson(v),
    fromStore(raw) {
      const desc = description();
      if (!(raw instanceof ExtData)) throw wrongKind(`a stored ${desc.name}`, raw);
      const adapter = lookupAdapter(raw.type);
      if ((adapter.description as unknown) !== desc) {
        throw new Error(`expected a stored ${desc.name}, got type id ${raw.type}`);
      }
      return adapter.read(extBytes(raw)) as R;
    },
    toStore: (v) => description().toStoreValue(v),
  };
}

/** A kind with its own JSON conversion (such as the coordinates converter) and a plain store form. */
export function custom<V>(kind: Kind<V>): Kind<V> {
  return kind;
}

export type WriterStyle = 'allKeys' | 'nonEmptyKeys';

export interface FieldOptions<V> {
  /** The value an absent or null JSON key gives. Lists and objects are copied per read. */
  def?: V;
  /** An absent or null value fails the read; a missing store index fails the store read. */
  required?: boolean;
  /** Store index; a field without one is not kept in the local store. */
  index?: number;
  /** Kept in the store as the empty value whatever it holds (passwords, card secrets); a value
   * that older bytes hold there is dropped on reading too. */
  storeAsNull?: boolean;
  /** A missing store index fails the store read, though JSON may leave the key out. */
  storeRequired?: boolean;
  /** Not read from JSON (the field is filled by the app). */
  readJson?: boolean;
  /** Not written to JSON. */
  writeJson?: boolean;
  /** With the non-empty-keys style: still written when empty. */
  alwaysWrite?: boolean;
}

// The builder checks field names against the record class; the built table keeps plain names
// so that descriptions of different records can sit in one list.
export interface FieldSpec<T> extends FieldOptions<unknown> {
  readonly field: string;
  /** Never set: ties the table to its record type. */
  readonly record?: T;
  readonly key: string;
  readonly kind: Kind<unknown>;
}

type FieldValue<T, K extends keyof T> = NonNullable<T[K]>;

/** Builds the field table of one record with the field names checked against the class. */
export type FieldBuilder<T> = <K extends keyof T & string>(
  field: K,
  key: string,
  kind: Kind<FieldValue<T, K>>,
  options?: FieldOptions<FieldValue<T, K>>,
) => FieldSpec<T>;

export interface RecordOptions<T> {
  readonly name: string;
  readonly create: () => T;
  readonly writer: WriterStyle;
  readonly typeId?: number;
  /** The adapter writes the count 0 and nothing else, and reads every field as empty. */
  readonly storesNoField?: boolean;
  /** Store order when it is not ascending by index. */
  readonly storeOrder?: readonly number[];
  readonly fields: (f: FieldBuilder<T>) => FieldSpec<T>[];
}

function copyDefault<V>(value: V): V {
  if (Array.isArray(value)) return [...value] as V;
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) return { ...value } as V;
  return value;
}

export class RecordDescription<T extends object> {
  readonly name: string;
  readonly writer: WriterStyle;
  readonly typeId: number | undefined;
  readonly storesNoField: boolean;
  private readonly create: () => T;
  private readonly fieldsBuilder: unknown;
  private readonly storeOrderOption: readonly number[] | undefined;
  private built: FieldSpec<T>[] | undefined;

  constructor(options: RecordOptions<T>) {
    this.name = options.name;
    this.writer = options.writer;
    this.typeId = options.typeId;
    this.storesNoField = options.storesNoField ?? false;
    this.create = options.create;
    this.fieldsBuilder = options.fields;
    this.storeOrderOption = options.storeOrder;
  }

  /** Built on first use, so that records may refer to each other in any order. */
  get fields(): readonly FieldSpec<T>[] {
    if (this.built === undefined) {
      const builder: FieldBuilder<T> = (field, key, kind, options = {}) =>
        ({ ...options, field, key, kind }) as FieldSpec<T>;
      this.built = (this.fieldsBuilder as (f: FieldBuilder<T>) => FieldSpec<T>[])(builder);
    }
    return this.built;
  }

  /** Stored fields in the order they are written. */
  get storedFields(): readonly FieldSpec<T>[] {
    const stored = this.fields.filter((f) => f.index !== undefined);
    if (this.storeOrderOption) {
      return this.storeOrderOption.map((index) => {
        const found = stored.find((f) => f.index === index);
        if (!found) throw new Error(`${this.name}: no field with store index ${index}`);
        return found;
      });
    }
    return [...stored].sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  }

  /** A new record with every field at its reader default. */
  empty(): T {
    const out = this.create();
    const target = out as Record<string, unknown>;
    for (const f of this.fields) target[f.field] = f.def === undefined ? null : copyDefault(f.def);
    return out;
  }

  fromJson(json: unknown): T {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError(`${this.name}: expected a JSON object, got ${describe(json)}`);
    }
    const source = json as Record<string, unknown>;
    const out = this.create();
    const target = out as Record<string, unknown>;
    for (const f of this.fields) {
      const raw = f.readJson === false ? undefined : source[f.key];
      if (raw === undefined || raw === null) {
        if (f.required && f.readJson !== false) {
          throw new RecordReadError(`${this.name}: missing required key "${f.key}"`);
        }
        target[f.field] = f.def === undefined ? null : copyDefault(f.def);
        continue;
      }
      try {
        target[f.field] = f.kind.fromJson(raw);
      } catch (e) {
        throw new RecordReadError(`${this.name}: under "${f.key}": ${(e as Error).message}`);
      }
    }
    return out;
  }

  /** Reads a JSON array of records; one bad element fails the whole list. */
  listFromJson(json: unknown): T[] {
    if (!Array.isArray(json)) throw new RecordReadError(`${this.name}: expected a JSON array, got ${describe(json)}`);
    return json.map((item) => this.fromJson(item));
  }

  toJson(value: T): JsonObject {
    const source = value as Record<string, unknown>;
    const out: JsonObject = {};
    for (const f of this.fields) {
      if (f.writeJson === false) continue;
      const v = source[f.field];
      const isEmpty = v === null || v === undefined;
      if (isEmpty) {
        if (this.writer === 'allKeys' || f.alwaysWrite) out[f.key] = null;
        continue;
      }
      out[f.key] = f.kind.toJson(v);
    }
    return out;
  }

  /** The adapter's bytes: the field count, then an index byte and a value per field. */
  writeStore(value: T): Uint8Array {
    if (this.storesNoField) return encodeStoredRecord([]);
    const source = value as Record<string, unknown>;
    const entries: Array<[number, unknown]> = this.storedFields.map((f) => {
      const v = source[f.field];
      const stored = f.storeAsNull || v === null || v === undefined ? null : f.kind.toStore(v);
      return [f.index as number, stored];
    });
    return encodeStoredRecord(entries);
  }

  readStore(bytes: Uint8Array): T {
    const byIndex = decodeStoredRecord(bytes);
    const out = this.create();
    const target = out as Record<string, unknown>;
    for (const f of this.fields) target[f.field] = null;
    if (this.storesNoField) return out;
    for (const f of this.storedFields) {
      const raw = f.storeAsNull ? null : byIndex.get(f.index as number);
      if (raw === undefined || raw === null) {
        if (f.required || f.storeRequired) throw new RecordReadError(`${this.name}: stored record lacks required field ${f.index} (${f.field})`);
        continue;
      }
      try {
        target[f.field] = f.kind.fromStore(raw);
      } catch (e) {
        throw new RecordReadError(`${this.name}: stored field ${f.index} (${f.field}): ${(e as Error).message}`);
      }
    }
    return out;
  }

  /** The record as a value inside another stored value: tagged with its type id. */
  toStoreValue(value: T): ExtData {
    if (this.typeId === undefined) throw new Error(`${this.name} has no store type id`);
    return new ExtData(this.typeId, this.writeStore(value));
  }
}

export function defineRecord<T extends object>(options: RecordOptions<T>): RecordDescription<T> {
  return new RecordDescription(options);
}
