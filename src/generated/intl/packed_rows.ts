// The compact form the bundle carries a table in: keys in one string, each written as the length
// of the prefix it shares with the key before it and the rest; texts in another, in row order.
// It gzips smaller than one array per row, and unpacking is a split and a loop. A translation
// carries no keys at all: its texts follow the English keys, an empty text where it has no row.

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
