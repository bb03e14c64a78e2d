/*
 * Covers the path from a server text through fromServer to the texts shown, then the formatters
 * that take a Date directly. Expected dates are built with the local-time constructor, as the
 * parser builds its own, so both sides agree in whatever zone the tests run. The loaded language
 * is state shared by the tests, so those that switch to Spanish rely on the reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import {
  dateNonFormatted,
  formatDateServerToDateTime,
  formatDateServerWithoutHour,
  formatDDMMYYYY,
  formatTimeToArrive,
  formatToServer,
  fromServer,
  getHourString,
  intLength,
} from './date_extension';

afterEach(async () => {
  await loadLocale('en');
});

describe('server date texts', () => {
  it('are read as they stand, in local time, with anything after the fraction ignored', () => {
    // Months count from 0, so 0 is January. The ".4" is read as the fraction 0.4, which makes 400
    // milliseconds and not 4.
    const expected = new Date(2024, 0, 5, 14, 7, 9, 400);
    expect(fromServer('2024-01-05T14:07:09.4')).toEqual(expected);
    expect(fromServer('2024-01-05T14:07:09.400Z')).toEqual(expected);
    expect(fromServer('2024-01-05T14:07:09.400-05:00')).toEqual(expected);
    // Digits past the milliseconds are cut: 0.123456 times 1000 is 123.456, floored to 123.
    expect(fromServer('2024-01-05T14:07:09.123456')).toEqual(new Date(2024, 0, 5, 14, 7, 9, 123));
  });

  // text, English "MMM dd - hh:mm aa", "dd/MM hh:mm aa", "MMM dd, yy", then Spanish
  it.each([
    ['2024-01-05T14:07:09.0', ['Jan 05 - 02:07 PM', '05/01 02:07 PM', 'Jan 05, 24'], ['ene 05 - 02:07 p.\u00a0m.', '05/01 02:07 p.\u00a0m.', 'ene 05, 24']],
    ['2023-12-31T00:30:00.5Z', ['Dec 31 - 12:30 AM', '31/12 12:30 AM', 'Dec 31, 23'], ['dic 31 - 12:30 a.\u00a0m.', '31/12 12:30 a.\u00a0m.', 'dic 31, 23']],
    ['2024-02-29T23:59:59.9', ['Feb 29 - 11:59 PM', '29/02 11:59 PM', 'Feb 29, 24'], ['feb 29 - 11:59 p.\u00a0m.', '29/02 11:59 p.\u00a0m.', 'feb 29, 24']],
    ['2024-09-10T08:00:00.0', ['Sep 10 - 08:00 AM', '10/09 08:00 AM', 'Sep 10, 24'], ['sept 10 - 08:00 a.\u00a0m.', '10/09 08:00 a.\u00a0m.', 'sept 10, 24']],
  ])('%s is shown as %j in English and %j in Spanish', async (text, english, spanish) => {
    // A function and not a ready array, so that the second call formats again after the language
    // has changed.
    const shown = () => [dateNonFormatted(text), formatDateServerToDateTime(text), formatDateServerWithoutHour(text)];
    expect(shown()).toEqual(english);
    await loadLocale('es');
    expect(shown()).toEqual(spanish);
  });

  // The rows fail at different steps: a missing fraction or a leading "Z" does not match the
  // pattern, month 13 and hour 24 match it but fail the range check, and 29 February 2023 rolls
  // over to 1 March, which the comparison with the parsed month catches.
  it.each([
    '',
    '2024-01-05',
    '2024-01-05T14:07:09',
    '2024-01-05 14:07:09.0',
    '05-01-2024T14:07:09.0',
    'Z2024-01-05T14:07:09.0',
    '2024-13-05T14:07:09.0',
    '2023-02-29T14:07:09.0',
    '2024-01-05T24:00:00.0',
    null,
    undefined,
  ])('%j is not a server date: no date and empty texts', (text) => {
    expect(fromServer(text)).toBeNull();
    expect([dateNonFormatted(text), formatDateServerToDateTime(text), formatDateServerWithoutHour(text)]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe('date-time texts', () => {
  // Month 6 is July. The 780 milliseconds tell cutting from rounding: one fraction digit gives 7,
  // where rounding would give 8.
  const date = new Date(2024, 6, 9, 8, 5, 3, 780);

  it('formats the day, the server form and the hour', () => {
    expect(formatDDMMYYYY(date)).toBe('09-07-2024');
    expect(formatToServer(date)).toBe('2024-07-09T08:05:03.7');
    expect(getHourString(date)).toBe('08:05 AM');
  });

  it('a date sent in the server form reads back to the same tenth of a second', () => {
    expect(fromServer(formatToServer(date))).toEqual(new Date(2024, 6, 9, 8, 5, 3, 700));
  });

  it('gives the arrival time that many milliseconds from now', () => {
    // 23:50 plus 25 minutes passes midnight, which the 12-hour clock writes as 12:15 AM.
    expect(formatTimeToArrive(25 * 60_000, new Date(2024, 6, 9, 23, 50))).toBe('12:15 AM');
    expect(formatTimeToArrive(0, new Date(2024, 6, 9, 13, 5))).toBe('1:05 PM');
  });

  it('writes the hour marker in the language of the texts', async () => {
    await loadLocale('es');
    expect([getHourString(date), formatTimeToArrive(0, new Date(2024, 6, 9, 13, 5))]).toEqual([
      '08:05 a.\u00a0m.',
      '1:05 p.\u00a0m.',
    ]);
    // These two patterns produce digits and fixed separators only, so Spanish leaves them
    // unchanged.
    expect([formatDDMMYYYY(date), formatToServer(date)]).toEqual(['09-07-2024', '2024-07-09T08:05:03.7']);
  });
});

describe('intLength', () => {
  it.each([
    [0, 1],
    [120, 3],
    [-5, 2],
    [1_000_000, 7],
  ])('of %i is %i', (value, expected) => {
    expect(intLength(value)).toBe(expected);
  });
});
