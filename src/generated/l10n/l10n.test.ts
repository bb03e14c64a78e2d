/*
 * Tests how a locale is chosen, loaded and read, from the name rules up to the texts the app
 * shows. The first groups call the lookup functions directly with small made-up tables, and the
 * later ones go through loadLocale and the delegate to the real tables. Current locale and
 * registry are module state shared by all tests, so each test starts from a reset. Before a table
 * is registered, and wherever one has no match, a read must give the English default.
 */
import { AppLocalizationDelegate, AppLocalizations, currentLocale, lang, loadLocale, resolveAppLocale } from './';
import { initializeMessages } from '@/generated/intl/messages_all';
import {
  addLocale,
  canonicalizedLocale,
  initializeInternalMessageLookup,
  lookupMessage,
  resetMessageLookupForTests,
  setCurrentLocale,
  verifiedLocale,
  type MessageTable,
} from './intl';
import { localeNameOf } from './locale';

// Without this a locale or table left by one test would answer in the next, and the tests that
// expect en_US or plain defaults would depend on their order.
beforeEach(() => resetMessageLookupForTests());

describe('before any load', () => {
  it('reads English defaults and reports en_US', () => {
    expect(lang.buttonCancel).toBe('Cancel');
    expect(new AppLocalizations().value).toBe('Cost');
    expect(currentLocale()).toBe('en_US');
  });
});

describe('canonicalizedLocale', () => {
  // The part after the separator is put in upper case only if it is shorter than four characters:
  // co becomes CO, while Hant keeps its case. Names under five characters, or without a separator
  // in third place, come back as they are.
  it.each([
    ['C', 'en_ISO'],
    ['es', 'es'],
    ['es-co', 'es_CO'],
    ['es_CO', 'es_CO'],
    ['es_419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['english', 'english'],
  ])('%s -> %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  // For ES_co the candidates are ES_co, ES_CO, es and fallback, in that order. The last case gives
  // null although en is known: English is not a candidate, it comes from the default text at
  // lookup.
  it.each([
    ['es-co', ['es-co', 'es_CO', 'es'], 'es-co'],
    ['es-co', ['es_CO', 'es'], 'es_CO'],
    ['ES_co', ['es'], 'es'],
    ['fr_FR', ['fallback'], 'fallback'],
    ['fr_FR', ['en'], null],
  ])('%s against %j -> %s', (name, known, expected) => {
    expect(verifiedLocale(name, (n) => known.includes(n))).toBe(expected);
  });

  it('counts a failing test as absent and goes on', () => {
    // Fails on the canonical form, the second candidate, so that the search has to go on to the
    // two-letter one.
    const exists = (n: string): boolean => {
      if (n === 'es_CO') throw new Error('broken');
      return n === 'es';
    };
    expect(verifiedLocale('es-co', exists)).toBe('es');
  });
});

describe('the table registry', () => {
  const table: MessageTable = { localeName: 'xx', messages: new Map([['greeting', () => 'hola']]) };

  it('answers defaults until a table is registered, even for a known key and locale', async () => {
    // No working registry exists yet, so the locale has no effect and the placeholder hands back
    // the default text.
    setCurrentLocale('en');
    expect(lookupMessage('default', 'PsePhone')).toBe('default');
    expect(await initializeMessages('fr')).toBe(false);
    expect(lookupMessage('default', 'PsePhone')).toBe('default');
  });

  it('registers a name once, under the name and its canonical form', () => {
    // addLocale does nothing while the placeholder is in use, so this has to come first.
    initializeInternalMessageLookup();
    const finder = vi.fn(() => table);
    addLocale('xx-yy', finder);
    addLocale('xx-yy', finder);
    // The second call stops before the finder because the name is already registered; the finder
    // is given the canonical form, not the name as passed.
    expect(finder).toHaveBeenCalledTimes(1);
    expect(finder).toHaveBeenCalledWith('xx_YY');
    for (const locale of ['xx-yy', 'xx_YY']) {
      setCurrentLocale(locale);
      expect(lookupMessage('default', 'greeting')).toBe('hola');
    }
  });

  it('finds a table registered after a read in that locale found none', () => {
    initializeInternalMessageLookup();
    setCurrentLocale('xx');
    // This read makes the registry remember that xx has no table. Registering clears that memory;
    // otherwise the read after it would still answer the default, as the locale has not changed in
    // between.
    expect(lookupMessage('default', 'greeting')).toBe('default');
    addLocale('xx', () => table);
    expect(lookupMessage('default', 'greeting')).toBe('hola');
  });
});

describe('localeNameOf', () => {
  // An empty country is left out together with its underscore, whether it comes from an object or
  // from a string such as es_.
  it.each([
    [{ languageCode: 'es', countryCode: '' }, 'es'],
    [{ languageCode: 'es', countryCode: 'CO' }, 'es_CO'],
    [{ languageCode: 'es' }, 'es'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    ['es-co', 'es_CO'],
    ['es_', 'es'],
  ])('%j -> %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('resolveAppLocale', () => {
  // The first preferred language that matches wins, so es-MX is taken before en-US. Portuguese is
  // passed over here, though the delegate accepts it, and an empty list ends in English.
  it.each([
    [['es-CO'], 'es'],
    [['pt-BR'], 'en'],
    [['fr-FR'], 'en'],
    [['pt-BR', 'es-MX', 'en-US'], 'es'],
    [['EN-gb'], 'en'],
    [[], 'en'],
  ] as const)('%j -> %s', (languages, expected) => {
    expect(resolveAppLocale(languages)).toBe(expected);
  });
});

describe('loading', () => {
  it('makes English current after the root loads it', async () => {
    await new AppLocalizationDelegate().load({ languageCode: 'en' });
    expect(currentLocale()).toBe('en');
    expect(lang.buttonAccept).toBe('Accept');
    expect(lookupMessage('default', 'PsePhone')).toBe('Telephone');
    // The lookup matches the key exactly.
    expect(lookupMessage('default', 'psePhone')).toBe('default');
  });

  it('follows the device language into Spanish', async () => {
    // The region is dropped when the device language is resolved, so the current locale is es and
    // not es_CO.
    await loadLocale(resolveAppLocale(['es-CO']));
    expect(currentLocale()).toBe('es');
    expect(lang.value).toBe('Valor');
    expect(lang.buttonCancel).toBe('Cancelar');
  });

  it('changes the current locale only once the table is registered', async () => {
    const loading = AppLocalizations.load({ languageCode: 'en', countryCode: 'GB' });
    // Read before the await on purpose: the load has started but the locale must not have moved
    // yet.
    expect(currentLocale()).toBe('en_US');
    await loading;
    expect(currentLocale()).toBe('en_GB');
  });

  it('keeps a region given directly in the current locale', async () => {
    await AppLocalizations.load({ languageCode: 'es', countryCode: 'CO' });
    expect(currentLocale()).toBe('es_CO');
    // Registered under "es", found again through the language of "es_CO".
    expect(lang.buttonCancel).toBe('Cancelar');
  });

  it('takes a locale without a table as current and answers English', async () => {
    // False means no table was found, yet loading still makes fr current. The lookup then finds
    // nothing for fr, and each read gives its default.
    expect(await initializeMessages('fr')).toBe(false);
    await loadLocale('fr');
    expect(currentLocale()).toBe('fr');
    expect(lang.tolvoFormFieldEmpty).toBe("The field '% s' is mandatory");
  });

  it('registers English under a regional name and finds it again', async () => {
    expect(await initializeMessages('en_GB')).toBe(true);
    // A name registered before still reports true, so loading it again is harmless.
    expect(await initializeMessages('en_GB')).toBe(true);
    await loadLocale('en_GB');
    expect(currentLocale()).toBe('en_GB');
    expect(lookupMessage('default', 'labelPickup')).toBe('P');
  });

  it('switches locale when the device language changes later', async () => {
    await loadLocale('en');
    await loadLocale('es');
    expect(currentLocale()).toBe('es');
    expect(lang.buttonAccept).toBe('Aceptar');
    // Both tables stay registered; the change of name alone makes the registry look up its table
    // again instead of using the remembered Spanish one.
    await loadLocale('en');
    expect(currentLocale()).toBe('en');
    expect(lang.buttonAccept).toBe('Accept');
  });

  it('answers the default for a missing key in a registered table', async () => {
    await loadLocale('en');
    // Here the locale does have a table, so this covers the fallback for a single key.
    expect(lookupMessage('fallback text', 'noSuchKey')).toBe('fallback text');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language code counts, and its case matters: EN is refused here, while
  // resolveAppLocale takes EN-gb as English.
  it.each([
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'pt' }, true],
    [{ languageCode: 'es', countryCode: 'CO' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'EN' }, false],
    ['pt-PT', true],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
