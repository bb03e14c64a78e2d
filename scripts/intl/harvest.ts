// Gathers every message text quoted in the design notes beside the repository, checks them
// against each other and, when asked, against our table of that language.
//
//   npx tsx scripts/intl/harvest.ts            English: summary and conflicts
//   npx tsx scripts/intl/harvest.ts --lang=es  Spanish (or pt, Portuguese) instead
//   npx tsx scripts/intl/harvest.ts --json     everything harvested, as JSON
//   npx tsx scripts/intl/harvest.ts --check    also compare with src/generated/intl/messages_<lang>.ts
//
// Exit code 1 when quotes conflict or (with --check) the table disagrees with a quote.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** A folder of design notes: the overview and the numbered pieces. */
function isNotesFolder(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'overview.md')) && fs.existsSync(path.join(dir, 'piece-01.md'));
}

function subfolders(dir: string): string[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .map((entry) => path.join(dir, entry.name));
  } catch {
    return [];
  }
}

/**
 * The notes folder: INTL_NOTES_DIR when set, else the first folder beside the repository (or one
 * level inside one) that holds the notes; empty when there is none.
 */
export function findNotesDir(env: NodeJS.ProcessEnv = process.env): string {
  if (env.INTL_NOTES_DIR) return path.resolve(env.INTL_NOTES_DIR);
  const besides = subfolders(path.dirname(repoRoot)).filter((dir) => dir !== repoRoot);
  const candidates = [...besides, ...besides.flatMap(subfolders)];
  return candidates.find(isNotesFolder) ?? '';
}

export const notesDir = findNotesDir();

export interface Quote {
  key: string;
  text: string;
  source: string; // file:line
  /** Title of the section the quote stands in. */
  part: string;
}

export interface Catalogue {
  /** Every key, in the order the catalogue lists them. */
  keys: string[];
  /** Keys some code reads. */
  readKeys: string[];
  /** Rows the catalogue counts but does not name. */
  unnamedKeys: number;
}

export interface HarvestResult {
  catalogue: Catalogue;
  quotes: Quote[];
  /** One text per key, where all quotes agree. */
  texts: Map<string, string>;
  /** Keys quoted with different texts; `resolved` is the table listing's own text, if it has one. */
  conflicts: { key: string; quotes: Quote[]; resolved?: string }[];
}

interface Section {
  file: string;
  part: string;
  startLine: number;
  lines: string[];
}

function readSections(dir: string): Section[] {
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^piece-\d+\.md$/.test(f))
    .sort();
  const sections: Section[] = [];
  for (const file of files) {
    const lines = fs.readFileSync(path.join(dir, file), 'utf8').split('\n');
    let current: Section = { file, part: '', startLine: 1, lines: [] };
    lines.forEach((line, i) => {
      const m = /^# [A-Z][a-z]+ [0-9.]+: (.*)$/.exec(line);
      if (m) {
        sections.push(current);
        current = { file, part: m[1].trim(), startLine: i + 1, lines: [] };
      }
      current.lines.push(line);
    });
    sections.push(current);
  }
  return sections;
}

/** Reads a quoted text starting right after its opening quote; returns the raw body or null. */
function readQuoted(s: string, from: number): { raw: string; end: number } | null {
  let i = from;
  while (i < s.length) {
    const c = s[i];
    if (c === '\\' && s[i + 1] === '"') {
      i += 2;
      continue;
    }
    if (c === '"') return { raw: s.slice(from, i), end: i };
    i++;
  }
  return null;
}

/** The notes write a line feed as \n, a quote as \" and the narrow no-break space as \u202F. */
export function decodeQuoted(raw: string): string {
  return raw.replace(/\\n|\\"|\\u202F/g, (m) => (m === '\\n' ? '\n' : m === '\\"' ? '"' : '\u202F'));
}

function parseCatalogue(sections: Section[]): Catalogue {
  const part = sections.find((s) => s.part === tablePart);
  if (!part) throw new Error('the key catalogue was not found');
  const keys: string[] = [];
  const readKeys: string[] = [];
  let unnamedKeys = 0;
  for (const line of part.lines) {
    const m = /^- Read by (.+?), (\d+) keys: (.*)$/.exec(line);
    if (!m) continue;
    const found = [...m[3].matchAll(/`([A-Za-z0-9]+)`/g)].map((x) => x[1]);
    // One unread row is described only by its role; its key is ours to choose.
    const unnamed = /and one more key/.test(m[3]) ? 1 : 0;
    unnamedKeys += unnamed;
    if (found.length + unnamed !== Number(m[2])) {
      throw new Error(`catalogue group "${m[1]}" lists ${found.length} keys, says ${m[2]}`);
    }
    keys.push(...found);
    if (m[1] !== 'no code') readKeys.push(...found);
  }
  return { keys, readKeys, unnamedKeys };
}

export type Language = 'en' | 'es' | 'pt';
export const languages: readonly Language[] = ['en', 'es', 'pt'];

// Sections that hold other languages' texts: for English only their columns marked as English
// count; for another language only its own section does, plus its stated readings elsewhere.
const tablePart = 'Message keys and the English table';
const foreignParts: Record<Exclude<Language, 'en'>, string> = {
  es: 'Spanish message table',
  pt: 'Portuguese message table',
};
const textColumns: Record<Language, ReadonlySet<string>> = {
  en: new Set(['English', 'English text', 'English template', 'Text in both tables']),
  es: new Set(['Spanish text', 'Text in both tables']),
  pt: new Set(['Portuguese text']),
};
const languageNames: Record<Exclude<Language, 'en'>, string> = { es: 'Spanish', pt: 'Portuguese' };

// Some message keys double as image names in the catalogues of pictures.
function looksLikeAssetPath(raw: string): boolean {
  return /^assets\//.test(raw) || /\.(png|svg|json|jpg)$/.test(raw);
}

function splitRow(line: string): string[] {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((c) => c.trim());
}

function harvestSection(section: Section, keys: Set<string>, language: Language): Quote[] {
  if (language !== 'en') return harvestForeignSection(section, keys, language);
  const quotes: Quote[] = [];
  const foreign = Object.values(foreignParts).includes(section.part);
  const columns = textColumns.en;
  let englishCol = -1;
  section.lines.forEach((line, i) => {
    const source = `${section.file}:${section.startLine + i}`;
    // Tables: a header row decides which column holds English texts.
    if (line.startsWith('|')) {
      const cells = splitRow(line);
      if (/^\|[\s:|-]+$/.test(section.lines[i + 1] ?? '')) {
        englishCol = cells.findIndex((c) => columns.has(c));
        return;
      }
      const key = cells.map((c) => /^`([A-Za-z0-9]+)`$/.exec(c)?.[1]).find((k) => k && keys.has(k));
      const cell = englishCol >= 0 ? cells[englishCol] : undefined;
      if (key && keys.has(key) && cell?.startsWith('"')) {
        // The cell may hold a "|" inside the quotes: read from the row itself.
        const at = line.indexOf(cell);
        const q = readQuoted(line, at + 1);
        if (q) quotes.push({ key, text: decodeQuoted(q.raw), source, part: section.part });
        return;
      }
    } else {
      englishCol = -1;
    }
    if (foreign) return;
    // A quote in parentheses that runs on ("A" and "B" on two lines) describes the text, not quotes it.
    const add = (key: string, from: number, inParens = false): void => {
      const q = readQuoted(line, from);
      if (q && !looksLikeAssetPath(q.raw) && (!inParens || /[),;.]/.test(line[q.end + 1] ?? ''))) {
        quotes.push({ key, text: decodeQuoted(q.raw), source, part: section.part });
      }
    };
    // List rows: - `key`: "text"  or  - `key`: English "text"
    const item = /^- `([A-Za-z0-9]+)`: (?:English )?"/.exec(line);
    if (item && keys.has(item[1])) add(item[1], item[0].length);
    // Inline: `key` ("text"), `key` (English "text"), "key" ("text"), or bare `key` "text"
    for (const m of line.matchAll(/[`"]([A-Za-z0-9]+)[`"] (?:\((?:English )?"|")/g)) {
      if (m[0].endsWith(' "') && !m[0].startsWith('`')) continue;
      if (keys.has(m[1])) add(m[1], (m.index ?? 0) + m[0].length, m[0].includes('('));
    }
    // Stated results: `key` gives "text", `key` reads "text"
    for (const m of line.matchAll(/`([A-Za-z0-9]+)` (?:gives|reads|returns) "/g)) {
      if (keys.has(m[1])) add(m[1], (m.index ?? 0) + m[0].length);
    }
  });
  return quotes;
}

/**
 * Another language's texts: the rows of its own section's tables (its text columns), and in its
 * prose `key` ("text"), `key` "text" in lists, and "text" serves `a`, `b` and `c`. Elsewhere only
 * a stated reading under that language counts.
 */
function harvestForeignSection(section: Section, keys: Set<string>, language: Exclude<Language, 'en'>): Quote[] {
  const quotes: Quote[] = [];
  const own = section.part === foreignParts[language];
  const columns = textColumns[language];
  let textCol = -1;
  section.lines.forEach((line, i) => {
    const source = `${section.file}:${section.startLine + i}`;
    const push = (key: string, from: number): number => {
      const q = readQuoted(line, from);
      if (q) quotes.push({ key, text: decodeQuoted(q.raw), source, part: section.part });
      return q ? q.end : from;
    };
    // `value` reads "Cost" under English and "Valor" under Spanish.
    for (const m of line.matchAll(
      /`([A-Za-z0-9]+)` reads ((?:"(?:[^"\\]|\\.)*" under [A-Z][a-z]+(?:,? and |, )?)+)/g,
    )) {
      const stated = [...m[2].matchAll(/"((?:[^"\\]|\\.)*)" under ([A-Z][a-z]+)/g)].find(
        (x) => x[2] === languageNames[language],
      );
      if (stated && keys.has(m[1]))
        quotes.push({ key: m[1], text: decodeQuoted(stated[1]), source, part: section.part });
    }
    if (!own) return;
    if (line.startsWith('|')) {
      const cells = splitRow(line);
      if (/^\|[\s:|-]+$/.test(section.lines[i + 1] ?? '')) {
        textCol = cells.findIndex((c) => columns.has(c));
        return;
      }
      const key = /^`([A-Za-z0-9]+)`$/.exec(cells[0] ?? '')?.[1];
      const cell = textCol >= 0 ? cells[textCol] : undefined;
      if (key && keys.has(key) && cell?.startsWith('"')) push(key, line.indexOf(cell) + 1);
      return;
    }
    textCol = -1;
    // `key` ("text") in prose, or `key` "text" as an item of a list.
    for (const m of line.matchAll(/`([A-Za-z0-9]+)` \(?"/g)) {
      if (keys.has(m[1])) push(m[1], (m.index ?? 0) + m[0].length);
    }
    // "text" serves `a`, `b` and `c`
    for (const m of line.matchAll(/"((?:[^"\\]|\\.)*)" serves ((?:`[A-Za-z0-9]+`(?:, and |, | and )?)+)/g)) {
      for (const k of m[2].matchAll(/`([A-Za-z0-9]+)`/g)) {
        if (keys.has(k[1])) quotes.push({ key: k[1], text: decodeQuoted(m[1]), source, part: section.part });
      }
    }
  });
  return quotes;
}

export function harvest(dir: string = notesDir, language: Language = 'en'): HarvestResult {
  const sections = readSections(dir);
  const catalogue = parseCatalogue(sections);
  const keySet = new Set(catalogue.keys);
  const quotes = sections.flatMap((s) => harvestSection(s, keySet, language));
  const byKey = new Map<string, Quote[]>();
  for (const q of quotes) byKey.set(q.key, [...(byKey.get(q.key) ?? []), q]);
  const texts = new Map<string, string>();
  const conflicts: HarvestResult['conflicts'] = [];
  for (const [key, qs] of byKey) {
    if (new Set(qs.map((q) => q.text)).size > 1) {
      // The table's own listing settles a disagreement; without it the key stays undecided.
      const own = qs.filter((q) => q.part === tablePart);
      const resolved = own.length > 0 && new Set(own.map((q) => q.text)).size === 1 ? own[0].text : undefined;
      conflicts.push({ key, quotes: qs, resolved });
      if (resolved !== undefined) texts.set(key, resolved);
    } else texts.set(key, qs[0].text);
  }
  return { catalogue, quotes, texts, conflicts };
}

/** Quotes the table does not hold exactly. */
export function compareWithTable(
  result: HarvestResult,
  table: ReadonlyMap<string, string>,
): { key: string; quoted: string; table: string | undefined }[] {
  const out: { key: string; quoted: string; table: string | undefined }[] = [];
  for (const [key, quoted] of result.texts) {
    if (table.get(key) !== quoted) out.push({ key, quoted, table: table.get(key) });
  }
  return out;
}

/** Our table of the language, as key to text. */
export async function tableOf(language: Language): Promise<ReadonlyMap<string, string>> {
  const rows: readonly (readonly [string, string])[] =
    language === 'en'
      ? (await import('../../src/generated/intl/messages_en')).englishRows
      : language === 'es'
        ? (await import('../../src/generated/intl/messages_es')).spanishRows
        : (await import('../../src/generated/intl/messages_pt')).portugueseRows;
  return new Map(rows);
}

async function main(): Promise<void> {
  if (!fs.existsSync(notesDir)) {
    console.error('No notes folder found beside the repository (set INTL_NOTES_DIR): nothing to harvest.');
    process.exit(2);
  }
  const args = process.argv.slice(2);
  const asked = args.find((a) => a.startsWith('--lang='))?.slice('--lang='.length) ?? 'en';
  if (!languages.includes(asked as Language)) {
    console.error(`unknown language ${asked}: use one of ${languages.join(', ')}`);
    process.exit(2);
  }
  const language = asked as Language;
  const result = harvest(notesDir, language);
  if (args.includes('--json')) {
    const json = {
      catalogue: result.catalogue,
      texts: Object.fromEntries(result.texts),
      conflicts: result.conflicts,
    };
    console.log(JSON.stringify(json, null, 2));
    return;
  }
  console.log(
    `${result.catalogue.keys.length} keys listed (${result.catalogue.readKeys.length} read), ` +
      `${result.quotes.length} quotes, ${result.texts.size} keys quoted, ${result.conflicts.length} conflicts`,
  );
  for (const c of result.conflicts) {
    console.log(
      `conflict on ${c.key}` +
        (c.resolved === undefined ? ' (unresolved):' : `, table listing says ${JSON.stringify(c.resolved)}:`),
    );
    for (const q of c.quotes) console.log(`  ${q.source}: ${JSON.stringify(q.text)}`);
  }
  let failed = result.conflicts.some((c) => c.resolved === undefined);
  if (args.includes('--check')) {
    const diffs = compareWithTable(result, await tableOf(language));
    for (const d of diffs) {
      console.log(`table differs on ${d.key}: quoted ${JSON.stringify(d.quoted)}, table ${JSON.stringify(d.table)}`);
    }
    failed ||= diffs.length > 0;
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
