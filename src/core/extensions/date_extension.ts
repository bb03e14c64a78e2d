import { format } from 'date-fns';
import { dateLocale } from './date_locale';

/** The form of the back end's date texts (and of the dates the app sends). */
export const serverDatePattern = "yyyy-MM-dd'T'HH:mm:ss.S";

// Anything after the fraction (a zone suffix such as "Z") is ignored, as the digits are taken
// as they stand.
const serverDate = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d+)/;

/** A text that is not a server date; it reaches the caller, as a bad date is a bad reply. */
export class ServerDateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a server date: ${JSON.stringify(text)}`);
    this.name = 'ServerDateFormatError';
  }
}

/**
 * The date-time a server date text denotes, in the device's time zone with no conversion.
 * Throws `ServerDateFormatError` for a text that does not begin in the server form or names no
 * real date ("2024-02-30...").
 */
export function fromServer(text: string): Date {
  const m = serverDate.exec(text);
  if (!m) throw new ServerDateFormatError(text);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const millis = Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) throw new ServerDateFormatError(text);
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // The Date constructor rolls over out-of-range days; such a text names no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new ServerDateFormatError(text);
  }
  return date;
}

function reformat(text: string, pattern: string): string {
  return format(fromServer(text), pattern, { locale: dateLocale() });
}

/** "MMM dd - hh:mm aa" of a server date text. */
export function dateNonFormatted(text: string): string {
  return reformat(text, 'MMM dd - hh:mm aa');
}

/** "dd/MM hh:mm aa" of a server date text. */
export function formatDateServerToDateTime(text: string): string {
  return reformat(text, 'dd/MM hh:mm aa');
}

/** "MMM dd, yy" of a server date text. */
export function formatDateServerWithoutHour(text: string): string {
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

/** Characters of the integer's decimal text, a minus sign included. */
export function intLength(value: number): number {
  return String(Math.trunc(value)).length;
}
