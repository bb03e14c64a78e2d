import fs from 'node:fs';
import path from 'node:path';
import { englishRows } from '../../src/generated/intl/messages_en';
import { readAccessorKeys } from './generate';
import { compareWithTable, harvest, notesDir, repoRoot } from './harvest';

const haveNotes = fs.existsSync(notesDir);
if (!haveNotes) console.warn(`harvest check skipped: no notes folder at ${notesDir}`);

describe.skipIf(!haveNotes)('quoted English texts', () => {
  const result = haveNotes ? harvest() : undefined;
  const table = new Map<string, string>(englishRows);

  it('are all in the English table exactly as quoted', () => {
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
    expect(extra).toHaveLength(unnamedKeys);
  });

  it('match the accessor to the keys that code reads, plus value', () => {
    const expected = [...result!.catalogue.readKeys, 'value'].sort();
    expect([...readAccessorKeys()].sort()).toEqual(expected);
  });

  it('agree with the list of rows we wrote ourselves', () => {
    const written = fs
      .readFileSync(path.resolve(repoRoot, 'scripts/intl/written_keys.md'), 'utf8')
      .split('\n')
      .map((l) => /^- `([A-Za-z0-9]+)`$/.exec(l)?.[1])
      .filter((k): k is string => !!k);
    const unquoted = [...table.keys()].filter((k) => !result!.texts.has(k)).sort();
    expect(written.sort()).toEqual(unquoted);
  });
});
