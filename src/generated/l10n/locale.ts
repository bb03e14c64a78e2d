// Locales as the app root hands them over, and the loading that makes one current.
import { initializeMessages } from '@/generated/intl/messages_all';
import { canonicalizedLocale, getCurrentLocale, setCurrentLocale } from './intl';

export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  /** Absent for a language-only locale; an empty text counts as absent too. */
  readonly countryCode?: string | null;
}

/** "es-CO" / "es_CO" -> es + CO; "zh_Hant_TW" -> zh + Hant + TW; "es_" -> es with an empty region. */
export function parseLocale(name: string): AppLocale {
  const [languageCode = '', ...rest] = name.split(/[-_]/);
  let scriptCode: string | undefined;
  if (rest.length > 0 && /^[A-Za-z]{4}$/.test(rest[0])) scriptCode = rest.shift();
  const countryCode = rest.length > 0 ? rest[0] : undefined;
  return { languageCode, scriptCode, countryCode };
}

function toLocale(locale: AppLocale | string): AppLocale {
  return typeof locale === 'string' ? parseLocale(locale) : locale;
}

/** The name a locale is loaded under: "es" for es with an empty region, else "es_CO", "es". */
export function localeNameOf(locale: AppLocale | string): string {
  const l = toLocale(locale);
  if (l.countryCode === '') return canonicalizedLocale(l.languageCode);
  const parts = [l.languageCode, l.scriptCode, l.countryCode].filter((p): p is string => !!p);
  return canonicalizedLocale(parts.join('_'));
}

/**
 * Registers the locale's table (when there is one) and makes it current. A locale without a table
 * still becomes current; its reads simply show English.
 */
export async function loadMessagesFor(locale: AppLocale | string): Promise<void> {
  const localeName = localeNameOf(locale);
  await initializeMessages(localeName);
  setCurrentLocale(localeName);
}

/** The current locale, as the REST "lang" header and the device record carry it. */
export function currentLocale(): string {
  return getCurrentLocale();
}

/** The app speaks English and Spanish: the first device language that is one of them, else English. */
export function resolveAppLocale(deviceLanguages: readonly string[]): 'en' | 'es' {
  for (const tag of deviceLanguages) {
    const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    if (language === 'en' || language === 'es') return language;
  }
  return 'en';
}

export function languageCodeOf(locale: AppLocale | string): string {
  return toLocale(locale).languageCode;
}

export { getCurrentLocale };
