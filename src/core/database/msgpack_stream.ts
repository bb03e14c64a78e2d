/*
 * Turns values into MessagePack bytes and back, with a cursor `at` that moves through one buffer.
 * On the way out, ByteWriter.value picks a method by the kind of value, and room is reserved
 * before bytes are placed, which may replace the buffer. On the way in, ByteReader.value picks a
 * branch by the lead byte and checks against `end` that enough bytes are left. Lists and maps call
 * value again with a depth one higher, and both sides stop at the same limit. Extensions carry a
 * type number and raw data, so callers can also write or read their contents in place.
 */
import { ExtData } from '@msgpack/msgpack';

/**
 * The store's MessagePack, written into and read from one buffer without a value per field in
 * between. Its bytes are those of the common encoders (smallest header for each value, date-times
 * as the timestamp extension), so values kept by earlier versions read back the same. Two
 * differences, both so that what a reader accepted comes back equal: a text keeps an unpaired
 * surrogate (as its three-byte form), and a map keeps a "__proto__" key as data.
 */

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Values nested deeper than this are refused on writing; readers refuse them earlier. */
export const MAX_STORE_DEPTH = 1000;

/**
 * Thrown for stored bytes that are too short or malformed. Values the writer refuses raise a plain
 * Error instead.
 */
export class StoreReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreReadError';
  }
}

/**
 * Type -1 is MessagePack's own timestamp extension; it is stored as the byte 0xff.
 */
const TIMESTAMP_TYPE = -1;
const utf8 = new TextEncoder();
/**
 * With fatal set, bad bytes throw instead of turning into replacement characters, and readText
 * relies on that throw to switch to its own loop.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/**
 * Up to this length the hand-written loops are used, beyond it the platform's encoder and decoder.
 * Writing counts UTF-16 units, reading counts bytes.
 */
const LONG_TEXT = 64;

function wellFormed(text: string): boolean {
  const probe = (text as { isWellFormed?: () => boolean }).isWellFormed;
  // Where isWellFormed does not exist, any surrogate counts as not well formed, even in a proper
  // pair. That only sends the text to writeText, which handles pairs too.
  return probe !== undefined ? probe.call(text) : !/[\ud800-\udfff]/.test(text);
}

/** A growing buffer that values are appended to. */
export class ByteWriter {
  /**
   * Both `bytes` and `view` are replaced when the buffer grows, so a reference taken before a
   * reserve may point at the old buffer.
   */
  bytes: Uint8Array;
  view: DataView;
  at = 0;

  constructor(size = 256) {
    this.bytes = new Uint8Array(size);
    // DataView setters write big-endian unless told otherwise, which is the byte order MessagePack
    // requires.
    this.view = new DataView(this.bytes.buffer);
  }

  /** The bytes written so far, in a buffer of their own. */
  result(): Uint8Array {
    return this.bytes.slice(0, this.at);
  }

  /**
   * Makes room for `count` more bytes without moving the cursor. The size doubles until it fits:
   * with 4 bytes and 9 needed it goes to 8, then to 16.
   */
  reserve(count: number): void {
    const need = this.at + count;
    if (need <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    // The view has to follow the new buffer, or multi-byte numbers would land in the old one.
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.bytes[this.at++] = value;
  }

  nil(): void {
    this.u8(0xc0);
  }

  flag(value: boolean): void {
    this.u8(value ? 0xc3 : 0xc2);
  }

  number(value: number): void {
    // Integers beyond 2^53 go as reals, as the other encoders write them.
    if (Number.isSafeInteger(value)) this.integer(value);
    else this.float(value);
  }

  private integer(value: number): void {
    // Nine bytes cover the longest form, a lead byte and eight more. This comes before `b` is
    // taken, since it may swap the buffer.
    this.reserve(9);
    const b = this.bytes;
    if (value >= 0) {
      // Values up to 127 are their own lead byte, with no header.
      if (value < 0x80) b[this.at++] = value;
      else if (value < 0x100) {
        b[this.at++] = 0xcc;
        b[this.at++] = value;
      } else if (value < 0x10000) {
        b[this.at++] = 0xcd;
        this.view.setUint16(this.at, value);
        this.at += 2;
      } else if (value < 0x100000000) {
        b[this.at++] = 0xce;
        this.view.setUint32(this.at, value);
        this.at += 4;
      } else {
        b[this.at++] = 0xcf;
        // Splits the number into two 32-bit halves, because bitwise operators work on 32 bits
        // only. For 2^32 + 5 the high half is 1 and the low half 5.
        this.view.setUint32(this.at, Math.floor(value / 0x100000000));
        this.view.setUint32(this.at + 4, value >>> 0);
        this.at += 8;
      }
    } else if (value >= -0x20) b[this.at++] = value & 0xff;
    else if (value >= -0x80) {
      // Down to -32 one byte is enough (-1 is 0xff, -32 is 0xe0); from -33 on a lead byte comes
      // first.
      b[this.at++] = 0xd0;
      this.view.setInt8(this.at++, value);
    } else if (value >= -0x8000) {
      b[this.at++] = 0xd1;
      this.view.setInt16(this.at, value);
      this.at += 2;
    } else if (value >= -0x80000000) {
      b[this.at++] = 0xd2;
      this.view.setInt32(this.at, value);
      this.at += 4;
    } else {
      b[this.at++] = 0xd3;
      this.view.setBigInt64(this.at, BigInt(value));
      this.at += 8;
    }
  }

  float(value: number): void {
    this.reserve(9);
    this.bytes[this.at++] = 0xcb;
    this.view.setFloat64(this.at, value);
    this.at += 8;
  }

  text(value: string): void {
    const length = value.length;
    // At most three bytes per UTF-16 unit, plus the longest header.
    this.reserve(length * 3 + 5);
    // Guesses the header from the largest size the text could take, so the text can be written
    // once, straight behind it. The guess is never too small: 10 units take at most 30 bytes and
    // fit the one-byte header.
    const headerSize = length < 32 / 3 ? 1 : length * 3 < 0x100 ? 2 : length * 3 < 0x10000 ? 3 : 5;
    const start = this.at + headerSize;
    let end: number;
    // The platform encoder would replace an unpaired surrogate, so such a text goes through
    // writeText.
    if (length > LONG_TEXT && wellFormed(value)) {
      end = start + utf8.encodeInto(value, this.bytes.subarray(start)).written;
    } else {
      end = writeText(this.bytes, start, value);
    }
    const size = end - start;
    const needed = size < 32 ? 1 : size < 0x100 ? 2 : size < 0x10000 ? 3 : 5;
    if (needed !== headerSize) {
      // The text turned out smaller than the guess and moves left to close the gap. Twenty ASCII
      // letters guess a two-byte header but need one, so they shift by one byte.
      this.bytes.copyWithin(this.at + needed, start, end);
    }
    const b = this.bytes;
    if (needed === 1) b[this.at] = 0xa0 | size;
    else if (needed === 2) {
      b[this.at] = 0xd9;
      b[this.at + 1] = size;
    } else if (needed === 3) {
      b[this.at] = 0xda;
      this.view.setUint16(this.at + 1, size);
    } else {
      b[this.at] = 0xdb;
      this.view.setUint32(this.at + 1, size);
    }
    this.at += needed + size;
  }

  /**
   * Writes only the count; the caller must append exactly that many values, or what follows is
   * read as part of the list.
   */
  arrayHeader(count: number): void {
    this.reserve(5);
    if (count < 16) this.bytes[this.at++] = 0x90 | count;
    else if (count < 0x10000) {
      this.bytes[this.at++] = 0xdc;
      this.view.setUint16(this.at, count);
      this.at += 2;
    } else {
      this.bytes[this.at++] = 0xdd;
      this.view.setUint32(this.at, count);
      this.at += 4;
    }
  }

  /**
   * Counts pairs, so the caller must append twice that many values, each key before its value.
   */
  mapHeader(count: number): void {
    this.reserve(5);
    if (count < 16) this.bytes[this.at++] = 0x80 | count;
    else if (count < 0x10000) {
      this.bytes[this.at++] = 0xde;
      this.view.setUint16(this.at, count);
      this.at += 2;
    } else {
      this.bytes[this.at++] = 0xdf;
      this.view.setUint32(this.at, count);
      this.at += 4;
    }
  }

  binary(data: Uint8Array): void {
    const size = data.length;
    this.reserve(size + 5);
    if (size < 0x100) {
      this.bytes[this.at++] = 0xc4;
      this.bytes[this.at++] = size;
    } else if (size < 0x10000) {
      this.bytes[this.at++] = 0xc5;
      this.view.setUint16(this.at, size);
      this.at += 2;
    } else {
      this.bytes[this.at++] = 0xc6;
      this.view.setUint32(this.at, size);
      this.at += 4;
    }
    this.bytes.set(data, this.at);
    this.at += size;
  }

  /**
   * Picks the shortest header for the size, writes it at `at` and returns where the data begins.
   * It neither reserves room nor moves the cursor; callers do both. A size of 0 has no fixed form
   * and takes the 0xc7 one.
   */
  private extHeader(type: number, size: number, at: number): number {
    const b = this.bytes;
    const fixed =
      size === 1 ? 0xd4 : size === 2 ? 0xd5 : size === 4 ? 0xd6 : size === 8 ? 0xd7 : size === 16 ? 0xd8 : 0;
    if (fixed !== 0) {
      b[at] = fixed;
      b[at + 1] = type & 0xff;
      return at + 2;
    }
    if (size < 0x100) {
      b[at] = 0xc7;
      b[at + 1] = size;
      b[at + 2] = type & 0xff;
      return at + 3;
    }
    if (size < 0x10000) {
      b[at] = 0xc8;
      this.view.setUint16(at + 1, size);
      b[at + 3] = type & 0xff;
      return at + 4;
    }
    b[at] = 0xc9;
    this.view.setUint32(at + 1, size);
    b[at + 5] = type & 0xff;
    return at + 6;
  }

  extension(type: number, data: Uint8Array): void {
    // Six bytes is the longest extension header: lead byte, four for the size, one for the type.
    this.reserve(data.length + 6);
    this.at = this.extHeader(type, data.length, this.at);
    this.bytes.set(data, this.at);
    this.at += data.length;
  }

  /** An extension whose data `write` appends in place; the header is fitted afterwards. */
  extensionOf(type: number, write: () => void): void {
    // The size is known only after `write` has run, so the longest header is set aside first. With
    // 4 bytes of data the header needs just two, and the data moves back by four.
    this.reserve(6);
    const header = this.at;
    this.at += 6;
    write();
    const size = this.at - header - 6;
    // Written through this.bytes as it is now, because `write` may have grown the buffer. The
    // header cannot reach the data, which starts six bytes on.
    const dataAt = this.extHeader(type, size, header);
    if (dataAt !== header + 6) this.bytes.copyWithin(dataAt, header + 6, this.at);
    this.at = dataAt + size;
  }

  dateTime(value: Date): void {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new Error('an invalid date-time cannot be stored');
    // Rounding down keeps the fraction positive before 1970 too: -1 ms becomes second -1 plus
    // 999,000,000 ns.
    const sec = Math.floor(ms / 1000);
    const nsec = (ms - sec * 1000) * 1e6;
    // The longest form takes 15 bytes: a three-byte header and twelve of data.
    this.reserve(15);
    // The shorter forms have no sign and at most 34 bits for the seconds; earlier or later times
    // take the twelve-byte form.
    if (sec >= 0 && nsec >= 0 && sec < 2 ** 34) {
      if (nsec === 0 && sec < 2 ** 32) {
        this.at = this.extHeader(TIMESTAMP_TYPE, 4, this.at);
        this.view.setUint32(this.at, sec);
        this.at += 4;
      } else {
        this.at = this.extHeader(TIMESTAMP_TYPE, 8, this.at);
        const high = sec / 0x100000000;
        // The nanoseconds fill the upper 30 bits and the top two bits of the seconds the lower 2.
        // The shift can come out negative as a 32-bit integer, and >>> 0 makes it unsigned again.
        this.view.setUint32(this.at, ((nsec << 2) | (high & 0x3)) >>> 0);
        this.view.setUint32(this.at + 4, sec >>> 0);
        this.at += 8;
      }
    } else {
      this.at = this.extHeader(TIMESTAMP_TYPE, 12, this.at);
      this.view.setUint32(this.at, nsec);
      this.view.setBigInt64(this.at + 4, BigInt(sec));
      this.at += 12;
    }
  }

  /** Any value a record field may hold. */
  value(value: unknown, depth = 0): void {
    // undefined is stored as nil and so reads back as null; this also fills the holes of a sparse
    // list.
    if (value === null || value === undefined) return this.nil();
    switch (typeof value) {
      case 'string':
        return this.text(value);
      case 'number':
        return this.number(value);
      case 'boolean':
        return this.flag(value);
      case 'object':
        break;
      default:
        throw new Error(`a ${typeof value} cannot be stored`);
    }
    // Checked after the simple values have returned, so a number or text inside the deepest
    // allowed list still passes. A value that contains itself ends here too.
    if (depth >= MAX_STORE_DEPTH)
      throw new Error(`a value nested deeper than ${MAX_STORE_DEPTH} levels cannot be stored`);
    if (Array.isArray(value)) {
      this.arrayHeader(value.length);
      for (let i = 0; i < value.length; i++) this.value(value[i], depth + 1);
      return;
    }
    // ExtData, dates and byte views are objects as well and must be caught before the plain-map
    // case below, which would write their properties.
    if (value instanceof ExtData) {
      const data = typeof value.data === 'function' ? value.data(0) : value.data;
      return this.extension(value.type, data);
    }
    if (value instanceof Date) return this.dateTime(value);
    // Offset and length matter, since a view may cover only part of a shared buffer. Any view is
    // stored as raw bytes and comes back as a Uint8Array.
    if (ArrayBuffer.isView(value)) return this.binary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    const keys = Object.keys(value);
    const source = value as Record<string, unknown>;
    // Keys holding undefined are kept as nil, like the other encoders with undefined kept.
    this.mapHeader(keys.length);
    for (const key of keys) {
      this.text(key);
      this.value(source[key], depth + 1);
    }
  }
}

/** UTF-8, with an unpaired surrogate kept as its own three bytes. Returns the end. */
function writeText(b: Uint8Array, at: number, value: string): number {
  // There is no bounds check in the loop: the caller must have reserved three bytes per unit,
  // because writes past the end of a typed array are silently dropped.
  const length = value.length;
  for (let i = 0; i < length; i++) {
    let c = value.charCodeAt(i);
    if (c < 0x80) {
      b[at++] = c;
    } else if (c < 0x800) {
      b[at++] = 0xc0 | (c >> 6);
      b[at++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < length) {
        const low = value.charCodeAt(i + 1);
        if (low >= 0xdc00 && low < 0xe000) {
          i++;
          // Joins the two halves into one code point. 0xd83d and 0xde00 give 0x10000 + 0xf400 +
          // 0x200 = 0x1f600, written as f0 9f 98 80.
          c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
          b[at++] = 0xf0 | (c >> 18);
          b[at++] = 0x80 | ((c >> 12) & 0x3f);
          b[at++] = 0x80 | ((c >> 6) & 0x3f);
          b[at++] = 0x80 | (c & 0x3f);
          continue;
        }
      }
      // Also takes a surrogate without its partner: 0xd800 becomes ed a0 80, which readText turns
      // back into the same unit.
      b[at++] = 0xe0 | (c >> 12);
      b[at++] = 0x80 | ((c >> 6) & 0x3f);
      b[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}

function readText(b: Uint8Array, at: number, end: number): string {
  if (end - at > LONG_TEXT) {
    try {
      // Throws on the three-byte form of a lone surrogate; `at` has not moved, so the loop below
      // starts from the beginning.
      return strictUtf8.decode(b.subarray(at, end));
    } catch {
      // Not plain UTF-8: an unpaired surrogate, read below.
    }
  }
  let out = '';
  const units: number[] = [];
  while (at < end) {
    const c = b[at++];
    if (c < 0x80) units.push(c);
    else if ((c & 0xe0) === 0xc0) units.push(((c & 0x1f) << 6) | (b[at++] & 0x3f));
    else if ((c & 0xf0) === 0xe0) units.push(((c & 0x0f) << 12) | ((b[at++] & 0x3f) << 6) | (b[at++] & 0x3f));
    else if ((c & 0xf8) === 0xf0) {
      const point = ((c & 0x07) << 18) | ((b[at++] & 0x3f) << 12) | ((b[at++] & 0x3f) << 6) | (b[at++] & 0x3f);
      // Splits the code point back into its two halves: 0x1f600 gives 0xd83d and 0xde00.
      units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
    } else units.push(0xfffd);
    // Flushes in portions, since each unit becomes one argument of fromCharCode and engines limit
    // how many a call may have.
    if (units.length > 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  // A last character cut off by the end of the text pulls `at` past `end`, which is noticed only
  // here, before anything is returned.
  if (at > end) throw new StoreReadError(NOT_ENOUGH_BYTES);
  return out + String.fromCharCode(...units);
}

/** Own-property assignment, so that a "__proto__" key stays a key. */
export function setKey(target: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to "__proto__" would go to the prototype setter and leave no key behind.
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/** Reads values one after another from a byte range. */
export class ByteReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  at: number;
  end: number;

  constructor(bytes: Uint8Array, at = 0, end = bytes.length) {
    this.bytes = bytes;
    // Built with the byte offset, so the same position means the same byte in `bytes` and in
    // `view`, even when `bytes` is a part of a larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.at = at;
    this.end = end;
  }

  /**
   * The check is against `end`, not the length of the buffer, so a reader given a smaller range
   * stays inside it.
   */
  need(count: number): void {
    if (this.at + count > this.end) throw new StoreReadError(NOT_ENOUGH_BYTES);
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.at++];
  }

  /** The next byte without taking it. */
  peek(): number {
    this.need(1);
    return this.bytes[this.at];
  }

  private u16(): number {
    this.need(2);
    const v = this.view.getUint16(this.at);
    this.at += 2;
    return v;
  }

  private u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.at);
    this.at += 4;
    return v;
  }

  private text(size: number): string {
    this.need(size);
    const start = this.at;
    this.at += size;
    return readText(this.bytes, start, this.at);
  }

  private data(size: number): Uint8Array {
    this.need(size);
    const start = this.at;
    this.at += size;
    // A copy, so the result does not change with the buffer or keep it in memory.
    return this.bytes.slice(start, this.at);
  }

  /** The type and data range of an extension at the current position, or null when it is none. */
  extensionHeader(): { type: number; size: number } | null {
    // Only peeks, so when null is returned the position is unchanged and the caller can read the
    // value another way.
    const c = this.peek();
    let size: number;
    if (c >= 0xd4 && c <= 0xd8) {
      this.at++;
      // The five fixed forms double in size: 0xd4 is 1 byte, 0xd6 is 4, 0xd8 is 16.
      size = 1 << (c - 0xd4);
    } else if (c === 0xc7) {
      this.at++;
      size = this.u8();
    } else if (c === 0xc8) {
      this.at++;
      size = this.u16();
    } else if (c === 0xc9) {
      this.at++;
      size = this.u32();
    } else return null;
    this.need(1);
    // Read as signed, so the stored 0xff comes back as -1, the timestamp type.
    const type = this.view.getInt8(this.at++);
    // Confirms the data is there but leaves `at` on its first byte; taking the data is up to the
    // caller.
    this.need(size);
    return { type, size };
  }

  /** The next value, whatever it is. */
  value(depth = 0): unknown {
    const c = this.u8();
    if (c < 0x80) return c;
    // One-byte negatives: 0xff gives -1 and 0xe0 gives -32.
    if (c >= 0xe0) return c - 0x100;
    // Short texts, lists and maps carry their size in the low bits of the lead byte, so 0xa5 is a
    // text of 5 bytes.
    if (c >= 0xa0 && c <= 0xbf) return this.text(c & 0x1f);
    if (c >= 0x90 && c <= 0x9f) return this.array(c & 0x0f, depth);
    if (c >= 0x80 && c <= 0x8f) return this.map(c & 0x0f, depth);
    switch (c) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xcc:
        return this.u8();
      case 0xcd:
        return this.u16();
      case 0xce:
        return this.u32();
      case 0xcf: {
        this.need(8);
        // Exact up to 2^53, which covers the integers ByteWriter puts in this form; larger ones
        // are rounded.
        const v = this.view.getUint32(this.at) * 0x100000000 + this.view.getUint32(this.at + 4);
        this.at += 8;
        return v;
      }
      case 0xd0:
        this.need(1);
        return this.view.getInt8(this.at++);
      case 0xd1: {
        this.need(2);
        const v = this.view.getInt16(this.at);
        this.at += 2;
        return v;
      }
      case 0xd2: {
        this.need(4);
        const v = this.view.getInt32(this.at);
        this.at += 4;
        return v;
      }
      case 0xd3: {
        this.need(8);
        // Only the high half is signed. For -2147483649 it is -1 and the low half 2147483647, and
        // -4294967296 + 2147483647 gives the number back.
        const v = this.view.getInt32(this.at) * 0x100000000 + this.view.getUint32(this.at + 4);
        this.at += 8;
        return v;
      }
      case 0xca: {
        // ByteWriter writes reals in eight bytes; the four-byte form is accepted from other
        // encoders.
        this.need(4);
        const v = this.view.getFloat32(this.at);
        this.at += 4;
        return v;
      }
      case 0xcb: {
        this.need(8);
        const v = this.view.getFloat64(this.at);
        this.at += 8;
        return v;
      }
      case 0xd9:
        return this.text(this.u8());
      case 0xda:
        return this.text(this.u16());
      case 0xdb:
        return this.text(this.u32());
      case 0xc4:
        return this.data(this.u8());
      case 0xc5:
        return this.data(this.u16());
      case 0xc6:
        return this.data(this.u32());
      case 0xdc:
        return this.array(this.u16(), depth);
      case 0xdd:
        return this.array(this.u32(), depth);
      case 0xde:
        return this.map(this.u16(), depth);
      case 0xdf:
        return this.map(this.u32(), depth);
    }
    if ((c >= 0xd4 && c <= 0xd8) || (c >= 0xc7 && c <= 0xc9)) {
      // Steps back onto the lead byte, because extensionHeader reads it again itself. It cannot
      // return null here, as the condition covers the same bytes.
      this.at--;
      const { type, size } = this.extensionHeader() as { type: number; size: number };
      if (type === TIMESTAMP_TYPE) return this.timestamp(size);
      return new ExtData(type, this.data(size));
    }
    throw new StoreReadError(`stored value is malformed: unknown type byte 0x${c.toString(16)}`);
  }

  private timestamp(size: number): Date {
    const v = this.view;
    const at = this.at;
    // Needs no check of its own: extensionHeader has already made sure that `size` bytes are left.
    this.at += size;
    if (size === 4) return new Date(v.getUint32(at) * 1000);
    if (size === 8) {
      const high = v.getUint32(at);
      // Undoes the packing in dateTime: the low two bits are the top of the seconds, the other 30
      // the nanoseconds, divided by 1e6 to give milliseconds.
      const sec = (high & 0x3) * 0x100000000 + v.getUint32(at + 4);
      return new Date(sec * 1000 + (high >>> 2) / 1e6);
    }
    // Nanoseconds come first, then the signed seconds: -1 s with 999,000,000 ns gives -1000 + 999
    // = -1 ms.
    if (size === 12) return new Date(Number(v.getBigInt64(at + 4)) * 1000 + v.getUint32(at) / 1e6);
    throw new StoreReadError(`stored date-time has ${size} bytes`);
  }

  private array(count: number, depth: number): unknown[] {
    if (depth >= MAX_STORE_DEPTH)
      throw new StoreReadError(`stored value is nested deeper than ${MAX_STORE_DEPTH} levels`);
    // Each element takes a byte at least: a count beyond the bytes left is a short read.
    this.need(count);
    // The count has been checked against the bytes left by now, so a damaged header cannot ask for
    // a huge list.
    const out = new Array<unknown>(count);
    for (let i = 0; i < count; i++) out[i] = this.value(depth + 1);
    return out;
  }

  private map(count: number, depth: number): Record<string, unknown> {
    if (depth >= MAX_STORE_DEPTH)
      throw new StoreReadError(`stored value is nested deeper than ${MAX_STORE_DEPTH} levels`);
    // A pair takes at least two bytes, one for the key and one for the value.
    this.need(count * 2);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = this.value(depth + 1);
      if (typeof key !== 'string' && typeof key !== 'number')
        throw new StoreReadError('stored value is malformed: a map key is neither a text nor a number');
      // Number keys become texts, and when a key appears twice the later value stays.
      setKey(out, String(key), this.value(depth + 1));
    }
    return out;
  }

  /** The element count of a list at the current position, or -1 when the value is no list. */
  arrayHeader(): number {
    // A peek, so after -1 the value can still be read from the same position.
    const c = this.peek();
    let count: number;
    if (c >= 0x90 && c <= 0x9f) {
      this.at++;
      count = c & 0x0f;
    } else if (c === 0xdc) {
      this.at++;
      count = this.u16();
    } else if (c === 0xdd) {
      this.at++;
      count = this.u32();
    } else return -1;
    this.need(count);
    return count;
  }

  /** Passes over the next value. */
  skip(): void {
    // Decodes the value and drops it, so a malformed one throws here just as it would when read.
    this.value();
  }
}
