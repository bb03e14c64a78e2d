import { decode, encode, ExtData } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { ByteReader, ByteWriter, MAX_STORE_DEPTH, NOT_ENOUGH_BYTES, StoreReadError } from './msgpack_stream';

const write = (value: unknown) => {
  // Starting with 4 bytes makes nearly every sample outgrow the buffer, so growth is tested along
  // with the formats.
  const writer = new ByteWriter(4);
  writer.value(value);
  return writer.result();
};
const read = (bytes: Uint8Array) => new ByteReader(bytes).value();

// Bytes kept by earlier builds came from the common encoder: ours must write and read the same.
const VALUES: [string, unknown][] = [
  ['the integer formats', [0, 127, 128, 255, 256, 65535, 65536, 2 ** 32 - 1, 2 ** 32, Number.MAX_SAFE_INTEGER]],
  [
    'negative integers',
    [-1, -32, -33, -128, -129, -32768, -32769, -(2 ** 31), -(2 ** 31) - 1, Number.MIN_SAFE_INTEGER],
  ],
  ['reals and integers beyond 2^53', [1.5, -0.25, 1e300, Infinity, -Infinity, 2 ** 60, -(2 ** 60)]],
  [
    'texts at each header size',
    ['', 'a', 'x'.repeat(31), 'x'.repeat(32), 'x'.repeat(255), 'x'.repeat(256), 'x'.repeat(70000)],
  ],
  ['texts beyond ASCII', ['ñandú', 'Bogotá D.C.', '😀 emoji', '中文'.repeat(40), 'é'.repeat(16)]],
  ['lists at each header size', [[], Array(15).fill(1), Array(16).fill(1), Array(70000).fill(0)]],
  [
    'maps',
    [{}, { a: 1, b: [true, false, null] }, Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`k${i}`, i]))],
  ],
  ['bytes', [Uint8Array.of(), Uint8Array.of(1, 2, 3), new Uint8Array(300).fill(7)]],
  [
    'extensions of every size',
    [1, 2, 3, 4, 8, 16, 17, 256, 70000].map((n) => new ExtData(9, new Uint8Array(n).fill(5))),
  ],
  [
    'date-times in the three timestamp forms',
    [
      new Date(0),
      new Date('2024-03-01T10:00:00Z'),
      new Date('2024-03-01T10:00:00.123Z'),
      new Date(-1),
      new Date('1960-05-04T03:02:01.5Z'),
      new Date('2600-01-01T00:00:00.001Z'),
    ],
  ],
];

describe('the store MessagePack', () => {
  it.each(VALUES)('writes %s byte for byte as the common encoder, and reads its bytes back', (_, value) => {
    const ours = write(value);
    expect(ours).toEqual(encode(value, { ignoreUndefined: false }));
    // Crosses the two: our reader takes the library's bytes, and the library takes ours.
    expect(read(encode(value))).toEqual(decode(ours));
  });

  it('keeps a "__proto__" key as data and the prototype untouched', () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype.
    const value = JSON.parse('{"__proto__":{"polluted":true},"b":1}') as Record<string, unknown>;
    const back = read(write(value)) as Record<string, unknown>;
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(back, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The text of 101 units is above LONG_TEXT, so it also covers the way back from the strict
  // decoder to the hand-written one.
  it.each([
    ['alone', '\ud800'],
    ['low half first', 'a\udc00\ud800b'],
    ['at the end of a long text', 'x'.repeat(100) + '\ud83d'],
    ['beside a real pair', '\ud83d\ude00\ude00'],
  ])('gives back a text with an unpaired surrogate %s unchanged', (_, text) => {
    expect(read(write(text))).toBe(text);
    // The same text as a map key and inside a list, since keys are written as texts too.
    expect(read(write({ [text]: [text] }))).toEqual({ [text]: [text] });
  });

  it('refuses to write a value nested deeper than it reads, saying so', () => {
    let deep: unknown = 1;
    // Runs 1001 times, so the innermost list would sit at depth 1000 and is refused. The loop
    // below builds 1000 maps, the last at depth 999, which still passes.
    for (let i = 0; i <= MAX_STORE_DEPTH; i++) deep = [deep];
    expect(() => write(deep)).toThrow(`nested deeper than ${MAX_STORE_DEPTH} levels`);
    let kept: unknown = 1;
    for (let i = 0; i < MAX_STORE_DEPTH; i++) kept = { a: kept };
    expect(read(write(kept))).toEqual(kept);
  });

  // Each lead byte promises more than follows: 0xa5 five text bytes with two given, 0x93 three
  // elements with two given, 0xcb eight bytes with three given, 0xd6 four data bytes with one
  // given.
  it.each([
    ['a text cut short', Uint8Array.of(0xa5, 0x61, 0x62)],
    ['a list missing elements', Uint8Array.of(0x93, 1, 2)],
    ['a real cut short', Uint8Array.of(0xcb, 0, 0, 0)],
    ['an extension cut short', Uint8Array.of(0xd6, 9, 1)],
    ['nothing at all', Uint8Array.of()],
  ])('reports %s as too few bytes', (_, bytes) => {
    expect(() => read(bytes)).toThrow(new StoreReadError(NOT_ENOUGH_BYTES));
  });

  it('reports a byte that starts no value', () => {
    // 0xc1 matches no branch of the reader and reaches its final throw.
    expect(() => read(Uint8Array.of(0xc1))).toThrow(/malformed/);
  });
});
