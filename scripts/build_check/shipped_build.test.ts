/*
 * Tests shippedBuildFaults on small build folders written to the temporary directory. folder
 * writes each set of files and notes its path in made, which the hook after each test empties as
 * it deletes the folders. The cases cover a build without faults, single faults among the shipped
 * files, and kept maps that hold source text or fail to parse.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shippedBuildFaults } from './shipped_build';

const made: string[] = [];
// splice(0) empties the list while handing back its entries, so the next test's clean-up does not
// go over them again.
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'shipped-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * JSON.stringify drops an undefined property, so map() has no sourcesContent at all, while
 * map([null]) has a list without any text; neither counts as source text.
 */
const map = (sourcesContent?: (string | null)[]) =>
  JSON.stringify({ version: 3, sources: ['../src/a.ts'], mappings: 'AAAA', sourcesContent });

describe('shippedBuildFaults', () => {
  it('passes a build whose maps are kept aside without source text', () => {
    const out = folder({
      'index.html': '<script type="module" src="/assets/index.js"></script>',
      // Code that only names the comment, as some libraries do, is no pointer.
      'assets/index.js': 'const hint = "sourceMappingURL"; export {};',
    });
    const maps = folder({ 'assets/index.js.map': map(), 'assets/b.js.map': map([null]) });
    expect(shippedBuildFaults(out, maps)).toEqual([]);
  });

  it.each([
    ['a map among the shipped files', { 'assets/a.js.map': map() }, 'a source map in the shipped files'],
    [
      'a script pointing to its map',
      { 'assets/a.js': 'x();\n//# sourceMappingURL=a.js.map' },
      'points to a source map',
    ],
    [
      'a style sheet pointing to its map',
      { 'assets/a.css': 'a{}\n/*# sourceMappingURL=a.css.map */' },
      'points to a source map',
    ],
    ['sandbox code', { 'assets/a.js': 'fetch("/api/pssg/__sandbox/services")' }, 'holds sandbox code'],
  ])('reports %s', (_case, files, fault) => {
    expect(shippedBuildFaults(folder(files), null)).toEqual([expect.stringContaining(fault)]);
  });

  it('reports a kept map that carries the source text, or that cannot be read', () => {
    const maps = folder({ 'a.js.map': map(['export const token = 1;']), 'b.js.map': '{not json' });
    // Faults come in the order the directory is listed, so they are sorted before the comparison.
    expect(shippedBuildFaults(folder({}), maps).sort()).toEqual([
      'a.js.map: a kept source map holds source text',
      'b.js.map: a kept source map holds source text',
    ]);
  });
});
