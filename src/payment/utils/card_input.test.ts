/*
 * Pins down the pure text rules behind the card form: the expiry mask and the values it records,
 * the grouping of card numbers, and the reading of a typed amount. The functions are called
 * directly with texts, without any input component. Most cases are tables of input and expected
 * result, so a new rule usually means a new row.
 */
import { describe, expect, it } from 'vitest';
import { typedAmount } from './card_amount';
import { formatCardNumber } from './card_number_format';
import { expiryMask, expiryValues, MaskedTextInputFormatter } from './masked_text_input_formatter';

/**
 * A text with its cursor, which stands at the end unless given.
 */
const at = (text: string, cursor = text.length) => ({ text, cursor });

describe('the expiry mask', () => {
  // Feeds each result back in as the previous text, as a real field does. At "12" the proposed
  // "123" has its third character at the separator's place, so it becomes "12" + "/" + "3";
  // "12/34" then has the full mask length and passes as it is.
  it('shows 1, 12, 12/3, 12/34 for the digits typed one by one, recording month and year as they come', () => {
    const format = expiryMask.asTextFormatter();
    let text = '';
    const seen: string[] = [];
    const recorded: Record<string, string> = {};
    for (const digit of ['1', '2', '3', '4']) {
      text = format(text, text + digit);
      seen.push(text);
      Object.assign(recorded, expiryValues(text));
      if (text === '12') expect(recorded).toEqual({ exp_month: '12' });
      // The year is recorded from its first digit on, so "203" is a normal value halfway through
      // typing.
      if (text === '12/3') expect(recorded).toEqual({ exp_month: '12', exp_year: '203' });
    }
    expect(seen).toEqual(['1', '12', '12/3', '12/34']);
    expect(recorded).toEqual({ exp_month: '12', exp_year: '2034' });
  });

  // The rows cover each exit of formatEditUpdate. The order of its guards matters: a text no
  // longer than the old one passes before the mask is looked at, which is what lets a user delete
  // back over the separator.
  it.each([
    ['an empty text', at('12/3'), at(''), at('')],
    ['a deletion', at('12/34'), at('12/3'), at('12/3')],
    ['a replacement of the same length', at('12/34'), at('12/35'), at('12/35')],
    ['a text past the mask', at('12/34'), at('12/345'), at('12/34')],
    ['a text of the mask length', at('12/3'), at('12/34'), at('12/34')],
    ['the third character, with the cursor moved past the separator', at('12'), at('123', 3), at('12/3', 4)],
    ['the third character of a pasted text, built from the old text', at('1'), at('123', 3), at('1/3', 4)],
    ['the first characters', at(''), at('1'), at('1')],
  ])('%s', (_label, oldValue, newValue, expected) => {
    expect(new MaskedTextInputFormatter('xx/xx', '/').formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('records nothing for an empty text', () => {
    expect(expiryValues('')).toEqual({});
  });
});

describe('the card number', () => {
  // The leading digits choose the groups: 37 gives 4-6-5, 36 gives 4-6-4, anything else here
  // fours. Non-digits are dropped before grouping, so blanks already present do not shift the
  // groups.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 42', '4242 42'],
    ['378282246310005', '3782 822463 10005'],
    ['36227206271667', '3622 720627 1667'],
    ['5555-5555 abc 5555', '5555 5555 5555'],
    ['', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });
});

describe('the typed amount', () => {
  // Both separators are dropped, not read as a decimal point: "2.500" becomes "2500", then
  // "250000" with the two added zeros. An empty text leaves just "00", which is 0 and not null.
  it.each([
    ['2.500', 250000],
    ['2,500', 250000],
    ['$ 2,500', 250000],
    ['', 0],
    ['1.500', 150000],
  ])('%j is %i subunits', (text, subunits) => {
    expect(typedAmount(text, 'COP')).toEqual(expect.objectContaining({ iso: 'COP', subunits }));
  });

  // The first three fail the digits-only test, so "1e5" is not taken for 100000. The last is all
  // digits but exceeds the safe integer range.
  it.each(['12a', '2-500', '1e5', '99999999999999999999'])('%j cannot be read and gives none', (text) => {
    expect(typedAmount(text, 'COP')).toBeNull();
  });
});
