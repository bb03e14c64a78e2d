/** A field's text with its cursor, as an input formatter sees it. */
export interface TextValue {
  readonly text: string;
  readonly cursor: number;
}

/**
 * The expiry mask: puts the separator in when the third character is typed, so that typing
 * 1, 2, 3, 4 shows 1, 12, 12/3, 12/34. Deletions pass untouched.
 */
export class MaskedTextInputFormatter {
  constructor(
    readonly mask: string,
    readonly separator: string,
  ) {}

  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue {
    const text = newValue.text;
    if (text.length === 0) return newValue;
    if (text.length <= oldValue.text.length) return newValue;
    if (text.length > this.mask.length) return oldValue;
    if (text.length === this.mask.length) return newValue;
    if (this.mask[text.length - 1] === this.separator) {
      return { text: `${oldValue.text}${this.separator}${text[text.length - 1]}`, cursor: newValue.cursor + 1 };
    }
    return newValue;
  }

  /** The same rule for a field that only knows its text; the cursor is taken to be at the end. */
  asTextFormatter(): (previous: string, proposed: string) => string {
    return (previous, proposed) =>
      this.formatEditUpdate({ text: previous, cursor: previous.length }, { text: proposed, cursor: proposed.length })
        .text;
  }
}

export const expiryMask = new MaskedTextInputFormatter('xx/xx', '/');

/**
 * What an expiry text records: the month before the separator and, once there is a part after
 * it, the year as "20" and that part. An empty text records nothing.
 */
export function expiryValues(text: string): { exp_month?: string; exp_year?: string } {
  if (text === '') return {};
  const [month, ...rest] = text.split('/');
  return rest.length > 0 ? { exp_month: month, exp_year: `20${rest[0]}` } : { exp_month: month };
}
