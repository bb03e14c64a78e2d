/*
 * Runs the e-mail check over two tables, addresses it must accept and addresses it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './email_validator';

describe('isValidEmail', () => {
  it.each(['ana@example.com', 'Ana.Ruiz+viajes@mail.example.co', 'a_b-c#1@sub-1.example.io', 'x@y.co'])(
    'accepts %s',
    (email) => {
      expect(isValidEmail(email)).toBe(true);
    },
  );

  // Each row is labelled with the rule it breaks and stays otherwise close to a valid address, so
  // a failing row points to that rule; the label serves the test title alone.
  it.each([
    ['empty', ''],
    ['no @', 'ana.example.com'],
    ['no local part', '@example.com'],
    ['no domain', 'ana@'],
    ['no top-level domain', 'ana@example'],
    ['two @', 'ana@b@example.com'],
    ['a dot at the start', '.ana@example.com'],
    ['two dots', 'ana..ruiz@example.com'],
    ['an empty label', 'ana@example..com'],
    ['a hyphen at a label end', 'ana@example-.com'],
    ['a digit top-level domain', 'ana@example.123'],
    ['a space', 'ana ruiz@example.com'],
    ['a comma', 'ana,ruiz@example.com'],
  ])('refuses %s', (_, email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});
