// Registry of the message tables by locale name.
import { addLocale, initializeInternalMessageLookup, verifiedLocale, type MessageTable } from '../l10n/intl';
import { messages as englishMessages } from './messages_en';

// The Spanish and Portuguese tables join here when they land; until then those locales resolve to
// no table and every read shows its English default.
const deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([['en', () => Promise.resolve()]]);

function findExact(localeName: string): MessageTable | null {
  switch (localeName) {
    case 'en':
      return englishMessages();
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
  await deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup();
  addLocale(availableLocale, findGeneratedMessagesFor);
  return true;
}
