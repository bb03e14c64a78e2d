import { ExtData } from '@msgpack/msgpack';
import { ByteReader, ByteWriter, NOT_ENOUGH_BYTES, StoreReadError, setKey } from './msgpack_stream';
import { asBytes, byte, extBytes, lookupAdapter } from './store_codec';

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

/** The fast forms of a kind of this module; they are kept apart from the kind object itself. */
interface StreamKind<V> extends Kind<V> {
  /** The store value written straight into the buffer (without it: `toStore`, then encoded). */
  writeStoreInto?(writer: ByteWriter, value: V): void;
  /** The store value read straight from the stream; the whole value is taken even on failure. */
  readStoreFrom?(reader: ByteReader): V;
  /** `toJson` gives the value itself: the JSON writer copies it without a call. */
  jsonAsIs?: boolean;
}

interface StreamForms {
  readonly write?: (writer: ByteWriter, value: unknown) => void;
  readonly read?: (reader: ByteReader) => unknown;
  readonly jsonAsIs: boolean;
}

// Keyed by the kind object, so that a kind made by spreading one of these (`{ ...text, toStore }`)
// does not inherit forms that would bypass its own conversions.
const streamForms = new WeakMap<object, StreamForms>();

function sealed<V>(kind: StreamKind<V>): Kind<V> {
  streamForms.set(kind, {
    write: kind.writeStoreInto as StreamForms['write'],
    read: kind.readStoreFrom,
    jsonAsIs: kind.jsonAsIs === true,
  });
  // Newest first: the engine then rolls the object's layout back instead of going slow.
  delete kind.jsonAsIs;
  delete kind.readStoreFrom;
  delete kind.writeStoreInto;
  return kind;
}

const formsOf = (kind: Kind<unknown>): StreamForms | undefined => streamForms.get(kind);

// The description behind each kind made by `record`: the JSON writer of the outer record calls the
// inner one's writer itself, rather than through the kind's function that every such kind shares.
const innerRecords = new WeakMap<object, () => RecordDescription<object>>();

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

// Each scalar check is one function, so a field costs one call on the hot paths.
function scalar<V>(name: string, check: (raw: unknown) => V, write: (writer: ByteWriter, value: V) => void): Kind<V> {
  return sealed<V>({
    name,
    fromJson: check,
    toJson: (v) => v as JsonValue,
    fromStore: check,
    toStore: (v) => v,
    writeStoreInto: write,
    readStoreFrom: (reader) => check(reader.value()),
    jsonAsIs: true,
  });
}

export const text: Kind<string> = scalar(
  'a text',
  (r) => {
    if (typeof r !== 'string') throw wrongKind('a text', r);
    return r;
  },
  (w, v) => w.text(v),
);
export const flag: Kind<boolean> = scalar(
  'a flag',
  (r) => {
    if (typeof r !== 'boolean') throw wrongKind('a flag', r);
    return r;
  },
  (w, v) => w.flag(v),
);
/** Integer fields accept only integral numbers: 3.0 arrives from JSON as 3, 3.5 fails. */
export const int: Kind<number> = scalar(
  'an integer',
  (r) => {
    if (typeof r !== 'number' || !Number.isInteger(r)) throw wrongKind('an integer', r);
    return r;
  },
  (w, v) => w.number(v),
);
const checkReal = (r: unknown): number => {
  if (typeof r !== 'number' || !Number.isFinite(r)) throw wrongKind('a number', r);
  return r;
};

/** Real-number fields accept any number and hold it as a real. */
export const real: Kind<number> = scalar('a number', checkReal, (w, v) => w.number(v));

// Kinds whose JSON text keeps a fraction part on whole numbers, and the kinds that lists, maps
// and nullable wrappers hold, so that the text writer finds them inside.
const fractionKinds = new WeakSet<object>();
const heldKinds = new WeakMap<object, { readonly kind: Kind<unknown>; readonly shape: 'list' | 'map' | 'same' }>();

/**
 * A real whose JSON text always has a fraction part, 5 as 5.0, for the server fields that read
 * them so. The JSON value stays the number; only `toJsonText` writes the fraction.
 */
export const fractionReal: Kind<number> = scalar('a number', checkReal, (w, v) => w.number(v));
fractionKinds.add(fractionReal);

function fractionText(value: number): string {
  const text = JSON.stringify(value) ?? 'null';
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const isJsonObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const plainText = (value: unknown): string => JSON.stringify(value) ?? 'null';

/** The JSON text of a value that a field of this kind wrote. */
function textOf(kind: Kind<unknown> | undefined, value: JsonValue): string {
  if (kind === undefined || value === null) return plainText(value);
  if (fractionKinds.has(kind)) return typeof value === 'number' && Number.isFinite(value) ? fractionText(value) : plainText(value);
  const inner = innerRecords.get(kind);
  if (inner !== undefined) return isJsonObject(value) ? inner().objectText(value) : plainText(value);
  const held = heldKinds.get(kind);
  if (held === undefined) return plainText(value);
  if (held.shape === 'same') return textOf(held.kind, value);
  if (held.shape === 'list') {
    return Array.isArray(value) ? `[${value.map((e) => (e === undefined ? 'null' : textOf(held.kind, e))).join(',')}]` : plainText(value);
  }
  return isJsonObject(value) ? entriesText(value, () => held.kind) : plainText(value);
}

function entriesText(json: JsonObject, kindOf: (key: string) => Kind<unknown> | undefined): string {
  const parts: string[] = [];
  for (const key of Object.keys(json)) {
    const value = json[key];
    if (value !== undefined) parts.push(`${JSON.stringify(key)}:${textOf(kindOf(key), value)}`);
  }
  return `{${parts.join(',')}}`;
}

/** Whether a value of this kind may need more than JSON.stringify to be written as text. */
function writesFractions(kind: Kind<unknown>, seen: Set<object>): boolean {
  if (fractionKinds.has(kind)) return true;
  const inner = innerRecords.get(kind);
  if (inner !== undefined) return inner().writesFractionsIn(seen);
  const held = heldKinds.get(kind);
  return held !== undefined && writesFractions(held.kind, seen);
}

/** Free-form values nested deeper than this are refused by the reader: the store could not keep them. */
export const MAX_DYNAMIC_DEPTH = 500;

// Walks a free-form value: what the store cannot give back equal is refused here, when read.
function checkStorable(value: unknown, depth: number): void {
  if (value === null || typeof value !== 'object') return;
  if (depth >= MAX_DYNAMIC_DEPTH) throw new Error(`a value nested deeper than ${MAX_DYNAMIC_DEPTH} levels`);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) checkStorable(value[i], depth + 1);
    return;
  }
  const source = value as Record<string, unknown>;
  for (const key in source) if (Object.hasOwn(source, key)) checkStorable(source[key], depth + 1);
}

/** Any JSON value, kept as it came. */
export const dynamic: Kind<NonNullable<JsonValue>> = sealed<NonNullable<JsonValue>>({
  name: 'any value',
  fromJson: (r) => {
    checkStorable(r, 0);
    return r as NonNullable<JsonValue>;
  },
  toJson: (v) => v,
  fromStore: (r) => r as NonNullable<JsonValue>,
  toStore: (v) => v,
  writeStoreInto: (w, v) => w.value(v),
  readStoreFrom: (r) => r.value() as NonNullable<JsonValue>,
  jsonAsIs: true,
});

/** A date-time: a text in JSON, a date-time value in the store. */
export const dateTime: Kind<Date> = sealed<Date>({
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
  writeStoreInto: (w, v) => w.dateTime(v),
  readStoreFrom(r) {
    const raw = r.value();
    if (!(raw instanceof Date)) throw wrongKind('a date-time', raw);
    return raw;
  },
});

function writerOf<V>(kind: Kind<V>): (writer: ByteWriter, value: V) => void {
  return formsOf(kind as Kind<unknown>)?.write ?? ((w, v) => w.value(kind.toStore(v)));
}

function readerOf<V>(kind: Kind<V>): (reader: ByteReader) => V {
  return (formsOf(kind as Kind<unknown>)?.read as ((reader: ByteReader) => V) | undefined) ?? ((r) => kind.fromStore(r.value()));
}

const jsonAsIs = (kind: Kind<unknown>): boolean => formsOf(kind)?.jsonAsIs === true;

function held<V>(inner: Kind<unknown>, shape: 'list' | 'map' | 'same', kind: StreamKind<V>): Kind<V> {
  const sealedKind = sealed(kind);
  heldKinds.set(sealedKind, { kind: inner, shape });
  return sealedKind;
}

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
  let writeElement: ((writer: ByteWriter, value: V) => void) | undefined;
  let readElement: ((reader: ByteReader) => V) | undefined;
  return held(element, 'list', {
    name: `a list of ${element.name}`,
    fromJson: (raw) => read(raw, (r) => nonNull(r, (x) => element.fromJson(x))),
    // Elements written as they are: a copy of the list, without a call per element.
    toJson: jsonAsIs(element as Kind<unknown>) ? (v) => v.slice() as JsonValue[] : (v) => v.map((e) => element.toJson(e)),
    fromStore: (raw) => read(raw, (r) => nonNull(r, (x) => element.fromStore(x))),
    toStore: (v) => v.map((e) => element.toStore(e)),
    writeStoreInto(w, v) {
      writeElement ??= writerOf(element);
      w.arrayHeader(v.length);
      for (let i = 0; i < v.length; i++) {
        const e = v[i];
        if (e === null || e === undefined) w.nil();
        else writeElement(w, e);
      }
    },
    readStoreFrom(r) {
      const count = r.arrayHeader();
      if (count < 0) throw wrongKind('a list', r.value());
      readElement ??= readerOf(element);
      const out = new Array<V>(count);
      for (let i = 0; i < count; i++) {
        if (r.peek() === 0xc0) {
          r.at++;
          if (!element.acceptsNull) {
            for (let j = i + 1; j < count; j++) r.skip();
            throw new Error(`element ${i}: ${wrongKind(element.name, null).message}`);
          }
          out[i] = null as V;
          continue;
        }
        try {
          out[i] = readElement(r);
        } catch (e) {
          if (e instanceof StoreReadError) throw e;
          for (let j = i + 1; j < count; j++) r.skip();
          throw new Error(`element ${i}: ${(e as Error).message}`);
        }
      }
      return out;
    },
  });
}

/** Lets a list element (or map value) be null. */
export function nullable<V>(inner: Kind<V>): Kind<V | null> {
  return held(inner, 'same', {
    name: `${inner.name} or null`,
    acceptsNull: true,
    fromJson: (r) => (r === null || r === undefined ? null : inner.fromJson(r)),
    toJson: (v) => (v === null ? null : inner.toJson(v)),
    fromStore: (r) => (r === null || r === undefined ? null : inner.fromStore(r)),
    toStore: (v) => (v === null ? null : inner.toStore(v)),
    writeStoreInto(w, v) {
      if (v === null || v === undefined) w.nil();
      else writerOf(inner)(w, v);
    },
    readStoreFrom(r) {
      if (r.peek() !== 0xc0) return readerOf(inner)(r);
      r.at++;
      return null;
    },
    jsonAsIs: jsonAsIs(inner as Kind<unknown>),
  });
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
        // Every key is data, "__proto__" too.
        setKey(out, k, each(v));
      } catch (e) {
        throw new Error(`under "${k}": ${(e as Error).message}`);
      }
    }
    return out;
  };
  return held(value, 'map', {
    name: `an object of ${value.name}`,
    fromJson: (raw) => read(raw, (r) => value.fromJson(r)),
    toJson: (v) => Object.fromEntries(Object.entries(v).map(([k, e]) => [k, value.toJson(e)])),
    fromStore: (raw) => read(raw, (r) => value.fromStore(r)),
    toStore: (v) => Object.fromEntries(Object.entries(v).map(([k, e]) => [k, value.toStore(e)])),
    writeStoreInto(w, v) {
      const write = writerOf(value);
      const keys = Object.keys(v);
      w.mapHeader(keys.length);
      for (const k of keys) {
        w.text(k);
        const e = v[k];
        if (e === null || e === undefined) w.nil();
        else write(w, e);
      }
    },
  });
}

/** A record inside a record: read by its own reader, stored through its own adapter. */
export function record<R extends object>(description: () => RecordDescription<R>): Kind<R> {
  // Looked up on first use: the description may be defined after this kind.
  let write: JsonWriterCode | undefined;
  const kind = sealed<R>({
    get name() {
      return `a ${description().name} object`;
    },
    fromJson: (raw) => description().fromJson(raw),
    toJson: (v) => {
      // The description's own toJson while its first writes walk its table, so that they count.
      if (write === undefined) {
        const desc = description();
        write = desc.settledJsonWriter();
        if (write === undefined) return desc.toJson(v);
      }
      return write(v as Record<string, unknown>);
    },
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
    writeStoreInto: (w, v) => description().writeStoreValueInto(w, v),
    readStoreFrom(r) {
      const desc = description();
      const header = r.extensionHeader();
      if (header === null) throw wrongKind(`a stored ${desc.name}`, r.value());
      const end = r.at + header.size;
      let adapter;
      try {
        adapter = lookupAdapter(header.type);
      } catch (e) {
        r.at = end;
        throw new Error((e as Error).message);
      }
      if ((adapter.description as unknown) !== desc) {
        r.at = end;
        throw new Error(`expected a stored ${desc.name}, got type id ${header.type}`);
      }
      return desc.readStoreFrom(r, end);
    },
  });
  innerRecords.set(kind, description as () => RecordDescription<object>);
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

interface CompiledField {
  readonly field: string;
  readonly key: string;
  readonly index: number;
  readonly def: unknown;
  /** The default is a list or an object: copied per read. */
  readonly copyDef: boolean;
  readonly readJson: boolean;
  readonly requiredJson: boolean;
  readonly writeJson: boolean;
  readonly alwaysWrite: boolean;
  readonly requiredStore: boolean;
  readonly storeAsNull: boolean;
  readonly fromJson: (raw: unknown) => unknown;
  readonly toJson: ((value: unknown) => JsonValue) | null;
  /** For a record inside this one: its description. */
  readonly inner: (() => RecordDescription<object>) | null;
  readonly writeStore: (writer: ByteWriter, value: unknown) => void;
  readStore: (reader: ByteReader) => unknown;
}

/** A description compiled once into flat tables the readers and writers walk without lookups. */
interface Plan {
  readonly fields: readonly CompiledField[];
  readonly jsonWritten: readonly CompiledField[];
  readonly stored: readonly CompiledField[];
  /** Stored fields by their index byte. */
  readonly byIndex: readonly (CompiledField | undefined)[];
}

// Whether this page may build functions from text (a strict content policy forbids it).
let generatedCode: boolean | undefined;

/** Tests only: descriptions compiled from now on use (or do not use) generated code. */
export function allowGeneratedCodeForTests(allowed: boolean | undefined): void {
  generatedCode = allowed === false ? false : undefined;
}
function canGenerate(): boolean {
  if (generatedCode === undefined) {
    try {
      generatedCode = new Function('return true')() === true;
    } catch {
      generatedCode = false;
    }
  }
  return generatedCode;
}

type JsonReaderCode = (source: Record<string, unknown>, target: Record<string, unknown>, fields: readonly CompiledField[], copy: (value: unknown) => unknown, fail: (at: number, error: unknown) => never, missing: (at: number) => never) => void;
type JsonWriterCode = (source: Record<string, unknown>) => JsonObject;

/**
 * JSON reads (and writes) of a description that walk its table before it gets a generated reader
 * (writer). Generating is a compile of its own, which a record read a few times (most of a
 * check-in's) never earns back and a long list soon does. A record held in one with a generated
 * writer gets its own writer at once.
 */
export const TABLE_WALKS_BEFORE_GENERATED_CODE = 8;

/** Sets of written keys per description that get a writer of their own; further sets share a slower one. */
const MAX_JSON_SHAPES = 16;
// Presence bits per mask word, so that every word stays a small integer.
const MASK_BITS = 30;

/**
 * The JSON reader and writer of a description are straight-line code: each key and field is a
 * constant, so the engine reads and writes them as named properties. Keys and field names come
 * from the description's own table and enter the text only as quoted string literals. None is
 * generated when code cannot be generated here, or for a key the straight line cannot hold
 * ("__proto__"). Each is generated when first needed: a record only read never pays for its
 * writer.
 */
function generatable(fields: readonly CompiledField[]): boolean {
  return canGenerate() && !fields.some((f) => f.key === '__proto__' || f.field === '__proto__');
}

function generateJsonReader(fields: readonly CompiledField[]): JsonReaderCode {
  const q = (text: string) => JSON.stringify(text);
  const read = fields
    .map((f, i) => {
      const field = `target[${q(f.field)}]`;
      const empty = f.requiredJson ? `missing(${i});` : f.copyDef ? `${field} = copy(fields[${i}].def);` : `${field} = fields[${i}].def;`;
      if (!f.readJson) return `${field} = ${f.copyDef ? `copy(fields[${i}].def)` : `fields[${i}].def`};`;
      return `v = source[${q(f.key)}];
if (v === undefined || v === null) { ${empty} } else { try { ${field} = fields[${i}].fromJson(v); } catch (e) { fail(${i}, e); } }`;
    })
    .join('\n');
  return new Function('source', 'target', 'fields', 'copy', 'fail', 'missing', `'use strict';\nlet v;\n${read}`) as JsonReaderCode;
}

/**
 * The JSON writer returns one object literal per set of keys a record writes: the engine then
 * builds the object at its final size and layout in one step, where adding the keys one by one
 * would regrow it again and again (garbage that JSON.stringify and the collector pay for). A
 * non-empty-keys record first reads which of its fields are set, as bits, and takes the literal
 * made for that set, generated the first time the set is seen.
 */
function generateJsonWriter(fields: readonly CompiledField[], written: readonly CompiledField[], allKeys: boolean): JsonWriterCode {
  const q = (text: string) => JSON.stringify(text);
  const at = (f: CompiledField) => fields.indexOf(f);
  const load = (f: CompiledField) => `source[${q(f.field)}]`;
  const converted = (f: CompiledField, value: string) => {
    if (f.inner !== null) return `(r${at(f)} ??= fields[${at(f)}].inner().jsonWriter())(${value})`;
    return f.toJson === null ? value : `c${at(f)}(${value})`;
  };
  // Each converter once, as a constant of the closure: no table lookup per field. An inner
  // record's writer is looked up on first use: it may be this very writer.
  const converters = written
    .filter((f) => f.toJson !== null)
    .map((f) => (f.inner !== null ? `let r${at(f)};` : `const c${at(f)} = fields[${at(f)}].toJson;`))
    .join('\n');
  const writtenEmpty = (f: CompiledField) => allKeys || f.alwaysWrite;
  const factory = (body: string, shared: Record<string, unknown> = {}) =>
    new Function('fields', ...Object.keys(shared), `'use strict';\n${converters}\n${body}`)(fields, ...Object.values(shared)) as JsonWriterCode;

  const literal = (isSet: (f: CompiledField) => boolean) => {
    const entries = written
      .map((f) => {
        if (writtenEmpty(f)) return `${q(f.key)}: (v = ${load(f)}) === undefined || v === null ? null : ${converted(f, 'v')}`;
        return isSet(f) ? `${q(f.key)}: ${converted(f, load(f))}` : '';
      })
      .filter((entry) => entry !== '')
      .join(',\n');
    return factory(`return function (source) {\nlet v;\nreturn {\n${entries}\n};\n};`);
  };

  const optional = written.filter((f) => !writtenEmpty(f));
  if (optional.length === 0) return literal(() => true);

  // The key-by-key writer, for sets beyond the ones that get a literal of their own.
  const byKey = written
    .map((f) => {
      const key = `out[${q(f.key)}]`;
      const empty = writtenEmpty(f) ? ` else ${key} = null;` : '';
      return `v = ${load(f)};\nif (v !== undefined && v !== null) ${key} = ${converted(f, 'v')};${empty}`;
    })
    .join('\n');
  const spare = factory(`return function (source) {\nconst out = {};\nlet v;\n${byKey}\nreturn out;\n};`);

  const words = Math.ceil(optional.length / MASK_BITS);
  const wordNames = Array.from({ length: words }, (_, w) => `m${w}`);
  const masks = wordNames
    .map((name, w) => {
      const bits = optional
        .slice(w * MASK_BITS, (w + 1) * MASK_BITS)
        .map((f, b) => `((v = ${load(f)}) === undefined || v === null ? 0 : ${2 ** b})`);
      return `const ${name} = ${bits.join(' |\n')};`;
    })
    .join('\n');
  const shapes: { masks: number[]; write: JsonWriterCode }[] = [];
  const shapeFor = (...set: number[]): JsonWriterCode => {
    if (shapes.length >= MAX_JSON_SHAPES) return spare;
    const write = literal((f) => {
      const b = optional.indexOf(f);
      return (set[Math.floor(b / MASK_BITS)] & (2 ** (b % MASK_BITS))) !== 0;
    });
    shapes.push({ masks: set, write });
    return write;
  };
  const same = wordNames.map((name, w) => `s.masks[${w}] === ${name}`).join(' && ');
  return factory(
    `return function (source) {
let v;
${masks}
for (let i = 0; i < shapes.length; i++) {
  const s = shapes[i];
  if (${same}) return s.write(source);
}
return shapeFor(${wordNames.join(', ')})(source);
};`,
    { shapes, shapeFor },
  );
}

const isCopied = (value: unknown) => value !== null && typeof value === 'object' && !(value instanceof Date);

export class RecordDescription<T extends object> {
  readonly name: string;
  readonly writer: WriterStyle;
  readonly typeId: number | undefined;
  readonly storesNoField: boolean;
  private readonly create: () => T;
  private readonly fieldsBuilder: unknown;
  private readonly storeOrderOption: readonly number[] | undefined;
  private built: FieldSpec<T>[] | undefined;
  private compiled: Plan | undefined;
  /** The generated JSON reader; null where none can be generated, unset while reads walk the table. */
  private jsonRead: JsonReaderCode | null | undefined;
  private tableReads = 0;
  private templates: { writes: Uint8Array; object: JsonObject }[] | undefined;
  /** The JSON writer of the table, chosen on first use. */
  private jsonWrite: JsonWriterCode | undefined;
  private tableWrites = 0;
  private writerGeneratable: boolean | undefined;
  /** A subclass's own `toJson`, as the writer that inner records call. */
  private ownJsonWrite: JsonWriterCode | undefined;
  /** Whether the JSON text needs more than JSON.stringify; found at the first `toJsonText`. */
  private fractionText: boolean | undefined;
  private keyKinds: Map<string, Kind<unknown>> | undefined;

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

  private plan(): Plan {
    if (this.compiled !== undefined) return this.compiled;
    const compile = (f: FieldSpec<T>): CompiledField => ({
      field: f.field,
      key: f.key,
      index: f.index ?? -1,
      def: f.def === undefined ? null : f.def,
      copyDef: isCopied(f.def),
      readJson: f.readJson !== false,
      requiredJson: f.required === true && f.readJson !== false,
      writeJson: f.writeJson !== false,
      alwaysWrite: f.alwaysWrite === true,
      requiredStore: f.required === true || f.storeRequired === true,
      storeAsNull: f.storeAsNull === true,
      // Bound rather than wrapped: one call per field. The kinds made here never use `this`.
      fromJson: f.kind.fromJson.bind(f.kind),
      toJson: jsonAsIs(f.kind) ? null : formsOf(f.kind) ? f.kind.toJson : f.kind.toJson.bind(f.kind),
      inner: innerRecords.get(f.kind) ?? null,
      writeStore: writerOf(f.kind),
      readStore: readerOf(f.kind),
    });
    const fields = this.fields.map(compile);
    const byField = new Map(this.fields.map((f, i) => [f, fields[i]]));
    const stored = this.storedFields.map((f) => byField.get(f) as CompiledField);
    byte(stored.length, `${this.name}: field count`);
    const byIndex: (CompiledField | undefined)[] = [];
    for (const f of stored) byIndex[byte(f.index, `${this.name}: field index`)] = f;
    const jsonWritten = fields.filter((f) => f.writeJson);
    this.compiled = { fields, jsonWritten, stored, byIndex };
    return this.compiled;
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
    const { fields } = this.plan();
    let read = this.jsonRead;
    if (read === undefined && ++this.tableReads >= TABLE_WALKS_BEFORE_GENERATED_CODE) {
      read = this.jsonRead = generatable(fields) ? generateJsonReader(fields) : null;
    }
    const source = json as Record<string, unknown>;
    const out = this.create();
    const target = out as Record<string, unknown>;
    if (read) {
      read(source, target, fields, copyDefault, this.failJson, this.missingJson);
      return out;
    }
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const raw = f.readJson ? source[f.key] : undefined;
      if (raw === undefined || raw === null) {
        if (f.requiredJson) throw new RecordReadError(`${this.name}: missing required key "${f.key}"`);
        target[f.field] = f.copyDef ? copyDefault(f.def) : f.def;
        continue;
      }
      try {
        target[f.field] = f.fromJson(raw);
      } catch (e) {
        throw new RecordReadError(`${this.name}: under "${f.key}": ${(e as Error).message}`);
      }
    }
    return out;
  }

  private readonly failJson = (at: number, error: unknown): never => {
    throw new RecordReadError(`${this.name}: under "${this.plan().fields[at].key}": ${(error as Error).message}`);
  };

  private readonly missingJson = (at: number): never => {
    throw new RecordReadError(`${this.name}: missing required key "${this.plan().fields[at].key}"`);
  };

  /** Reads a JSON array of records; one bad element fails the whole list. */
  listFromJson(json: unknown): T[] {
    if (!Array.isArray(json)) throw new RecordReadError(`${this.name}: expected a JSON array, got ${describe(json)}`);
    return json.map((item) => this.fromJson(item));
  }

  toJson(value: T): JsonObject {
    if (this.jsonWrite === undefined && ++this.tableWrites < TABLE_WALKS_BEFORE_GENERATED_CODE && this.mayGenerateWriter()) {
      return this.writeJsonByTable(value);
    }
    return (this.jsonWrite ?? this.tableWriter())(value as Record<string, unknown>);
  }

  /** The JSON text of the record as it is sent: `toJson`, with the fraction of every `fractionReal`. */
  toJsonText(value: T): string {
    const json = this.toJson(value);
    this.fractionText ??= this.writesFractionsIn(new Set());
    return this.fractionText ? this.objectText(json) : JSON.stringify(json);
  }

  /** The text of a JSON object this description wrote. */
  objectText(json: JsonObject): string {
    const kinds = (this.keyKinds ??= new Map(this.fields.filter((f) => f.writeJson !== false).map((f) => [f.key, f.kind])));
    return entriesText(json, (key) => kinds.get(key));
  }

  /** Whether a field, or one of a record held inside, is a `fractionReal`; `seen` stops a cycle. */
  writesFractionsIn(seen: Set<object>): boolean {
    if (this.fractionText !== undefined) return this.fractionText;
    if (seen.has(this)) return false;
    seen.add(this);
    return this.fields.some((f) => f.writeJson !== false && writesFractions(f.kind, seen));
  }

  /** The JSON writer as one function, which the writers of records holding this one call directly. */
  jsonWriter(): JsonWriterCode {
    // A description with its own writer keeps it.
    if (this.toJson !== RecordDescription.prototype.toJson) return (this.ownJsonWrite ??= (value) => this.toJson(value as T));
    return this.jsonWrite ?? this.tableWriter();
  }

  /** The writer once it is settled (its own, generated, or the table's for good); unset before. */
  settledJsonWriter(): JsonWriterCode | undefined {
    if (this.toJson !== RecordDescription.prototype.toJson) return this.jsonWriter();
    return this.jsonWrite;
  }

  // Decided at the first write: a page that cannot generate code walks the table for good.
  private mayGenerateWriter(): boolean {
    if (this.writerGeneratable === undefined) {
      this.writerGeneratable = generatable(this.plan().fields);
      if (!this.writerGeneratable) this.tableWriter();
    }
    return this.writerGeneratable;
  }

  private tableWriter(): JsonWriterCode {
    const { fields, jsonWritten } = this.plan();
    return (this.jsonWrite = generatable(fields)
      ? generateJsonWriter(fields, jsonWritten, this.writer === 'allKeys')
      : (value) => this.writeJsonByTable(value as T));
  }

  private writeJsonByTable(value: T): JsonObject {
    const { jsonWritten: fields } = this.plan();
    const source = value as Record<string, unknown>;
    const allKeys = this.writer === 'allKeys';
    // One pass in the usual case: the record writes the keys of the last template used.
    const last = this.templates?.[0];
    if (last !== undefined) {
      const out = { ...last.object };
      const writes = last.writes;
      let i = 0;
      for (; i < fields.length; i++) {
        const f = fields[i];
        const v = source[f.field];
        if (v === null || v === undefined) {
          if (writes[i] === 1 && !allKeys && !f.alwaysWrite) break;
          continue;
        }
        if (writes[i] === 0) break;
        out[f.key] = f.toJson === null ? (v as JsonValue) : f.toJson(v);
      }
      if (i === fields.length) return out;
    }
    const out = { ...this.jsonTemplate(fields, source, allKeys) };
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = source[f.field];
      if (v === null || v === undefined) continue;
      out[f.key] = f.toJson === null ? (v as JsonValue) : f.toJson(v);
    }
    return out;
  }

  /**
   * An object with the keys this record writes, all null, in table order. A copy of it has the
   * engine's fast layout from the start; adding forty keys one by one to `{}` would not, and both
   * the writer and JSON.stringify would pay for it. Records writing the same keys share one.
   */
  private jsonTemplate(fields: readonly CompiledField[], source: Record<string, unknown>, allKeys: boolean): JsonObject {
    const templates = (this.templates ??= []);
    for (let t = 0; t < templates.length; t++) {
      const { writes, object } = templates[t];
      let same = true;
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i];
        const v = source[f.field];
        if ((allKeys || f.alwaysWrite || (v !== null && v !== undefined)) !== (writes[i] === 1)) {
          same = false;
          break;
        }
      }
      if (same) {
        // The newest first: the writer tries it before any other.
        if (t > 0) templates.unshift(...templates.splice(t, 1));
        return object;
      }
    }
    const writes = new Uint8Array(fields.length);
    const keys: string[] = [];
    fields.forEach((f, i) => {
      const v = source[f.field];
      if (allKeys || f.alwaysWrite || (v !== null && v !== undefined)) {
        writes[i] = 1;
        keys.push(`${JSON.stringify(f.key)}:null`);
      }
    });
    // Parsed rather than built key by key, which would leave it in the slow dictionary layout.
    const object = JSON.parse(`{${keys.join(',')}}`) as JsonObject;
    // The newest first; records with many different sets of keys keep a bounded few.
    templates.unshift({ writes, object });
    if (templates.length > 8) templates.pop();
    return object;
  }

  /** The adapter's bytes: the field count, then an index byte and a value per field. */
  writeStore(value: T): Uint8Array {
    const writer = new ByteWriter();
    this.writeStoreInto(writer, value);
    return writer.result();
  }

  writeStoreInto(writer: ByteWriter, value: T): void {
    if (this.storesNoField) return writer.u8(0);
    const stored = this.plan().stored;
    const source = value as Record<string, unknown>;
    writer.u8(stored.length);
    for (let i = 0; i < stored.length; i++) {
      const f = stored[i];
      writer.u8(f.index);
      const v = source[f.field];
      if (f.storeAsNull || v === null || v === undefined) writer.nil();
      else f.writeStore(writer, v);
    }
  }

  /** The record tagged with its type id, as a value inside another stored value or under a key. */
  writeStoreValueInto(writer: ByteWriter, value: T): void {
    if (this.typeId === undefined) throw new Error(`${this.name} has no store type id`);
    writer.extensionOf(this.typeId, () => this.writeStoreInto(writer, value));
  }

  readStore(bytes: Uint8Array): T {
    const data = asBytes(bytes);
    return this.readFields(new ByteReader(data), data.length);
  }

  /** Reads the record whose bytes run from the reader's position to `end`, and leaves it at `end`. */
  readStoreFrom(reader: ByteReader, end: number): T {
    // A description with its own byte reader keeps it.
    if (this.readStore !== RecordDescription.prototype.readStore) {
      const bytes = reader.bytes.slice(reader.at, end);
      reader.at = end;
      return this.readStore(bytes);
    }
    const outer = reader.end;
    reader.end = end;
    try {
      return this.readFields(reader, end);
    } finally {
      reader.end = outer;
      reader.at = end;
    }
  }

  private readFields(reader: ByteReader, end: number): T {
    if (end === reader.at) throw new StoreReadError(NOT_ENOUGH_BYTES);
    const { fields, stored, byIndex } = this.plan();
    const out = this.create();
    const target = out as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) target[fields[i].field] = null;
    const count = reader.u8();
    // A field of the wrong kind is reported once the whole record has been read, so that
    // bytes too short or malformed say so first.
    let failure: RecordReadError | undefined;
    for (let i = 0; i < count; i++) {
      const index = reader.value();
      if (typeof index !== 'number' || !Number.isInteger(index)) throw new StoreReadError('stored field index is not a byte');
      const f = this.storesNoField ? undefined : byIndex[index];
      if (f === undefined || f.storeAsNull || failure !== undefined) {
        reader.skip();
        continue;
      }
      if (reader.peek() === 0xc0) {
        reader.at++;
        target[f.field] = null;
        continue;
      }
      try {
        target[f.field] = f.readStore(reader);
      } catch (e) {
        if (e instanceof StoreReadError) throw e;
        failure = new RecordReadError(`${this.name}: stored field ${f.index} (${f.field}): ${(e as Error).message}`);
      }
    }
    if (failure !== undefined) throw failure;
    if (this.storesNoField) return out;
    for (let i = 0; i < stored.length; i++) {
      const f = stored[i];
      if (f.requiredStore && target[f.field] === null) {
        throw new RecordReadError(`${this.name}: stored record lacks required field ${f.index} (${f.field})`);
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
