import type { Locale, Localize } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import { currentLocale } from '@/generated/l10n';

// The library's Spanish keeps the English "AM"/"PM" and writes "sep"; Spanish dates read
// "p. m." and "sept" (the common locale data), the blank inside the marker unbreakable.
const spanishShortMonths = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
const spanishDayPeriods: Readonly<Record<string, string>> = { am: 'a.\u00a0m.', pm: 'p.\u00a0m.' };

const spanishLocalize: Localize = {
  ...es.localize,
  month: (month, options) =>
    options?.width === 'abbreviated' ? spanishShortMonths[month] : es.localize.month(month, options),
  dayPeriod: (period, options) =>
    options?.width === 'abbreviated' && period in spanishDayPeriods
      ? spanishDayPeriods[period]
      : es.localize.dayPeriod(period, options),
};

const spanish: Locale = { ...es, localize: spanishLocalize };

/** The date-format locale that follows the text language: Spanish for "es*", else English. */
export function dateLocale(localeName: string = currentLocale()): Locale {
  return localeName.toLowerCase().startsWith('es') ? spanish : enUS;
}
