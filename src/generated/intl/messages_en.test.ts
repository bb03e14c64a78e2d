/*
 * Pins down the English message table and the sources generated from it. The first group checks
 * the rows themselves, with exact totals that have to be updated when a row is added, removed or
 * reworded. The second generates the sources again in memory, compares them with the files on disk
 * and checks that each key reads its own text through the getters and the default lookup.
 */
import { readFileSync } from 'node:fs';
import {
  englishParts,
  generateAccessor,
  generateLaterEnglish,
  generatePackedEnglish,
  laterPackedFile,
  outputFile,
  packedFile,
  readAccessorKeys,
} from '../../../scripts/intl/generate';
import { lang } from '@/generated/l10n';
import { englishKeys, englishRows, englishTexts, englishText, messages, type MessageKey } from './messages_en';

const keys = englishRows.map(([key]) => key);
const texts = new Map<string, string>(englishRows);

describe('the English table', () => {
  it('holds 978 unique keys in ascending UTF-16 order', () => {
    expect(keys).toHaveLength(978);
    // Comparing with < goes by UTF-16 code units, not by locale rules, so the capital P of
    // 'PsePhone' sorts before the lower-case keys.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    expect(keys[0]).toBe('PsePhone');
    // Lower-casing must not merge any keys, so no two of them may differ by case alone.
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(978);
  });

  it('uses ASCII camel-case keys of 2 to 51 characters', () => {
    for (const key of keys) {
      expect(key).toMatch(/^[A-Za-z0-9]{2,51}$/);
      if (key !== 'PsePhone') expect(key[0]).toMatch(/[a-z]/);
    }
    expect(keys.filter((k) => /\d/.test(k)).sort()).toEqual([
      'permissionMessage1Android',
      'permissionMessage1iOS',
      'permissionMessage2',
    ]);
  });

  it('has the shape of its texts: sharing, line breaks, placeholders, characters', () => {
    const counts = new Map<string, number>();
    for (const [, text] of englishRows) counts.set(text, (counts.get(text) ?? 0) + 1);
    const shared = [...counts].filter(([, n]) => n > 1);
    // The totals hang together: 99 rows share 47 texts and the other 879 rows have a text each,
    // which makes 926 texts for 978 rows. Five texts serve three keys, 15 rows in all, so the
    // remaining 42 serve two keys each.
    expect(counts.size).toBe(926);
    expect(shared).toHaveLength(47);
    expect(shared.reduce((sum, [, n]) => sum + n, 0)).toBe(99);
    expect(
      shared
        .filter(([, n]) => n === 3)
        .map(([t]) => t)
        .sort(),
    ).toEqual(['Current location', 'Destination', 'Origin', 'Request', 'Your trip']);
    expect(englishRows.filter(([, t]) => t.includes('\n'))).toHaveLength(23);
    expect(englishRows.filter(([, t]) => t.includes('%s'))).toHaveLength(58);
    expect(englishRows.filter(([, t]) => t.includes('%i'))).toHaveLength(5);
    // Spreading the joined text splits it by character, and the set keeps one of each beyond
    // ASCII. A new accent or typographic quote in a text fails here.
    const beyondAscii = new Set([...englishRows.map(([, t]) => t).join('')].filter((c) => c > '\u007f'));
    expect([...beyondAscii].sort()).toEqual(['¡', '´', '¿', '•'].sort());
    for (const [, text] of englishRows) expect(text.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['PsePhone', 'Telephone'],
    ['labelPickup', 'P'],
    ['personalDataAndDataPolicies', 'processing \nof personal data and the data policies '],
    ['locationPermissionAppItems', '• If you are a driver, get new services according to your current position'],
    ['value', 'Cost'],
  ])('%s reads %j', (key, text) => {
    // Compared exactly, so the space before the line break and the one at the end of the
    // personal-data text have to stay.
    expect(messages().messages.get(key)?.()).toBe(text);
  });

  it('gives keys that share a text the same text', () => {
    expect(['homePassengerOrigin', 'origin', 'transportOrigin'].map((k) => texts.get(k))).toEqual([
      'Origin',
      'Origin',
      'Origin',
    ]);
  });

  it('builds one table object, named "en"', () => {
    // toBe compares identity: repeated calls must hand back the same table and not build another.
    expect(messages()).toBe(messages());
    expect(String(messages())).toBe('en');
    // Lookup is case-sensitive, so 'psePhone' does not find 'PsePhone'.
    expect(messages().messages.get('psePhone')).toBeUndefined();
  });
});

describe('the generated accessor', () => {
  it('is up to date with the table and the key list', () => {
    // Fails when the table or the key list changes and the generator has not been run again.
    expect(readFileSync(outputFile, 'utf8')).toBe(generateAccessor(readAccessorKeys()));
    const parts = englishParts();
    expect(readFileSync(packedFile, 'utf8')).toBe(generatePackedEnglish(parts));
    expect(readFileSync(laterPackedFile, 'utf8')).toBe(generateLaterEnglish(parts));
  });

  it('unpacks to the rows of the table, each getter and default reading its own row', () => {
    // The start's rows first, then the later part's, each part in table order.
    expect(englishKeys).toHaveLength(978);
    // Compared as maps because the unpacked order differs from the table's; map equality ignores
    // order.
    expect(new Map(englishKeys.map((key, i) => [key, englishTexts[i]]))).toEqual(new Map(englishRows));
    // The cast is needed because the type names fewer getters than lang answers at run time: the
    // loop reads all 978 rows.
    const getters = lang as unknown as Record<string, string>;
    for (const [key, text] of englishRows) {
      expect(getters[key]).toBe(text);
      expect(englishText(key)).toBe(text);
    }
    expect(messages().messages.size).toBe(978);
  });

  it('types a getter for the listed keys only', () => {
    // These expectations work on types alone, so a type check catches a break here and a plain run
    // does not.
    expectTypeOf(lang).toHaveProperty('value').toEqualTypeOf<string>();
    expectTypeOf(lang).not.toHaveProperty('buttonIWant');
    expectTypeOf<keyof typeof lang>().toExtend<MessageKey>();
  });

  it('has a getter for 589 read keys plus value, with no getter for unread rows', () => {
    const accessorKeys = readAccessorKeys();
    // 589 read keys plus 'value' make 590.
    expect(accessorKeys).toHaveLength(590);
    expect(accessorKeys).toContain('value');
    expect(accessorKeys).not.toContain('buttonIWant');
    expect(accessorKeys).not.toContain('transportSetStartingPoint');
  });
});
