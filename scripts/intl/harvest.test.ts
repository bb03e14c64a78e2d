/*
 * Checks the harvest of quoted message texts, on the real design notes and on small ones written
 * to a temporary folder. The suites on the real notes run only where that folder exists: they
 * compare the harvested texts and keys with the generated tables, and the keys left without a
 * harvested text with the written_keys lists. The suite on small notes needs no such folder and
 * pins how quotes are found, decoded and set against each other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { englishRows } from '../../src/generated/intl/messages_en';
import { spanishRows } from '../../src/generated/intl/messages_es';
import { portugueseRows } from '../../src/generated/intl/messages_pt';
import { readAccessorKeys } from './generate';
import { compareWithTable, harvest, notesDir, repoRoot } from './harvest';

/**
 * Takes the keys that stand alone on a line as "- `key`"; a line of any other form is dropped
 * without an error.
 */
function listedKeys(file: string): string[] {
  return fs
    .readFileSync(path.resolve(repoRoot, 'scripts/intl', file), 'utf8')
    .split('\n')
    .map((l) => /^- `([A-Za-z0-9]+)`$/.exec(l)?.[1])
    .filter((k): k is string => !!k);
}

const haveNotes = notesDir !== '' && fs.existsSync(notesDir);
if (!haveNotes) console.warn('harvest check skipped: no notes folder found beside the repository');

describe.skipIf(!haveNotes)(
  haveNotes ? 'quoted English texts' : 'quoted English texts (skipped: no notes folder found beside the repository)',
  () => {
    // The body of a skipped suite still runs to collect its tests, so harvest must not be called
    // without a notes folder. The tests may use result! because they run only when it is set.
    const result = haveNotes ? harvest() : undefined;
    const table = new Map<string, string>(englishRows);

    it('are all in the English table exactly as quoted', () => {
      // Guards the next check, which walks only the texts that were found and would pass on an
      // empty harvest.
      expect(result!.texts.size).toBeGreaterThan(600);
      expect(compareWithTable(result!, table)).toEqual([]);
    });

    it('leave no disagreement the table listing does not settle', () => {
      expect(result!.conflicts.filter((c) => c.resolved === undefined)).toEqual([]);
    });

    it('cover a table with exactly the listed keys, plus the one unnamed row', () => {
      const { keys, unnamedKeys } = result!.catalogue;
      expect(keys.length + unnamedKeys).toBe(table.size);
      const extra = [...table.keys()].filter((k) => !keys.includes(k));
      // Together with the count above, this shows that no listed key is missing from the table:
      // the rows left after the extra ones number exactly keys.length.
      expect(extra).toHaveLength(unnamedKeys);
    });

    it('match the accessor to the keys that code reads, plus value, the face-match page\'s instruction and the promo code\'s success', () => {
      // The catalogue lists "faceMath" and "addPromoCodeSuccess" as unread, but the face-match
      // camera page and the promo-code screen show them.
      const expected = [...result!.catalogue.readKeys, 'value', 'faceMath', 'addPromoCodeSuccess'].sort();
      expect([...readAccessorKeys()].sort()).toEqual(expected);
    });

    it('agree with the list of rows we wrote ourselves', () => {
      const written = listedKeys('written_keys.md');
      const unquoted = [...table.keys()].filter((k) => !result!.texts.has(k)).sort();
      expect(written.sort()).toEqual(unquoted);
    });
  },
);

describe.skipIf(!haveNotes).each([
  { language: 'es' as const, name: 'Spanish', rows: spanishRows, quoted: 268, written: 'written_keys_es.md' },
  { language: 'pt' as const, name: 'Portuguese', rows: portugueseRows, quoted: 262, written: 'written_keys_pt.md' },
])(
  haveNotes ? 'quoted $name texts' : 'quoted $name texts (skipped: no notes folder found beside the repository)',
  (lang) => {
    const result = haveNotes ? harvest(notesDir, lang.language) : undefined;
    const table = new Map<string, string>(lang.rows);

    it('are all in the table exactly as quoted, without disagreements', () => {
      expect(result!.texts.size).toBe(lang.quoted);
      expect(result!.conflicts).toEqual([]);
      expect(compareWithTable(result!, table)).toEqual([]);
    });

    it('leave exactly the listed rows to us', () => {
      const unquoted = [...table.keys()].filter((k) => !result!.texts.has(k)).sort();
      expect(listedKeys(lang.written).sort()).toEqual(unquoted);
    });
  },
);

describe('harvest on a small set of notes', () => {
  // The sources asserted below, such as piece-01.md:18, count these entries from 1, so adding or
  // removing one shifts them.
  const fixture = [
    '# Section 1: Message keys and the English table',
    '- Read by subsystem 1 (App shell), 2 keys: `buttonCancel`, `errorServer`.',
    '- Read by no code, 3 keys: `emptyPackages`, `cash`; and one more key, the title of another application.',
    '- `emptyPackages`: "This stop doesn\'t\\nhave packages to deliver"',
    '# Section 2: Dialogs',
    'Two buttons, `buttonCancel` ("Cancel") and `errorServer` (English "Say \\"hi\\"").',
    '| Key | Picture |',
    '|---|---|',
    '| `cash` | "assets/images/cash.png" |',
    '- `cash`: "Cash"',
    '# Section 3: Spanish message table',
    '- `buttonCancel`: "Cancelar"',
    '| Key | Text in both tables | Kind |',
    '|---|---|---|',
    '| `cash` | "Cash" | word |',
    '# Section 4: Elsewhere',
    'The button `buttonCancel` ("Cancel now"; one line).',
    '- `errorServer` reads "Say \\"hi\\"" and `emptyPackages` gives the single letter "E".',
    '# Section 5: Portuguese message table',
    '- `cash` reads "Dinheiro".',
  ].join('\n');

  it('decodes quotes, skips pictures and other languages, and reports conflicts', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'notes-'));
    fs.writeFileSync(path.join(dir, 'piece-01.md'), fixture);
    const result = harvest(dir);
    expect(result.catalogue).toEqual({
      keys: ['buttonCancel', 'errorServer', 'emptyPackages', 'cash'],
      readKeys: ['buttonCancel', 'errorServer'],
      unnamedKeys: 1,
    });
    // The words `emptyPackages` gives the single letter "E" are not taken as a quote, because the
    // pattern wants the quotation mark right after "gives"; otherwise this key would join the
    // conflicts below.
    expect(result.texts.get('emptyPackages')).toBe("This stop doesn't\nhave packages to deliver");
    expect(result.texts.get('errorServer')).toBe('Say "hi"');
    expect(result.quotes.filter((q) => q.key === 'errorServer').map((q) => q.source)).toEqual([
      'piece-01.md:6',
      'piece-01.md:18',
    ]);
    // Two quotes agree here: the list row, and the "Text in both tables" column, which counts for
    // English even inside the Spanish section. The picture table has no English column and adds
    // nothing.
    expect(result.texts.get('cash')).toBe('Cash');
    // "Cancel" and "Cancel now" disagree, and neither stands in the English table's own section,
    // so the key stays undecided and gets no text.
    expect(result.texts.has('buttonCancel')).toBe(false);
    expect(result.conflicts).toEqual([expect.objectContaining({ key: 'buttonCancel', resolved: undefined })]);
    expect(result.conflicts[0].quotes.map((q) => q.text)).toEqual(['Cancel', 'Cancel now']);
    fs.rmSync(dir, { recursive: true });
  });

  it('reads another language from its own section and its stated readings only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'notes-'));
    const notes = [
      '# Section 1: Message keys and the English table',
      '- Read by subsystem 1 (App shell), 4 keys: `buttonCancel`, `errorServer`, `cash`, `value`.',
      '- `value` reads "Cost" under English and "Valor" under Spanish.',
      '# Section 2: Spanish message table',
      'Two rows: `errorServer` ("Uy"), and `cash` ("Efectivo "), which ends with a space.',
      '"Hola" serves `buttonCancel`, `errorServer` and `value`.',
      '| Key | Spanish text | English text |',
      '|---|---|---|',
      '| `buttonCancel` | "Cancelar \\"ya\\"" | "Cancel" |',
      '# Section 3: Portuguese message table',
      '- Spanish: `cash` "Efectivo", `value` "Valor".',
      '| Key | Portuguese text |',
      '|---|---|',
      '| `buttonCancel` | "Cancelar\\n" |',
    ].join('\n');
    fs.writeFileSync(path.join(dir, 'piece-01.md'), notes);
    const es = harvest(dir, 'es');
    // "Hola" puts three keys in conflict. Only value still gets a text, because its stated reading
    // "Valor" stands in the section of the key catalogue, whose quotes settle a disagreement. The
    // trailing space of "Efectivo " must survive.
    expect(Object.fromEntries(es.texts)).toEqual({ value: 'Valor', cash: 'Efectivo ' });
    expect(es.conflicts.map((c) => c.key).sort()).toEqual(['buttonCancel', 'errorServer', 'value']);
    const pt = harvest(dir, 'pt');
    // In the Portuguese section a key followed by a quote counts as Portuguese whatever the line's
    // label, so cash and value come from the line that begins with "Spanish:".
    expect(Object.fromEntries(pt.texts)).toEqual({ cash: 'Efectivo', value: 'Valor', buttonCancel: 'Cancelar\n' });
    expect(pt.conflicts).toEqual([]);
    fs.rmSync(dir, { recursive: true });
  });
});
