/*
 * Checks that tables survive packing and unpacking unchanged, and that the copies on disk match
 * what the generator builds from the rows. The first group covers the form that carries its own
 * keys. The second covers translations, whose texts have no keys and are matched to the English
 * keys by position, so a wrong count must be refused rather than shift texts onto other keys.
 * Small hand-made tables test arrival order and failures, and the real Spanish and Portuguese
 * tables close the file.
 */
import { readFileSync } from 'node:fs';
import {
  englishParts,
  generateLaterTranslation,
  generatePackedTranslation,
  translationLaterFiles,
  translationPackedFiles,
} from '../../../scripts/intl/generate';
import { englishRows } from './messages_en';
import { messages as spanishMessages, spanishRows } from './messages_es';
import { messages as portugueseMessages, portugueseRows } from './messages_pt';
import { packRows, packTranslation, unpackKeys, unpackTexts } from './packed_rows';
import { TranslationRows, TranslationTable } from './translation_rows';

/**
 * Keys and texts are packed as two separate strings, so the pairs are rebuilt by index; a key or
 * text lost on either side shows up as a shifted or undefined text.
 */
const roundTrip = (rows: readonly (readonly [string, string])[]): [string, string][] => {
  const packed = packRows(rows);
  const texts = unpackTexts(packed.texts);
  return unpackKeys(packed.keys).map((key, i) => [key, texts[i]]);
};

describe('packed rows', () => {
  it('give back a whole table as it was', () => {
    expect(roundTrip(spanishRows)).toEqual(spanishRows);
  });

  // Each key is stored as one character, code 0x30 plus the shared length, and then the rest. So
  // add, addBankAccount gives "0add 3BankAccount". In the third case the second key shares 28
  // characters and becomes "LX", while labelTitle shares 10 and is just ":". A shared length of 59
  // is still one character, "k", and a digit after it cannot be read as part of the length:
  // permissionMessage2 becomes "A2".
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
    // The bar separates texts, so one inside a text would unpack as two; the error names the key
    // to look for.
    expect(() => packRows([['tab', 'A | B']])).toThrow('tab');
    // A space separates keys, which is why it is refused, and an empty key fails the same pattern
    // because it asks for at least one character.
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
    // One part covers all four keys, so the table is complete from the constructor on. Keys
    // without a row are packed as empty texts and must not turn up as messages.
    const table = new TranslationRows(keys, [keys.length], packTranslation(keys, rows)).messages();
    expect([...table].map(([key, message]) => [key, message()])).toEqual(rows);
  });

  it('refuse texts that no longer line up with the keys of their part', () => {
    // Packs to "||Banco|": three bars, hence four texts, whatever the number of rows given.
    const packed = packTranslation(keys, [['bank', 'Banco']]);
    expect(() => new TranslationRows([...keys, 'zone'], [5], packed)).toThrow('4 texts for 5 keys');
    expect(() => new TranslationRows(keys.slice(1), [3], packed)).toThrow('4 texts for 3 keys');
    // The first part fits its two keys; the four texts that follow are checked against the size of
    // the second part alone, not against the total.
    const parted = new TranslationRows(keys, [2, 2], packTranslation(keys.slice(0, 2), [['add', 'Agregar']]));
    expect(() => parted.addPart(packed)).toThrow('4 texts for 2 keys');
    // A refused part leaves the table as it was, still waiting for that part.
    expect(parted.complete).toBe(false);
    expect([...parted.messages().keys()]).toEqual(['add']);
  });

  // The start's part comes with the table; the later keys and texts each come when fetched.
  it.each([
    ['keys first', ['keys', 'texts']],
    ['texts first', ['texts', 'keys']],
  ] as const)('read a later row only once its key and its text are both in (%s)', (_, order) => {
    // The table keeps a reference to this array, so keys pushed later are seen without telling it.
    // It must therefore grow in place and not be replaced.
    const growing = keys.slice(0, 2);
    const rows = new TranslationRows(growing, [2, 2], packTranslation(keys.slice(0, 2), [['addFavorite', 'Agrega %s']]));
    const later = packTranslation(keys.slice(2), [['value', 'Valor']]);
    const arrive = { keys: () => growing.push(...keys.slice(2)), texts: () => rows.addPart(later) };
    arrive[order[0]]();
    // After one arrival either the keys or the texts still number two, and reading stops at the
    // shorter of them. The key add is absent for another reason: its text is empty.
    expect([...rows.messages().keys()]).toEqual(['addFavorite']);
    arrive[order[1]]();
    expect(rows.messages().get('value')?.()).toBe('Valor');
    expect([...rows.messages().keys()]).toEqual(['addFavorite', 'value']);
    expect(rows.complete).toBe(true);
    // With no part left the expected size is 0 and an empty string counts as no texts, so the
    // counts agree; it is the check for completeness that throws here.
    expect(() => rows.addPart('')).toThrow();
  });

  it('leave the later rows in English when their texts cannot line up, and fetch again after a failed fetch', async () => {
    const fetchLater = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('Valor');
    const table = new TranslationTable('es', keys, [2, 2], packTranslation(keys.slice(0, 2), [['add', 'Agregar']]), fetchLater);
    // The failure reaches the caller and also clears the stored promise, which lets the next call
    // fetch again.
    await expect(table.loadLater()).rejects.toThrow('Failed to fetch');
    expect(table.laterHere).toBe(false);
    await table.loadLater();
    // One text for two later keys: refused, but nothing waits for it any more.
    expect(table.laterHere).toBe(true);
    expect([...table.messages.keys()]).toEqual(['add']);
    await table.loadLater();
    // A refusal counts as settled, so the third call returns without fetching: one failed fetch
    // and one refused answer.
    expect(fetchLater).toHaveBeenCalledTimes(2);
  });

  it('refuse a key the English table lacks, and a text they could not tell from a missing row', () => {
    expect(() => packTranslation(keys, [['adds', 'x']])).toThrow('adds');
    // An empty text is how the packed form marks a key without a row, so a real one would vanish
    // on reading.
    expect(() => packTranslation(keys, [['bank', '']])).toThrow('bank');
    expect(() => packTranslation(keys, [['bank', 'a|b']])).toThrow('bank');
  });

  it.each([
    ['es', spanishRows, spanishMessages],
    ['pt', portugueseRows, portugueseMessages],
  ] as const)('%s: the generated copy is up to date and its table holds exactly the rows', async (language, rows, table) => {
    // Until this resolves the table may hold just the texts of its first part, and the comparison
    // with all rows below would fail.
    await table().loadLater();
    const parts = englishParts();
    // Compares the whole file as text, so any change to the rows or to the generator fails here
    // until the copies are generated again.
    expect(readFileSync(translationPackedFiles[language], 'utf8')).toBe(generatePackedTranslation(language, parts));
    expect(readFileSync(translationLaterFiles[language], 'utf8')).toBe(generateLaterTranslation(language, parts));
    expect(new Map([...table().messages].map(([key, message]) => [key, message()]))).toEqual(new Map(rows));
    // One text for each English key, counting the empty ones for rows the translation lacks.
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
