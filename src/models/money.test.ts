/*
 * Pins down how `Money` shows amounts, converts units and survives JSON and the store. The text
 * tables pass a currency code and subunits through `show`, which picks the member to test, and
 * compare exact strings in English and Spanish. The JSON cases cover defaults and error messages,
 * and the store cases cover round trips and missing fields. The record is registered once before
 * the tests run, and the locale is shared state that one test switches and sets back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { encodeStoredRecord } from '@/core/database/store_codec';
import { Money, MoneyRecord, currencies } from './money';
import { registerRecords, storeRoundTrip } from './store_test_support';

// The store round trips below rely on the type id of `Money` being registered, so this has to run
// first.
beforeAll(() => registerRecords(MoneyRecord));

type Member = 'format' | 'formatWithIso' | 'formatWithIsoValidateDecimals' | 'formatIso' | 'formatSymbol';

/**
 * `formatIso` and `formatSymbol` are getters without parameters, so the locale is dropped for
 * them. The other three are methods and receive it.
 */
function show(money: Money, member: Member, locale: string): string {
  switch (member) {
    case 'formatIso':
    case 'formatSymbol':
      return money[member];
    default:
      return money[member](locale);
  }
}

describe('amount texts', () => {
  // Columns are code, subunits, member, English text and Spanish text. Rounding is done on
  // integers: 50 COP subunits with no decimals give (50 * 2 + 100) / 200 = 1, while 49 give 198 /
  // 200, which is cut to 0. For 99999999 BTC subunits the rounded texts reach 1.00, but the cut
  // ones compute 9999999900 / 100000000 = 99 hundredths, so 0.99.
  it.each<[string, number, Member, string, string]>([
    // Pesos: two decimals in the record, none on screen.
    ['COP', 1250000, 'format', '$ 12,500', '$ 12.500'],
    ['COP', 1250000, 'formatWithIso', '$ 12,500 COP', '$ 12.500 COP'],
    ['COP', 1250000, 'formatWithIsoValidateDecimals', '12,500 COP', '12.500 COP'],
    ['COP', 1250000, 'formatIso', '12,500.00 COP', '12,500.00 COP'],
    ['COP', 1250000, 'formatSymbol', '12,500.00 $', '12,500.00 $'],
    ['COP', -1250000, 'format', '-$ 12,500', '-$ 12.500'],
    ['COP', -1250000, 'formatIso', '-12,500.00 COP', '-12,500.00 COP'],
    ['COP', -1250000, 'formatWithIsoValidateDecimals', '-12,500 COP', '-12.500 COP'],
    ['COP', 50, 'format', '$ 1', '$ 1'], // half a peso rounds away from zero
    ['COP', -50, 'format', '-$ 1', '-$ 1'],
    ['COP', 49, 'format', '$ 0', '$ 0'],
    // Two decimals; the dollar sign of `format` is literal for every currency.
    ['PEN', 1050, 'format', '$ 10.50', '$ 10,50'],
    ['PEN', 1050, 'formatSymbol', '10.50 S/', '10.50 S/'],
    ['PEN', 1050, 'formatWithIso', '$ 10.50 PEN', '$ 10,50 PEN'],
    ['MXN', 0, 'format', '$ 0.00', '$ 0,00'],
    ['MXN', 0, 'formatIso', '0.00 MXN', '0.00 MXN'],
    ['USD', -5, 'formatWithIsoValidateDecimals', '-0.05 USD', '-0,05 USD'],
    ['USD', -123456789, 'formatSymbol', '-1,234,567.89 $', '-1,234,567.89 $'],
    ['BRL', 123456789012, 'formatWithIsoValidateDecimals', '1,234,567,890.12 BRL', '1.234.567.890,12 BRL'],
    // No subunits: still two decimals in the patterns.
    ['CLP', 5000, 'format', '$ 5,000.00', '$ 5.000,00'],
    ['CLP', 5000, 'formatIso', '5,000.00 CLP', '5,000.00 CLP'],
    ['PYG', -1234567, 'formatSymbol', '-1,234,567.00 ₲', '-1,234,567.00 ₲'],
    // Eight decimals: the patterns round, the fixed texts cut.
    ['BTC', 99999999, 'format', '$ 1.00', '$ 1,00'],
    ['BTC', 99999999, 'formatIso', '0.99 BTC', '0.99 BTC'],
    ['BTC', 10, 'formatIso', '0.00 BTC', '0.00 BTC'],
    ['BTC', 10, 'formatSymbol', '0.00 ₿', '0.00 ₿'],
    ['BTC', 10, 'format', '$ 0.00', '$ 0,00'],
    ['BTC', 500000, 'format', '$ 0.01', '$ 0,01'],
    ['BTC', -99999999, 'formatIso', '-0.99 BTC', '-0.99 BTC'],
    ['BTC', 0, 'formatWithIsoValidateDecimals', '0.00 BTC', '0,00 BTC'],
    // Past the range where a real number's text has no exponent.
    ['BTC', 9007199254740991, 'formatIso', '90,071,992.54 BTC', '90,071,992.54 BTC'],
    ['USD', 9007199254740991, 'format', '$ 90,071,992,547,409.91', '$ 90.071.992.547.409,91'],
    ['CLP', 1e21, 'formatIso', '1,000,000,000,000,000,000,000.00 CLP', '1,000,000,000,000,000,000,000.00 CLP'],
  ])('%s %d %s', (iso, subunits, member, english, spanish) => {
    // One value serves both locales. The getters use fixed English separators, which is why their
    // two expected columns are equal.
    const money = new Money(iso, subunits);
    expect(show(money, member, 'en')).toBe(english);
    expect(show(money, member, 'es')).toBe(spanish);
  });

  it('takes the separators of the current text language by default', async () => {
    const money = new Money('PEN', 123456);
    // Loading a locale changes what `format` uses when no argument is given. `formatIso` must
    // ignore it, and the test ends on English so that it does not leave Spanish behind.
    await loadLocale('es_CO');
    expect(money.format()).toBe('$ 1.234,56');
    expect(money.formatIso).toBe('1,234.56 PEN');
    await loadLocale('en');
    expect(money.format()).toBe('$ 1,234.56');
  });

  // Unknown, empty and null codes fall back to 100 subunits per unit and an empty symbol, so 1250
  // shows as 12.50. Where there is no code or symbol to append, trimming removes the space left at
  // the end.
  it.each<[string | null, Member, string]>([
    ['EUR', 'format', '$ 12.50'],
    ['EUR', 'formatWithIso', '$ 12.50 EUR'],
    ['EUR', 'formatIso', '12.50 EUR'],
    ['EUR', 'formatSymbol', '12.50'],
    ['', 'formatWithIso', '$ 12.50'],
    ['', 'formatWithIsoValidateDecimals', '12.50'],
    ['', 'formatIso', '12.50'],
    [null, 'formatWithIso', '$ 12.50'],
    [null, 'formatSymbol', '12.50'],
  ])('a code outside the table (%j) still shows, as hundredths: %s', (iso, member, expected) => {
    expect(show(new Money(iso, 1250), member, 'en')).toBe(expected);
  });

  // A screen that owns a value may overwrite its subunits with what a slider or an empty field gives.
  it.each<[number, Member, string]>([
    [1050.5, 'format', '$ 10.51'],
    [-1050.5, 'formatWithIsoValidateDecimals', '-10.51 USD'],
    [1050.4, 'formatIso', '10.50 USD'],
    [Number.NaN, 'format', '$ 0.00'],
    [Number.POSITIVE_INFINITY, 'formatSymbol', '0.00 $'],
  ])('subunits of %d show the nearest whole subunit, or zero: %s', (subunits, member, expected) => {
    // Fractions are rounded on their absolute value and the sign is put back: -1050.5 becomes
    // -1051, where a plain `Math.round` would give -1050. NaN and infinity must become zero first,
    // because `BigInt` throws on them.
    expect(show(new Money('USD', subunits), member, 'en')).toBe(expected);
  });
});

describe('units and subunits', () => {
  it.each([
    ['COP', 1250000, 12500],
    ['CLP', 5000, 5000],
    ['BTC', 150000000, 1.5],
    ['XXX', 250, 2.5],
  ])('%s %d is %d units', (iso, subunits, units) => {
    // `units` is a plain division, so it may be fractional: 150000000 / 100000000 is 1.5 BTC. The
    // unknown code XXX uses the fallback of 100.
    expect(new Money(iso, subunits).units).toBe(units);
  });

  it('turns typed whole units into subunits without touching the value', () => {
    const pesos = new Money('COP', 7);
    // 15000 typed pesos times 100 subunits give 1500000. The 7 already held plays no part in the
    // result and must still be there afterwards.
    expect(pesos.formatAddDecimals(15000)).toBe(1500000);
    expect(pesos.subunits).toBe(7);
    expect(new Money('CLP', 0).formatAddDecimals(15000)).toBe(15000);
    expect(new Money('BTC', 0).formatAddDecimals(2)).toBe(200000000);
  });

  it('knows the thirteen currencies, in order', () => {
    // A `Map` iterates in insertion order, so this also fixes the order of the rows in the table.
    expect([...currencies().keys()]).toEqual([
      'COP', 'PEN', 'MXN', 'ARS', 'BTC', 'CLP', 'BRL', 'GTQ', 'USD', 'UYU', 'PYG', 'BOB', 'NIO',
    ]);
    expect(currencies().get('NIO')).toMatchObject({ code: 'NIO', subunitsPerUnit: 100, symbol: 'C$' });
    // `toBe` compares identity, which shows that the second call returns the table built by the
    // first.
    expect(currencies()).toBe(currencies());
  });

  it('starts an amount field at zero', () => {
    expect(Money.initializeWithIso('MXN')).toMatchObject({ iso: 'MXN', subunits: 0 });
  });
});

describe('JSON', () => {
  it('reads absent and null keys as the empty code and zero, and writes both keys', () => {
    // A missing key and an explicit null must take the same default.
    for (const json of [{}, { iso: null, subunits: null }]) {
      const money = Money.fromJson(json);
      expect(money).toBeInstanceOf(Money);
      expect(money).toMatchObject({ iso: '', subunits: 0 });
      expect(money.toJson()).toEqual({ iso: '', subunits: 0 });
    }
    // A null code set in code is written as null. The empty default applies when reading and does
    // not replace it here.
    expect(new Money(null, 3).toJson()).toEqual({ iso: null, subunits: 3 });
    expect(Money.fromJson({ iso: 'COP', subunits: 1250000 }).toJson()).toEqual({ iso: 'COP', subunits: 1250000 });
  });

  it.each([
    [{ iso: 'COP', subunits: 12.5 }, /Money: under "subunits": expected an integer, got a real number/],
    [{ iso: 'COP', subunits: '1250' }, /Money: under "subunits": expected an integer, got a text/],
    [{ iso: 170, subunits: 1 }, /Money: under "iso": expected a text, got an integer/],
    ['COP', /Money: expected a JSON object/],
  ])('fails on %j', (json, message) => {
    // The pattern checks the record name and, for a bad field, its JSON key, so a failure can be
    // traced to the field that caused it.
    expect(() => Money.fromJson(json)).toThrow(message);
  });
});

describe('store', () => {
  it.each([
    ['COP', 1250000],
    [null, -42],
    ['', 0],
    ['USD', 9007199254740991],
  ])('keeps %j %d', (iso, subunits) => {
    // Null and the empty code must stay distinct after a round trip, and 9007199254740991, the
    // largest safe integer, must come back exact.
    const back = storeRoundTrip(MoneyRecord, new Money(iso, subunits));
    expect(back).toBeInstanceOf(Money);
    expect(back).toEqual(new Money(iso, subunits));
  });

  it('reads a missing code as null and fails on missing subunits', () => {
    // The pairs are field index and value, so `[1, 7]` holds subunits alone. The missing code
    // becomes null and not the JSON default of an empty text, while missing subunits throw because
    // they are marked `storeRequired`.
    expect(MoneyRecord.readStore(encodeStoredRecord([[1, 7]]))).toEqual(new Money(null, 7));
    expect(() => MoneyRecord.readStore(encodeStoredRecord([[0, 'COP']]))).toThrow(/Money: .*subunits/);
  });
});
