/*
 * Exercises record descriptions, tables that tie a class's properties to JSON keys and store
 * indices, in three directions: reading JSON, writing JSON values or text, and round-tripping
 * through the binary store. Small fixture classes and their descriptions are declared first, and
 * both adapters are registered before any test runs. Later groups define their own records for
 * whole-number text, odd keys and surrogates, and wide sets of optional fields. The last two
 * groups compare the generated reader and writer with the table-walking ones. They flip a
 * module-wide switch for that, so each resets it after every test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  MAX_DYNAMIC_DEPTH,
  allowGeneratedCodeForTests,
  TABLE_WALKS_BEFORE_GENERATED_CODE,
  RecordDescription,
  RecordReadError,
  dateTime,
  defineRecord,
  dynamic,
  type JsonObject,
  type Kind,
  flag,
  fractionReal,
  int,
  listOf,
  mapOf,
  nullable,
  real,
  record,
  text,
} from './record';
import { NOT_ENOUGH_BYTES, StoreReadError, adapterFor, encodeStoredRecord, registerAdapter } from './store_codec';

// Two small records that exercise every option of the description.
class Spot {
  /**
   * Both the list and its elements may be null, and the table has to allow each separately:
   * nullable(real) covers the elements, while an absent list is simply an empty field.
   */
  coordinates: (number | null)[] | null = null;
}
const SpotRecord = defineRecord<Spot>({
  name: 'Spot',
  typeId: 14,
  writer: 'allKeys',
  create: () => new Spot(),
  fields: (f) => [f('coordinates', 'coordinates', listOf(nullable(real)), { index: 0 })],
});

/**
 * Every property starts as null, so a value such as 'nobody' or false seen after a JSON read must
 * have come from the table's def, not from the class.
 */
class Member {
  id: string | null = null;
  name: string | null = null;
  trips: number | null = null;
  rating: number | null = null;
  active: boolean | null = null;
  password: string | null = null;
  home: Spot | null = null;
  tags: string[] | null = null;
  extra: Record<string, number> | null = null;
  raw: unknown = null;
}
/**
 * Indices 0 to 8 name the store slots. The raw field has no index, so it takes part in JSON but is
 * not stored, and password keeps its slot but is stored as null.
 */
const MemberRecord = defineRecord<Member>({
  name: 'Member',
  typeId: 5,
  writer: 'nonEmptyKeys',
  create: () => new Member(),
  fields: (f) => [
    f('id', '_id', text, { index: 0, required: true }),
    f('name', 'name', text, { index: 1, def: 'nobody' }),
    f('trips', 'trips', int, { index: 2 }),
    f('rating', 'rating', real, { index: 3 }),
    f('active', 'active', flag, { index: 4, def: false }),
    f('password', 'password', text, { index: 5, storeAsNull: true }),
    f('home', 'home', record(() => SpotRecord), { index: 6 }),
    f('tags', 'tags', listOf(text), { index: 7, def: [] }),
    f('extra', 'extra', mapOf(int), { index: 8 }),
    f('raw', 'raw', dynamic),
  ],
});

// Runs once before the tests, ahead of the store cases in which a Member holds a Spot. Anything
// evaluated while the test tables are being built runs earlier than this.
beforeAll(() => {
  registerAdapter(adapterFor(SpotRecord));
  registerAdapter(adapterFor(MemberRecord));
});

describe('JSON reader', () => {
  it('gives defaults for absent and null keys, and copies list defaults per read', () => {
    const a = MemberRecord.fromJson({ _id: 'm1', name: null });
    const b = MemberRecord.fromJson({ _id: 'm2' });
    expect(a).toMatchObject({ id: 'm1', name: 'nobody', active: false, trips: null, home: null, tags: [] });
    // Both records were read before this push, so a default array shared between reads would show
    // 'x' in b.tags as well.
    a.tags!.push('x');
    expect(b.tags).toEqual([]);
    expect(a).toBeInstanceOf(Member);
  });

  // Each pattern checks the path in the message as well as the complaint. For an inner record the
  // path nests, with the outer key first, then the inner record's name and key. A null element
  // fails here because tags is listOf(text) without nullable.
  it.each([
    ['a text for an integer', { _id: 'm', trips: '3' }, /Member: under "trips": expected an integer, got a text/],
    ['a fraction for an integer', { _id: 'm', trips: 3.5 }, /under "trips": expected an integer/],
    ['a number for a flag', { _id: 'm', active: 1 }, /under "active": expected a flag/],
    ['a list for an object', { _id: 'm', home: [] }, /under "home"/],
    ['a bad list element', { _id: 'm', tags: ['a', 2] }, /under "tags": element 1/],
    ['a null list element', { _id: 'm', tags: ['a', null] }, /under "tags": element 1/],
    ['a missing required key', { name: 'x' }, /Member: missing required key "_id"/],
    ['a null required key', { _id: null }, /missing required key "_id"/],
    ['a wrong kind inside an inner record', { _id: 'm', home: { coordinates: ['1', 2] } }, /under "home": Spot: under "coordinates"/],
    ['a wrong kind in a map value', { _id: 'm', extra: { a: 'x' } }, /under "extra": under "a"/],
  ])('fails on %s', (_label, json, message) => {
    // The call is made twice because each toThrow checks one thing: first the error class, then
    // the message.
    expect(() => MemberRecord.fromJson(json)).toThrow(RecordReadError);
    expect(() => MemberRecord.fromJson(json)).toThrow(message);
  });

  it('accepts an integral number under an integer key and any number under a real key', () => {
    // JSON.parse turns 3.0 into the number 3, so the integer check can go by value only. That is
    // why 3.0 passes under trips while 3.5 fails in the table above.
    const m = MemberRecord.fromJson(JSON.parse('{"_id":"m","trips":3.0,"rating":4}'));
    expect(m.trips).toBe(3);
    expect(m.rating).toBe(4);
  });

  it('keeps null elements where the list allows them', () => {
    expect(SpotRecord.fromJson({ coordinates: [null, 4.6] }).coordinates).toEqual([null, 4.6]);
  });

  it('refuses what is not an object', () => {
    // An array also has typeof 'object', so the reader must tell the two apart explicitly.
    expect(() => MemberRecord.fromJson([])).toThrow(/expected a JSON object, got a list/);
    expect(() => MemberRecord.listFromJson({})).toThrow(/expected a JSON array/);
  });
});

describe('JSON writer', () => {
  it('writes every key in table order, empty ones as null, in the all-keys style', () => {
    expect(SpotRecord.toJson(new Spot())).toEqual({ coordinates: null });
  });

  it('leaves out empty keys in the non-empty-keys style', () => {
    const m = MemberRecord.fromJson({ _id: 'm', trips: 2 });
    // The default 'nobody' was filled in by the read. Clearing it shows that the writer does not
    // put defaults back: name is left out, whereas false and the empty list count as values and
    // are written.
    m.name = null;
    expect(MemberRecord.toJson(m)).toEqual({ _id: 'm', trips: 2, active: false, tags: [] });
    // Key order follows the table, not the input: name, active and tags come from defaults, and
    // home lands between active and tags. The fields still null, such as trips and extra, are
    // absent.
    expect(Object.keys(MemberRecord.toJson(MemberRecord.fromJson({ _id: 'm', home: { coordinates: [1, 2] } })))).toEqual([
      '_id',
      'name',
      'active',
      'home',
      'tags',
    ]);
  });
});

describe('JSON text', () => {
  // Pairs stars, a fractionReal, with lat, a plain real, so that the same kind of whole number is
  // expected as 5.0 under one and 4 under the other.
  class Rated {
    stars: number | null = null;
    lat: number | null = null;
    history: (number | null)[] | null = null;
    byTrip: Record<string, number> | null = null;
    note: string | null = null;
  }
  class Wrapper {
    rated: Rated | null = null;
    list: Rated[] | null = null;
    self: Wrapper | null = null;
  }
  const RatedRecord = defineRecord<Rated>({
    name: 'Rated',
    writer: 'nonEmptyKeys',
    create: () => new Rated(),
    fields: (f) => [
      f('stars', 'stars', fractionReal),
      f('lat', 'lat', real),
      f('history', 'history', listOf(nullable(fractionReal))),
      f('byTrip', 'by_trip', mapOf(fractionReal)),
      f('note', 'note', text),
    ],
  });
  // The type is spelled out because the initializer refers to the constant itself, which
  // TypeScript cannot infer. The arrow inside record() delays reading the constant until the arrow
  // is called.
  const WrapperRecord: RecordDescription<Wrapper> = defineRecord<Wrapper>({
    name: 'Wrapper',
    writer: 'allKeys',
    create: () => new Wrapper(),
    fields: (f) => [
      f('rated', 'rated', record(() => RatedRecord)),
      f('list', 'list', listOf(record(() => RatedRecord))),
      f('self', 'self', record(() => WrapperRecord)),
    ],
  });
  const rated = (over: Partial<Rated>) => Object.assign(new Rated(), over);

  it('writes whole fraction reals with ".0" wherever they sit, and everything else as JSON.stringify does', () => {
    // Covers the places where a textual approach could slip: a null between numbers, a map key
    // that needs escaping, and a note containing a 5 that must stay untouched. The property byTrip
    // is written under its JSON key by_trip.
    const inner = rated({ stars: 5, lat: 4, history: [3, null, 4.5], byTrip: { a: 1, '"b"': -2 }, note: 'x 5 y' });
    const outer = Object.assign(new Wrapper(), { rated: inner, list: [rated({ stars: 0 }), rated({ stars: 4.25 })] });
    expect(WrapperRecord.toJsonText(outer)).toBe(
      '{"rated":{"stars":5.0,"lat":4,"history":[3.0,null,4.5],"by_trip":{"a":1.0,"\\"b\\"":-2.0},"note":"x 5 y"},' +
        '"list":[{"stars":0.0},{"stars":4.25}],"self":null}',
    );
    // The value stays the number; only the text differs, and it reads back the same.
    expect(WrapperRecord.toJson(outer)).toMatchObject({ rated: { stars: 5 } });
    // Parsing 5.0 yields 5, so the text form loses nothing against the plain JSON value.
    expect(JSON.parse(WrapperRecord.toJsonText(outer))).toEqual(WrapperRecord.toJson(outer));
  });

  // 1e21 already prints with an exponent, and adding ".0" after it would be invalid JSON. Negative
  // zero prints as 0 in JSON, so its sign is gone before the fraction is added. 0.1 already has a
  // fraction and stays as it is.
  it.each([
    [1e21, '1e+21'],
    [-0, '0.0'],
    [0.1, '0.1'],
  ])('writes %s as %s', (stars, written) => {
    expect(RatedRecord.toJsonText(rated({ stars }))).toBe(`{"stars":${written}}`);
  });

  it('a record without fraction reals is written exactly as JSON.stringify writes it', () => {
    const m = MemberRecord.fromJson({ _id: 'm', trips: 2, home: { coordinates: [1, 2.5] } });
    expect(MemberRecord.toJsonText(m)).toBe(JSON.stringify(MemberRecord.toJson(m)));
  });
});

describe('store adapter', () => {
  // A function rather than a shared constant, so each test gets a new Member with every field set.
  const full = () =>
    MemberRecord.fromJson({
      _id: 'm1',
      name: 'Ana',
      trips: 7,
      rating: 4.5,
      active: true,
      password: 'secret',
      home: { coordinates: [-74.08, 4.6] },
      tags: ['a', 'b'],
      extra: { x: 1 },
      raw: { any: 'thing' },
    });

  it('round-trips a record with an inner record, never keeping the password', () => {
    const back = MemberRecord.readStore(MemberRecord.writeStore(full()));
    expect(back).toMatchObject({ id: 'm1', name: 'Ana', trips: 7, rating: 4.5, active: true, tags: ['a', 'b'] });
    expect(back.home).toBeInstanceOf(Spot);
    expect(back.home!.coordinates).toEqual([-74.08, 4.6]);
    expect(back.extra).toEqual({ x: 1 });
    // The password was set before writing, so null here shows that storeAsNull dropped the value.
    // The null raw below has another cause: that field has no store index.
    expect(back.password).toBeNull();
    expect(back.raw).toBeNull();
  });

  it('writes the count byte, then index bytes in ascending order', () => {
    const bytes = MemberRecord.writeStore(full());
    // Nine is the number of indexed fields, 0 to 8. The password slot is counted even though its
    // value is stored as null. The next byte is the index of the first field.
    expect(bytes[0]).toBe(9);
    expect(bytes[1]).toBe(0);
  });

  it('reads missing indices as empty and ignores unknown ones', () => {
    // Index 99 belongs to no field and is skipped. The defaults of name and tags apply to JSON
    // reads only: missing from the store, both come back as null rather than 'nobody' and an empty
    // list.
    const bytes = encodeStoredRecord([
      [0, 'm1'],
      [99, 'from a newer layout'],
    ]);
    const back = MemberRecord.readStore(bytes);
    expect(back).toMatchObject({ id: 'm1', name: null, tags: null });
  });

  it('fails when a required index is missing', () => {
    expect(() => MemberRecord.readStore(encodeStoredRecord([[1, 'x']]))).toThrow(/required field 0/);
  });

  // The last input is a function because this table is built while tests are collected, before
  // beforeAll has registered the adapters. Calling writeStore directly here would run too early.
  it.each([
    ['an empty buffer', new Uint8Array()],
    ['a count larger than the fields present', Uint8Array.of(2, 0, 0xa1, 0x61)],
    ['a value cut in the middle', () => MemberRecord.writeStore(full()).slice(0, 12)],
  ])('fails with a clear message on %s', (_label, input) => {
    const bytes = typeof input === 'function' ? input() : input;
    expect(() => MemberRecord.readStore(bytes)).toThrow(StoreReadError);
    expect(() => MemberRecord.readStore(bytes)).toThrow(NOT_ENOUGH_BYTES);
  });

  it('fails on a stored value of the wrong kind', () => {
    expect(() => MemberRecord.readStore(encodeStoredRecord([[0, 'm'], [2, 'seven']]))).toThrow(
      /Member: stored field 2 \(trips\): expected an integer/,
    );
    expect(() => MemberRecord.readStore(encodeStoredRecord([[0, 'm'], [6, 'not a record']]))).toThrow(/stored field 6/);
  });

  it('refuses an inner record stored under another type id', () => {
    // Puts a Member's store value, type id 5, into slot 6, where home expects a Spot with type id
    // 14.
    const wrong = encodeStoredRecord([
      [0, 'm'],
      [6, MemberRecord.toStoreValue(full())],
    ]);
    expect(() => MemberRecord.readStore(wrong)).toThrow(/expected a stored Spot, got type id 5/);
  });
});

describe('what a reader accepts, the store gives back', () => {
  // A map, a free-form value and a text that the store keeps.
  class Note {
    id: string | null = null;
    counts: Record<string, number> | null = null;
    payload: unknown = null;
    body: string | null = null;
    secret: string | null = null;
  }
  // Built from `text` by spreading: its own store form must be used, not `text`'s.
  const lastTwo: Kind<string> = { ...text, toStore: (v) => v.slice(-2), fromStore: (r) => `..${text.fromStore(r)}` };
  const NoteRecord = defineRecord<Note>({
    name: 'Note',
    typeId: 16,
    writer: 'nonEmptyKeys',
    create: () => new Note(),
    fields: (f) => [
      f('id', '_id', text, { index: 0 }),
      f('counts', 'counts', mapOf(int), { index: 1 }),
      f('payload', 'payload', dynamic, { index: 2 }),
      f('body', 'body', text, { index: 3 }),
      f('secret', 'secret', lastTwo, { index: 4 }),
    ],
  });
  // Goes through JSON text because JSON.parse makes "__proto__" an ordinary own key, whereas in an
  // object literal it would set the prototype.
  const readJson = (json: string) => NoteRecord.fromJson(JSON.parse(json));
  const storeRoundTrip = (note: Note) => NoteRecord.readStore(NoteRecord.writeStore(note));

  it('keeps a "__proto__" key of a map as data, in JSON and in the store', () => {
    const note = readJson('{"_id":"n","counts":{"__proto__":3,"b":1},"payload":{"__proto__":{"x":1}}}');
    // Checks the freshly read note and its store copy alike. Plain assignment to "__proto__" would
    // silently drop the number 3 from counts, and would turn the object in payload into a
    // prototype that JSON.stringify leaves out.
    for (const kept of [note, storeRoundTrip(note)]) {
      expect(Object.getPrototypeOf(kept.counts)).toBe(Object.prototype);
      expect(Object.entries(kept.counts!)).toEqual([
        ['__proto__', 3],
        ['b', 1],
      ]);
      expect(JSON.stringify(NoteRecord.toJson(kept))).toBe('{"_id":"n","counts":{"__proto__":3,"b":1},"payload":{"__proto__":{"x":1}}}');
    }
  });

  it('gives back texts with unpaired surrogates unchanged', () => {
    // Standard UTF-8 encoding replaces a lone surrogate with U+FFFD, so an encoder that relied on
    // it alone would change these texts.
    const note = readJson('{"_id":"\\ud800","body":"a\\udc00b","payload":["\\ud83d"]}');
    expect(storeRoundTrip(note)).toEqual(note);
  });

  it(`keeps a free-form value up to ${MAX_DYNAMIC_DEPTH} levels deep and refuses a deeper one by name`, () => {
    // Each level is one object and the innermost 1 is not counted: nested(2) gives {"a":{"a":1}}.
    // Exactly the maximum is therefore accepted and one more is refused.
    const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const kept = readJson(`{"payload":${nested(MAX_DYNAMIC_DEPTH)}}`);
    expect(storeRoundTrip(kept).payload).toEqual(kept.payload);
    expect(() => readJson(`{"payload":${nested(MAX_DYNAMIC_DEPTH + 1)}}`)).toThrow(
      new RecordReadError(`Note: under "payload": a value nested deeper than ${MAX_DYNAMIC_DEPTH} levels`),
    );
  });

  it("uses a spread kind's own store conversions", () => {
    const note = readJson('{"secret":"4242424242"}');
    // toStore keeps '42' and fromStore puts '..' in front. The spread also copies whatever else
    // text carries, so a shortcut that took this kind for plain text would give back all ten
    // digits. JSON keeps the full value, as only the store conversions were replaced.
    expect(storeRoundTrip(note).secret).toBe('..42');
    expect(NoteRecord.toJson(note)).toEqual({ secret: '4242424242' });
  });
});

describe('the JSON reader and writer without generated code', () => {
  // A page whose content policy forbids building functions from text reads and writes the same.
  afterEach(() => allowGeneratedCodeForTests(undefined));

  // Returns a new description on each call, so the count of table walks starts again for every
  // outcome.
  const build = () =>
    defineRecord<Member>({
      name: 'Member',
      writer: 'nonEmptyKeys',
      create: () => new Member(),
      fields: (f) => [
        f('id', '_id', text, { required: true }),
        f('name', 'name', text, { def: 'nobody' }),
        f('trips', 'trips', int),
        f('tags', 'tags', listOf(text), { def: [] }),
        f('extra', 'extra', mapOf(int)),
        f('password', 'password', text, { readJson: false, writeJson: false }),
      ],
    });

  it.each([
    ['{"_id":"m","trips":3,"tags":["a"],"extra":{"__proto__":1},"password":"x"}'],
    ['{"_id":"m","name":null}'],
    ['{"name":"Ana"}'],
    ['{"_id":"m","trips":"three"}'],
  ])('%s', (json) => {
    // A description's first reads walk its table, the later ones run its generated reader: both are compared.
    const read = (description: ReturnType<typeof build>) => {
      // Failures are turned into text, so that both readers must agree on the error name and
      // message as well as on the records they produce.
      try {
        const record = description.fromJson(JSON.parse(json));
        // Writing uses a separate description, so only reads add up on the one being compared.
        return { record, json: JSON.stringify(build().toJson(record)) };
      } catch (e) {
        return { error: String(e) };
      }
    };
    const outcome = () => {
      const description = build();
      const first = read(description);
      // With the read above, this makes one read more than the threshold, so the last one is past
      // the table-walking phase. Every result must equal the first.
      for (let i = 1; i <= TABLE_WALKS_BEFORE_GENERATED_CODE; i++) expect(read(description)).toEqual(first);
      return first;
    };
    const generated = outcome();
    // Must come before the second outcome, which builds its own description and so runs entirely
    // with generated code off.
    allowGeneratedCodeForTests(false);
    expect(outcome()).toEqual(generated);
  });
});

describe('the JSON writer over many sets of set fields', () => {
  afterEach(() => allowGeneratedCodeForTests(undefined));

  // More optional fields than one word of presence bits holds, next to converted values, a key
  // always written and one never written.
  type Wide = Record<string, unknown>;
  // JavaScript's bitwise operators work on 32 bits, so 34 fields spill into a second word.
  const OPTIONAL = 34;
  // The inner description can be swapped, which the last tests use to pass in subclasses with a
  // toJson of their own.
  const build = (writer: 'allKeys' | 'nonEmptyKeys', inner: RecordDescription<Spot> = SpotRecord) =>
    defineRecord<Wide>({
      name: 'Wide',
      writer,
      create: () => ({}),
      fields: (f) => [
        ...Array.from({ length: OPTIONAL }, (_, i) => f(`o${i}`, `k${i}`, i % 2 ? int : text)),
        f('when', 'when', dateTime),
        f('home', 'home', record(() => inner)),
        f('tags', 'tags', listOf(text)),
        f('always', 'always', text, { alwaysWrite: true }),
        f('hidden', 'hidden', text, { writeJson: false }),
      ],
    });
  // Some fields set, some null, some absent: a different mix per seed.
  const sample = (seed: number): Wide => {
    const out: Wide = {};
    // The remainder depends on seed and i, so the mix shifts with the seed. For seed 0, i = 1
    // leaves 1 and gives the number 1, i = 2 leaves 2 and gives 't2', i = 3 leaves 3 and gives
    // undefined, and i = 4 leaves 4 and gives null. Both null and undefined count as empty.
    for (let i = 0; i < OPTIONAL; i++) out[`o${i}`] = (seed * 2654435761 + i * 40503) % 7 < 3 ? (i % 2 ? i : `t${i}`) : i % 3 ? null : undefined;
    // This field and the next ones depend on different divisors of the seed, so their combinations
    // multiply the mixes made by the loop.
    out.when = seed % 2 ? new Date(Date.UTC(2024, 4, 1, seed % 24)) : null;
    out.home = seed % 3 ? SpotRecord.fromJson({ coordinates: [-74.08, seed] }) : null;
    out.tags = seed % 4 ? ['a', `b${seed}`] : null;
    out.always = seed % 5 ? 'here' : null;
    out.hidden = 'never written';
    return out;
  };
  // Returns the key list and the text because toEqual ignores the key order of plain objects,
  // while both of these reveal it.
  const written = (description: RecordDescription<Wide>, value: Wide) => {
    const json = description.toJson(value);
    return { keys: Object.keys(json), text: JSON.stringify(json) };
  };

  it.each(['allKeys', 'nonEmptyKeys'] as const)('writes in the %s style what the table-walking writer writes', (style) => {
    allowGeneratedCodeForTests(false);
    const byTable = build(style);
    // This write must happen while generated code is off: the comparisons below still take byTable
    // as the table-walking side after the switch is reset.
    byTable.toJson({});
    allowGeneratedCodeForTests(undefined);
    const generated = build(style);
    // Far more sets than get a writer of their own, and then the first ones again.
    const seeds = [...Array.from({ length: 60 }, (_, i) => i), 0, 1, 2, 3];
    // Also warms up the generated side, as every seed is written here once before the comparison.
    // The count matters only in the non-empty style, since the all-keys style gives the same keys
    // for each seed.
    const distinct = new Set(seeds.map((s) => written(generated, sample(s)).keys.join()));
    if (style === 'nonEmptyKeys') expect(distinct.size).toBeGreaterThan(20);
    for (const seed of seeds) expect(written(generated, sample(seed)), `seed ${seed}`).toEqual(written(byTable, sample(seed)));
  });

  it('gives a new object each time, with lists of its own', () => {
    const description = build('nonEmptyKeys');
    const value = sample(1);
    const first = description.toJson(value);
    // Changing the written list must not reach value.tags, so the writer has to copy lists rather
    // than pass them through.
    (first.tags as string[]).push('changed');
    first.k0 = 'changed';
    expect(description.toJson(value)).not.toBe(first);
    expect(value.tags).toEqual(['a', 'b1']);
    expect(description.toJson(value).tags).toEqual(['a', 'b1']);
  });

  it("writes an inner record through its description's own writer", () => {
    // Has no fields at all, so a writer that inlined the inner table would produce an empty object
    // instead of the overridden result. The expected always: null comes from alwaysWrite, which
    // applies even in the non-empty style.
    class OwnSpot extends RecordDescription<Spot> {
      override toJson(): JsonObject {
        return { own: true };
      }
    }
    const own = new OwnSpot({ name: 'Spot', writer: 'allKeys', create: () => new Spot(), fields: () => [] });
    expect(build('nonEmptyKeys', own).toJson({ home: new Spot() })).toEqual({ home: { own: true }, always: null });
  });

  it("lets a description's own writer build on the table's", () => {
    // super.toJson must write from the table itself; if it led back to the override, the call
    // would never end.
    class Tagged extends RecordDescription<Spot> {
      override toJson(value: Spot): JsonObject {
        return { ...super.toJson(value), tagged: true };
      }
    }
    const tagged = new Tagged({
      name: 'Spot',
      writer: 'allKeys',
      create: () => new Spot(),
      fields: (f) => [f('coordinates', 'coordinates', listOf(nullable(real)))],
    });
    expect(build('nonEmptyKeys', tagged).toJson({ home: Object.assign(new Spot(), { coordinates: [1, 2] }) }).home).toEqual({ coordinates: [1, 2], tagged: true });
  });
});
