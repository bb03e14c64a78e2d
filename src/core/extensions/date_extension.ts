import { format } from 'date-fns';
import { dateLocale } from './date_locale';

/** The form of the back end's date texts (and of the dates the app sends). */
export const serverDatePattern = "yyyy-MM-dd'T'HH:mm:ss.S";

// Anything after the fraction (a zone suffix such as "Z") is ignored, as the digits are taken
// as they stand.
const serverDate = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d+)/;

/**
 * The date-time a server date text denotes, in the device's time zone with no conversion; null
 * for a text that does not follow the server form or names no real date ("2024-02-30...").
 */
export function fromServer(text: string | null | undefined): Date | null {
  const m = serverDate.exec(text ?? '');
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const millis = Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // The Date constructor rolls over out-of-range days; such a text names no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function reformat(text: string | null | undefined, pattern: string): string {
  const date = fromServer(text);
  return date === null ? '' : format(date, pattern, { locale: dateLocale() });
}

/** "MMM dd - hh:mm aa" of a server date text; empty for a text not in the server form. */
export function dateNonFormatted(text: string | null | undefined): string {
  return reformat(text, 'MMM dd - hh:mm aa');
}

/** "dd/MM hh:mm aa" of a server date text; empty for a text not in the server form. */
export function formatDateServerToDateTime(text: string | null | undefined): string {
  return reformat(text, 'dd/MM hh:mm aa');
}

/** "MMM dd, yy" of a server date text; empty for a text not in the server form. */
export function formatDateServerWithoutHour(text: string | null | undefined): string {
  return reformat(text, 'MMM dd, yy');
}

/** "dd-MM-yyyy". */
export function formatDDMMYYYY(date: Date): string {
  return format(date, 'dd-MM-yyyy', { locale: dateLocale() });
}

/** The server form, as the back end takes dates (tenths of a second). */
export function formatToServer(date: Date): string {
  return format(date, serverDatePattern, { locale: dateLocale() });
}

/** "hh:mm aa". */
export function getHourString(date: Date): string {
  return format(date, 'hh:mm aa', { locale: dateLocale() });
}

/** The local time that many milliseconds from now, "h:mm a". */
export function formatTimeToArrive(milliseconds: number, now: Date = new Date()): string {
  return format(new Date(now.getTime() + milliseconds), 'h:mm a', { locale: dateLocale() });
}

/** `IntLength`: characters of the integer's decimal text, a minus sign included. */
export function intLength(value: number): number {
  return String(Math.trunc(value)).length;
}
