// A translation's table as the app reads it. Only the translations' own chunks use it, so the
// start of a device in English never carries it.
import type { MessageFunction, MessageTable } from '@/generated/l10n/intl';
import { unpackTexts } from './packed_rows';

/**
 * A translation's rows, keyed by the English keys their texts line up with. Its texts come in
 * parts, each lining up with the English part of the same place (the start's rows, then the later
 * ones); the English keys may come later than the texts or earlier: a row is read once both are
 * here. A part that cannot line up is refused: a copy not generated again after a change.
 */
export class TranslationRows {
  private readonly texts: string[] = [];
  private readonly rows = new Map<string, MessageFunction>();
  private parts = 0;
  private covered = 0;

  /** `partSizes`: the rows of each English part, in order. */
  constructor(
    private readonly keys: readonly string[],
    private readonly partSizes: readonly number[],
    first: string,
  ) {
    this.addPart(first);
  }

  /** True once every part has its texts. */
  get complete(): boolean {
    return this.parts === this.partSizes.length;
  }

  /** Appends the texts of the next part; throws, keeping none of them, when they do not line up. */
  addPart(packed: string): void {
    const size = this.partSizes[this.parts] ?? 0;
    const texts = size === 0 && packed === '' ? [] : unpackTexts(packed);
    if (this.complete || texts.length !== size) throw new Error(`${texts.length} texts for ${size} keys`);
    this.texts.push(...texts);
    this.parts++;
  }

  /** The rows whose key and text are both here. */
  messages(): ReadonlyMap<string, MessageFunction> {
    const here = Math.min(this.keys.length, this.texts.length);
    for (; this.covered < here; this.covered++) {
      const text = this.texts[this.covered];
      if (text !== '') this.rows.set(this.keys[this.covered], () => text);
    }
    return this.rows;
  }
}

/**
 * A translation as the registry reads it: its start's texts at once, its later ones fetched beside
 * the English table's later part. Later texts that cannot line up leave those rows in English.
 */
export class TranslationTable implements MessageTable {
  private readonly rows: TranslationRows;
  private later: Promise<void> | undefined;
  private laterRefused = false;

  constructor(
    readonly localeName: string,
    keys: readonly string[],
    partSizes: readonly number[],
    start: string,
    private readonly fetchLater: () => Promise<string>,
  ) {
    this.rows = new TranslationRows(keys, partSizes, start);
  }

  get messages(): ReadonlyMap<string, MessageFunction> {
    return this.rows.messages();
  }

  /** True once the later texts are in, or were refused. */
  get laterHere(): boolean {
    return this.rows.complete || this.laterRefused;
  }

  /** Fetches the later texts once; a failed fetch is tried again at the next call. */
  loadLater(): Promise<void> {
    if (this.laterHere) return Promise.resolve();
    this.later ??= this.fetchLater().then(
      (packed) => {
        try {
          this.rows.addPart(packed);
        } catch {
          this.laterRefused = true;
        }
      },
      (failure: unknown) => {
        this.later = undefined;
        throw failure;
      },
    );
    return this.later;
  }

  toString(): string {
    return this.localeName;
  }
}
