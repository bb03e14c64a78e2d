/*
 * Checks the same comparison with multi-digit parts, an empty minimum and a part without digits.
 */
import { describe, expect, it } from 'vitest';
import { isVersionBelow } from './version_compare';

describe('isVersionBelow', () => {
  it.each([
    // Joined without dots these would rank the other way round (3210 > 3121).
    ['3.2.10', '3.12.1', true],
    ['3.12.1', '3.2.10', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1', false],
    ['2', '10', true],
    ['0.1.0', '1', true],
    ['1.2.3', '', false],
    ['1.2.beta', '1.2.1', true],
  ])('%s below %s: %s', (version, minimum, below) => {
    // "beta" counts as 0, so 1.2.0 is below 1.2.1; an empty minimum counts as 0.
    expect(isVersionBelow(version, minimum)).toBe(below);
  });
});
