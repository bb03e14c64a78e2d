import { cleanMoneyFormat } from '@/core/extensions/string_extension';
import { Money } from '@/models/money';

/**
 * The amount the user read on the statement, in whole units, as subunits: the text without "$",
 * ",", blanks and ".", followed by "00". Anything but digits after that cleaning gives none:
 * it is never sent as some other number.
 */
export function typedAmount(text: string, iso: string): Money | null {
  const digits = cleanMoneyFormat(text);
  if (!/^\d*$/.test(digits)) return null;
  const subunits = Number.parseInt(`${digits}00`, 10);
  if (!Number.isSafeInteger(subunits)) return null;
  return new Money(iso, subunits);
}

/** The characters the amount field takes: digits and the two separators. */
export const AMOUNT_CHARACTERS = /[0-9.,]/;
