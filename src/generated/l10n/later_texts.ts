// The rows only later screens read come in chunks of their own (the English table's and the loaded
// translation's), after the first screen.
import { laterMessagesHere, loadLaterMessages } from '@/generated/intl/messages_all';
import { startScreens } from '@/generated/intl/messages_en_packed';

/** Fetches the rows the start does not carry; settles at once when they are here. */
export function loadLaterTexts(): Promise<void> {
  return laterMessagesHere() ? Promise.resolve() : loadLaterMessages();
}

/**
 * What a screen must wait for before it draws: nothing (undefined) for a first screen, whose
 * every read is among the start's rows, or once the later rows are in; else their fetch.
 */
export function laterTextsFor(screen: string): Promise<void> | undefined {
  if (startScreens.includes(screen) || laterMessagesHere()) return undefined;
  return loadLaterMessages();
}
