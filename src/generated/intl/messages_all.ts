// Registry of the message tables by locale name.
import { addLocale, initializeInternalMessageLookup, verifiedLocale, type MessageTable } from '@/generated/l10n/intl';
import { laterEnglishRowsAsked, laterEnglishRowsHere, loadLaterEnglishRows, messages as englishMessages } from './messages_en';
import type { TranslationTable } from './translation_rows';

type TableBuilder = () => TranslationTable;

// Spanish and Portuguese are chunks of their own: the loader fetches one before it is registered,
// so a device in another language never downloads it.
// Only the builder is kept, so the build can leave each chunk's source rows out.
let spanish: TableBuilder | undefined;
let portuguese: TableBuilder | undefined;

const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', () => Promise.resolve()],
  [
    'es',
    async () => {
      spanish ??= (await import('./messages_es')).messages;
      await laterTextsOf(spanish);
    },
  ],
  [
    'pt',
    async () => {
      portuguese ??= (await import('./messages_pt')).messages;
      await laterTextsOf(portuguese);
    },
  ],
]);

// Once the English table's later part is asked for, a translation loaded afterwards brings its own
// later texts before it is registered, so no open screen reads those rows in English meanwhile.
async function laterTextsOf(table: TableBuilder): Promise<void> {
  if (laterEnglishRowsAsked()) await builtOrNull(table)?.loadLater();
}

function builtOrNull(table: TableBuilder | undefined): TranslationTable | null {
  try {
    return table?.() ?? null;
  } catch {
    // A table that cannot line up is never registered: it needs nothing later either.
    return null;
  }
}

function translationsWanting(): TranslationTable[] {
  return [spanish, portuguese].map(builtOrNull).filter((t): t is TranslationTable => t !== null && !t.laterHere);
}

/** True once the rows the start does not carry are here, in English and in the translations loaded. */
export function laterMessagesHere(): boolean {
  return laterEnglishRowsHere() && translationsWanting().length === 0;
}

/** Fetches the English table's later part and the loaded translations' later texts. */
export async function loadLaterMessages(): Promise<void> {
  await Promise.all([loadLaterEnglishRows(), ...translationsWanting().map((t) => t.loadLater())]);
}

function findExact(localeName: string): MessageTable | null {
  switch (localeName) {
    case 'en':
      return englishMessages();
    case 'es':
      return spanish?.() ?? null;
    case 'pt':
      return portuguese?.() ?? null;
    default:
      return null;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageTable | null {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === null ? null : findExact(actual);
}

/** True when a table is (now or already) registered for the name, false when none matches. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (n) => deferredLibraries.has(n));
  if (availableLocale === null) return false;
  try {
    await deferredLibraries.get(availableLocale)?.();
  } catch {
    // A table chunk that did not arrive (offline, stale deployment) leaves English defaults; the
    // next load tries again.
    return false;
  }
  initializeInternalMessageLookup();
  addLocale(availableLocale, findGeneratedMessagesFor);
  return true;
}
