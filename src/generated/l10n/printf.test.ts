/*
 * Runs sprintf over templates with flags, whole numbers, literal percent signs and too many or too
 * few values, comparing the finished text.
 */
import { sprintf } from './printf';

describe('sprintf', () => {
  // Whole-number placeholders cut the fraction and do not round: 4.7 gives 4. Surplus values are
  // ignored.
  it.each([
    ["The field '% s' is mandatory", ['Plate'], "The field 'Plate' is mandatory"],
    ['You have %s more attempts left', [2], 'You have 2 more attempts left'],
    ['Delivery No. %i', [3], 'Delivery No. 3'],
    ['%s %s', ['Send', '$5.000'], 'Send $5.000'],
    ['%s (%i)', ['Food', 12], 'Food (12)'],
    ['Will arrive in %s - %s', ['10:00', '10:15'], 'Will arrive in 10:00 - 10:15'],
    ['Remaining destinations: %s', [''], 'Remaining destinations: '],
    ['Pending (%i)', [4.7], 'Pending (4)'],
    ['100%% done', [], '100% done'],
    ['No placeholders', ['extra'], 'No placeholders'],
  ] as const)('%j with %j', (format, args, expected) => {
    expect(sprintf(format, ...args)).toBe(expected);
  });

  it('fills missing values with nothing instead of failing', () => {
    expect(sprintf('Will arrive in %s - %s', '10:00')).toBe('Will arrive in 10:00 - ');
    // Number(null) is 0, so null needs its own check to give an empty text here.
    expect(sprintf('Delivery No. %i', null)).toBe('Delivery No. ');
  });
});
