// Registry of the message tables by locale name.
import { addLocale, initializeInternalMessageLookup, verifiedLocale, type MessageTable } from '../l10n/intl';
import { messages as englishMessages } from './messages_en';

type TableBuilder = () => MessageTable;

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
    },
  ],
  [
    'pt',
    async () => {
      portuguese ??= (await import('./messages_pt')).messages;
    },
  ],
]);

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
