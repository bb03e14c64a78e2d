// The compact form the bundle carries a table in: keys in one string, each written as the length
// of the prefix it shares with the key before it and the rest; texts in another, in row order.
// It gzips smaller than one array per row, and unpacking is a split and a loop. A translation
// carries no keys at all: its texts follow the English keys, an empty text where it has no row.
import type { MessageFunction } from '../l10n/intl';

const keySeparator = ' ';
const textSeparator = '|';
// The shared length is one character from here on; keys are letters and digits.
const lengthBase = 0x30;

export interface PackedRows {
  readonly keys: string;
  readonly texts: string;
}

export function packRows(rows: readonly (readonly [string, string])[]): PackedRows {
  let previous = '';
  const keys = rows.map(([key]) => {
    if (!/^[A-Za-z0-9]+$/.test(key)) throw new Error(`a key must be letters and digits: ${JSON.stringify(key)}`);
    let shared = 0;
    while (shared < previous.length && shared < key.length && previous[shared] === key[shared]) shared++;
    previous = key;
    return String.fromCharCode(lengthBase + shared) + key.slice(shared);
  });
  const texts = rows.map(([key, text]) => {
    if (text.includes(textSeparator)) throw new Error(`the text of ${key} holds "${textSeparator}"`);
    return text;
  });
  return { keys: keys.join(keySeparator), texts: texts.join(textSeparator) };
}

export function unpackKeys(packed: string): string[] {
  let previous = '';
  return packed.split(keySeparator).map((part) => {
    previous = previous.slice(0, part.charCodeAt(0) - lengthBase) + part.slice(1);
    return previous;
  });
}

export function unpackTexts(packed: string): string[] {
  return packed.split(textSeparator);
}

/** The texts of `rows` in the order of `keys`, empty where `rows` has no row for a key. */
export function packTranslation(keys: readonly string[], rows: readonly (readonly [string, string])[]): string {
  const texts = new Map(rows);
  for (const [key, text] of rows) {
    if (!keys.includes(key)) throw new Error(`${key} is not a key of the English table`);
    if (text === '' || text.includes(textSeparator))
      throw new Error(`the text of ${key} is empty or holds "${textSeparator}"`);
  }
  return keys.map((key) => texts.get(key) ?? '').join(textSeparator);
}

/**
 * A translation's rows, keyed by the English keys their texts line up with: those in `keys` now
 * and, at each later call, those appended since (the English table's later part). Throws when the
 * texts cannot line up with `rowCount` English rows: a copy not generated again after a change.
 */
export function translationRows(
  keys: readonly string[],
  rowCount: number,
  packed: string,
): () => ReadonlyMap<string, MessageFunction> {
  const texts = unpackTexts(packed);
  if (texts.length !== rowCount || keys.length > rowCount)
    throw new Error(`${texts.length} texts for ${Math.max(rowCount, keys.length)} keys`);
  const rows = new Map<string, MessageFunction>();
  let covered = 0;
  return () => {
    for (; covered < keys.length; covered++) {
      const text = texts[covered];
      if (text !== '') rows.set(keys[covered], () => text);
    }
    return rows;
  };
}
