// The English rows only later screens read come in a chunk of their own, after the first screen.
import { laterEnglishRowsHere, loadLaterEnglishRows } from '../intl/messages_en';
import { startScreens } from '../intl/messages_en_packed';

/** Fetches the rows the start does not carry; settles at once when they are here. */
export function loadLaterTexts(): Promise<void> {
  return laterEnglishRowsHere() ? Promise.resolve() : loadLaterEnglishRows();
}

/**
 * What a screen must wait for before it draws: nothing (undefined) for a first screen, whose
 * every read is among the start's rows, or once the later rows are in; else their fetch.
 */
export function laterTextsFor(screen: string): Promise<void> | undefined {
  if (laterEnglishRowsHere() || startScreens.includes(screen)) return undefined;
  return loadLaterEnglishRows();
}
