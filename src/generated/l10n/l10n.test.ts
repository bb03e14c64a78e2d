import { AppLocalizationDelegate, AppLocalizations, currentLocale, lang, loadLocale, resolveAppLocale } from '.';
import { initializeMessages } from '../intl/messages_all';
import { canonicalizedLocale, lookupMessage, resetMessageLookupForTests } from './intl';
import { localeNameOf } from './locale';

beforeEach(() => resetMessageLookupForTests());

describe('before any load', () => {
  it('reads English defaults and reports en_US', () => {
    expect(lang.buttonCancel).toBe('Cancel');
    expect(new AppLocalizations().value).toBe('Cost');
    expect(currentLocale()).toBe('en_US');
  });
});

describe('canonicalizedLocale', () => {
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

describe('localeNameOf', () => {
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

  it('follows the device language into Spanish, which shows English until its table lands', async () => {
    await loadLocale(resolveAppLocale(['es-CO']));
    expect(currentLocale()).toBe('es');
    expect(lang.value).toBe('Cost');
  });

  it('keeps a region given directly in the current locale', async () => {
    await AppLocalizations.load({ languageCode: 'es', countryCode: 'CO' });
    expect(currentLocale()).toBe('es_CO');
    expect(lang.buttonCancel).toBe('Cancel');
  });

  it('takes a locale without a table as current and answers English', async () => {
    expect(await initializeMessages('fr')).toBe(false);
    await loadLocale('fr');
    expect(currentLocale()).toBe('fr');
    expect(lang.tolvoFormFieldEmpty).toBe("The field '% s' is mandatory");
  });

  it('registers English under a regional name and finds it again', async () => {
    expect(await initializeMessages('en_GB')).toBe(true);
    expect(await initializeMessages('en_GB')).toBe(true);
    await loadLocale('en_GB');
    expect(currentLocale()).toBe('en_GB');
    expect(lookupMessage('default', 'labelPickup')).toBe('P');
  });

  it('switches locale when the device language changes later', async () => {
    await loadLocale('en');
    await loadLocale('es');
    expect(currentLocale()).toBe('es');
    await loadLocale('en');
    expect(currentLocale()).toBe('en');
    expect(lang.buttonAccept).toBe('Accept');
  });

  it('answers the default for a missing key in a registered table', async () => {
    await loadLocale('en');
    expect(lookupMessage('fallback text', 'noSuchKey')).toBe('fallback text');
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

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
