import type { Locale } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { currentLocale } from '../../generated/l10n';

/** The date-format locale that follows the text language: Spanish for "es*", else English. */
export function dateLocale(localeName: string = currentLocale()): Locale {
  return localeName.toLowerCase().startsWith('es') ? es : enUS;
}
