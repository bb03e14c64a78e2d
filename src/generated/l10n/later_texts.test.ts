/*
 * Follows the message texts through their two stages of loading: the start's rows can be read at
 * once, the later rows only after loadLaterTexts or the promise from laterTextsFor has settled.
 * Each test imports the l10n module anew, loads a locale or the later rows in some order, and
 * reads one key of either kind from the lang object in between. Tests of a failed or mismatched
 * fetch replace a packed part first, since the replacement has to be in place when the code
 * imports it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test takes the texts fresh, as a start has them: only the start's rows (the setup file
// loads the later ones for every other test).
const fresh = async () => {
  // Without the reset the import would hand back the module already evaluated, with the later rows
  // an earlier test loaded.
  vi.resetModules();
  return import('./index');
};
// One row the start reads and one only later screens read.
const START_KEY = 'accordingToOur';
const LATER_KEY = 'yourLastTravel';
/**
 * The cast allows any key, so a row that has not come reads as undefined instead of failing to
 * compile.
 */
const read = (lang: object, key: string): unknown => (lang as Record<string, unknown>)[key];
const LATER_PART = '../intl/messages_en_later_packed';
const SPANISH_LATER_PART = '../intl/messages_es_later_packed';

describe('the texts later screens read', () => {
  beforeEach(() => vi.resetModules());
  // Replacements made with vi.doMock outlive vi.resetModules, so they are taken out by name;
  // otherwise the next test would import the replaced part.
  afterEach(() => {
    vi.doUnmock(LATER_PART);
    vi.doUnmock(SPANISH_LATER_PART);
  });

  it('are not there at start, come with one fetch, and first screens never wait for them', async () => {
    const l10n = await fresh();
    expect(read(l10n.lang, START_KEY)).toBe('According to our');
    expect(read(l10n.lang, LATER_KEY)).toBeUndefined();
    expect(l10n.laterTextsFor('LoginScreen')).toBeUndefined();
    expect(l10n.laterTextsFor('HomeScreen')).toBeUndefined();
    // Kept in a variable because awaiting undefined would pass as well; the check for a Promise
    // shows there was something to wait for.
    const waited = l10n.laterTextsFor('ProfileScreen');
    expect(waited).toBeInstanceOf(Promise);
    await waited;
    expect(read(l10n.lang, LATER_KEY)).toBe('Your last trip');
    expect(l10n.laterTextsFor('ProfileScreen')).toBeUndefined();
    expect(l10n.englishKeys).toHaveLength(l10n.englishRowCount);
  });

  it.each(['es', 'pt'])('read in %s once they come, for a table registered before them', async (locale) => {
    const l10n = await fresh();
    await l10n.loadLocale(locale);
    expect(read(l10n.lang, START_KEY)).toBe(locale === 'es' ? 'De acuerdo con nuestros' : 'De acordo com nossos');
    await l10n.loadLaterTexts();
    expect(read(l10n.lang, LATER_KEY)).toBe(locale === 'es' ? 'Tu último viaje' : 'Sua última viagem');
  });

  it('wait for the loaded translation\'s later texts too, fetched again after a failed fetch', async () => {
    let attempts = 0;
    vi.doMock(SPANISH_LATER_PART, async (importOriginal) => {
      // Counts the runs of the factory: the first throws, the second hands over the real part, so
      // the second wait below can succeed.
      attempts++;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const l10n = await fresh();
    await l10n.loadLocale('es');
    await expect(l10n.laterTextsFor('ProfileScreen')).rejects.toThrow();
    // The English rows came: the later row reads, in English, until the Spanish texts come.
    expect(read(l10n.lang, LATER_KEY)).toBe('Your last trip');
    await l10n.laterTextsFor('ProfileScreen');
    expect(read(l10n.lang, LATER_KEY)).toBe('Tu último viaje');
    expect(l10n.laterTextsFor('ProfileScreen')).toBeUndefined();
  });

  it('read in a table registered after them too', async () => {
    // The reverse order of the test with es and pt: the later rows are in before the Spanish table
    // exists, so loading the locale has to bring the Spanish later row with it.
    const l10n = await fresh();
    await l10n.loadLaterTexts();
    await l10n.loadLocale('es');
    expect(read(l10n.lang, LATER_KEY)).toBe('Tu último viaje');
  });

  it('are fetched again at the next call after a failed fetch', async () => {
    let attempts = 0;
    vi.doMock(LATER_PART, async (importOriginal) => {
      attempts++;
      if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const l10n = await fresh();
    await expect(l10n.loadLaterTexts()).rejects.toThrow();
    expect(read(l10n.lang, LATER_KEY)).toBeUndefined();
    await l10n.loadLaterTexts();
    expect(read(l10n.lang, LATER_KEY)).toBe('Your last trip');
  });

  it('are refused when they do not line up with the rows the start expects, and nothing shifts', async () => {
    vi.doMock(LATER_PART, async (importOriginal) => {
      // Cutting at the last separator takes one key and one text, so the two lists still match
      // each other, and only the row count the start expects can reveal the loss: 713 against 714.
      const real = await importOriginal<{ packedKeys: string; packedTexts: string }>();
      // A copy of another build: one row short.
      return { packedKeys: real.packedKeys.slice(0, real.packedKeys.lastIndexOf(' ')), packedTexts: real.packedTexts.slice(0, real.packedTexts.lastIndexOf('|')) };
    });
    const l10n = await fresh();
    await l10n.loadLocale('es');
    await expect(l10n.loadLaterTexts()).rejects.toThrow('for 714 rows');
    expect(read(l10n.lang, LATER_KEY)).toBeUndefined();
    expect(read(l10n.lang, START_KEY)).toBe('De acuerdo con nuestros');
    // The key list is still short by the full 714, so no part of the refused rows was added.
    expect(l10n.englishKeys).toHaveLength(l10n.englishRowCount - 714);
  });
});
