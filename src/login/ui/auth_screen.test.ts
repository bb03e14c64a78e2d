/*
 * Puts whole texts through the sign-in form's two input filters, starting from an empty field, and
 * checks what is left. The limits 50 and 20 given to applyInput repeat the maxLength of the two
 * fields, so a change there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { applyInput } from '@/widgets/texts/text_editing_controller';
import { EMAIL_INPUT_FILTER, PASSWORD_INPUT_FILTER } from './auth_screen';

const typeEmail = (text: string) => applyInput('', text, [EMAIL_INPUT_FILTER], 50);
const typePassword = (text: string) => applyInput('', text, [PASSWORD_INPUT_FILTER], 20);

describe('the e-mail filter', () => {
  // The admitted punctuation is everything from "+" to "_" plus "#": a range, not three signs.
  it.each([
    ['lower and upper case, digits', 'Ana.Ruiz9@Mail.co', 'Ana.Ruiz9@Mail.co'],
    ['punctuation inside the range', 'a,b:c;d<e=f>g?h[i]j^k_l-m+n#o', 'a,b:c;d<e=f>g?h[i]j^k_l-m+n#o'],
    ['spaces and tabs', ' a b\tc ', 'abc'],
    ['punctuation below "+" and above "_"', 'a!b"c$d%e&f\'g(h)i*j`k{l|m}n~o', 'abcdefghijklmno'],
    ['letters outside ASCII', 'ñandú@correo.co', 'and@correo.co'],
  ])('%s', (_, typed, kept) => {
    expect(typeEmail(typed)).toBe(kept);
  });
});

describe('the password filter', () => {
  // In the last row nothing is there for the filter to drop: the cut from 21 to 20 characters
  // comes from the limit passed to applyInput.
  it.each([
    ['drops every space', ' my  secret ', 'mysecret'],
    ['keeps every other sign', 'Ñ!"#$%&/()=?¡', 'Ñ!"#$%&/()=?¡'],
    ['stops at 20 characters', 'x'.repeat(21), 'x'.repeat(20)],
  ])('%s', (_, typed, kept) => {
    expect(typePassword(typed)).toBe(kept);
  });
});
