import { readFileSync } from 'node:fs';
import { generatePackedTranslation, translationPackedFiles } from '../../../scripts/intl/generate';
import { englishRows } from './messages_en';
import { messages as spanishMessages, spanishRows } from './messages_es';
import { messages as portugueseMessages, portugueseRows } from './messages_pt';
import { packRows, packTranslation, translationRows, unpackKeys, unpackTexts } from './packed_rows';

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
    [
      'a key that extends the one before',
      [
        ['add', 'Add'],
        ['addBankAccount', 'Add bank account'],
      ],
    ],
    [
      'a key that shares nothing',
      [
        ['zone', 'Zone'],
        ['add', 'Add'],
      ],
    ],
    [
      'a key shorter than the shared part of the next',
      [
        ['labelTitleCurrentOfferDetail', 'A'],
        ['labelTitleCurrentOfferDetailX', 'B'],
        ['labelTitle', 'C'],
      ],
    ],
    [
      'a shared prefix past forty characters',
      [
        ['a'.repeat(60), 'x'],
        [`${'a'.repeat(59)}b`, 'y'],
      ],
    ],
    [
      'keys with digits after the shared part',
      [
        ['permissionMessage1Android', 'p'],
        ['permissionMessage1iOS', 'q'],
        ['permissionMessage2', 'r'],
      ],
    ],
    [
      'texts with line feeds, quotes, spaces and placeholders',
      [
        ['a1', ' \nx "y" `z` ${w} \\ '],
        ['a2', '%s (%i)\n'],
      ],
    ],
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

describe('packed translations', () => {
  const keys = ['add', 'addFavorite', 'bank', 'value'];

  it.each([
    [
      'every row',
      [
        ['add', 'Agregar'],
        ['addFavorite', 'Agrega %s'],
        ['bank', 'Banco'],
        ['value', 'Valor'],
      ],
    ],
    [
      'rows missing at either end and inside',
      [
        ['addFavorite', 'Agrega %s'],
        ['bank', 'Banco'],
      ],
    ],
    ['no rows', []],
    [
      'texts with line feeds and end spaces',
      [
        ['bank', '\nBanco '],
        ['value', 'Tu tarifa: '],
      ],
    ],
  ] as const)('keep %s', (_, rows) => {
    const table = translationRows(keys, keys.length, packTranslation(keys, rows))();
    expect([...table].map(([key, message]) => [key, message()])).toEqual(rows);
  });

  it('refuse to unpack texts that no longer line up with the keys', () => {
    const packed = packTranslation(keys, [['bank', 'Banco']]);
    expect(() => translationRows([...keys, 'zone'], 5, packed)).toThrow('4 texts for 5 keys');
    expect(() => translationRows(keys.slice(1), 3, packed)).toThrow('4 texts for 3 keys');
    // Keys appended later cannot make up for texts the copy lacks.
    expect(() => translationRows(keys.slice(0, 2), 3, packed)).toThrow('4 texts for 3 keys');
  });

  it('take in the rows of keys appended after the table was made, and only those', () => {
    const growing = keys.slice(0, 3);
    const rows = translationRows(growing, keys.length, packTranslation(keys, [['bank', 'Banco'], ['value', 'Valor']]));
    expect([...rows().keys()]).toEqual(['bank']);
    growing.push(keys[3]);
    expect(rows().get('value')?.()).toBe('Valor');
    expect([...rows().keys()]).toEqual(['bank', 'value']);
  });

  it('refuse a key the English table lacks, and a text they could not tell from a missing row', () => {
    expect(() => packTranslation(keys, [['adds', 'x']])).toThrow('adds');
    expect(() => packTranslation(keys, [['bank', '']])).toThrow('bank');
    expect(() => packTranslation(keys, [['bank', 'a|b']])).toThrow('bank');
  });

  it.each([
    ['es', spanishRows, spanishMessages],
    ['pt', portugueseRows, portugueseMessages],
  ] as const)('%s: the generated copy is up to date and its table holds exactly the rows', (language, rows, table) => {
    expect(readFileSync(translationPackedFiles[language], 'utf8')).toBe(generatePackedTranslation(language));
    expect(new Map([...table().messages].map(([key, message]) => [key, message()]))).toEqual(new Map(rows));
    expect(
      unpackTexts(
        packTranslation(
          englishRows.map(([key]) => key),
          rows,
        ),
      ),
    ).toHaveLength(englishRows.length);
  });
});
