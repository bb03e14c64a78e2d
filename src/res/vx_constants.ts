import { format, parse } from 'date-fns';
import type { Locale } from 'date-fns/locale';
import { dateLocale } from '@/core/extensions/date_locale';
import { currentLocale } from '@/generated/l10n';
import { lazyCatalogue } from './assets';

/** A date pattern bound to the locale that was current when it was first read. */
export interface DateFormat {
  readonly pattern: string;
  readonly locale: string;
  format(date: Date): string;
  parse(text: string): Date;
}

// The same Spanish as every other date text of the app ("p. m.", "sept").
const libraryLocale = (name: string): Locale => dateLocale(name);

function dateFormat(pattern: string): DateFormat {
  const locale = currentLocale();
  const lib = libraryLocale(locale);
  return {
    pattern,
    locale,
    format: (date) => format(date, pattern, { locale: lib }),
    parse: (text) => parse(text, pattern, new Date(0), { locale: lib }),
  };
}

const SERVER = "yyyy-MM-dd'T'HH:mm:ss.S";

export const DateFormats = lazyCatalogue({
  server: () => dateFormat(SERVER),
  // Takes no locale of its own: the current one at its first read, as for the others.
  defaultDateFormat: () => dateFormat(SERVER),
  ddMMyyyy: () => dateFormat('dd-MM-yyyy'),
  dateChatFormat: () => dateFormat('MMMM dd, yyyy, hh:mm aa'),
  hourFormat: () => dateFormat('hh:mm aa'),
  secondsFormat: () => dateFormat('mm:ss'),
});
