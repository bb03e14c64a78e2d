import { packRows, unpackKeys, unpackTexts } from './packed_rows';
import { spanishRows } from './messages_es';

const roundTrip = (rows: readonly (readonly [string, string])[]): [string, string][] => {
  const packed = packRows(rows);
  const texts = unpackTexts(packed.texts);
  return unpackKeys(packed.keys).map((key, i) => [key, texts[i]]);
};

describe('packed rows', () => {
  it('give back a whole table as it was', () => {
    expect(roundTrip(spanishRows)).toEqual(spanishRows);
  });

  it.each([
    ['a key that extends the one before', [['add', 'Add'], ['addBankAccount', 'Add bank account']]],
    ['a key that shares nothing', [['zone', 'Zone'], ['add', 'Add']]],
    ['a key shorter than the shared part of the next', [['labelTitleCurrentOfferDetail', 'A'], ['labelTitleCurrentOfferDetailX', 'B'], ['labelTitle', 'C']]],
    ['a shared prefix past forty characters', [['a'.repeat(60), 'x'], [`${'a'.repeat(59)}b`, 'y']]],
    ['keys with digits after the shared part', [['permissionMessage1Android', 'p'], ['permissionMessage1iOS', 'q'], ['permissionMessage2', 'r']]],
    ['texts with line feeds, quotes, spaces and placeholders', [['a1', ' \nx "y" `z` ${w} \\ '], ['a2', '%s (%i)\n']]],
    ['one row', [['PsePhone', 'Telephone']]],
  ] as const)('keep %s', (_, rows) => {
    expect(roundTrip(rows)).toEqual(rows);
  });

  it('refuse what the packed form cannot carry', () => {
    expect(() => packRows([['tab', 'A | B']])).toThrow('tab');
    expect(() => packRows([['two words', 'x']])).toThrow('letters and digits');
    expect(() => packRows([['', 'x']])).toThrow('letters and digits');
  });
});
