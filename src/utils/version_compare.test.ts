/*
 * Checks the part-by-part version order of `version_compare`, with equal versions and missing
 * parts among the cases.
 */
import { describe, expect, it } from 'vitest';
import { isVersionBelow } from './version_compare';

describe('isVersionBelow', () => {
  it.each([
    ['3.10.2', '3.11.0', true],
    ['3.10.2', '3.10.0', false],
    ['3.10.2', '3.10.2', false],
    // Dropping the dots would rank 4.0.0 (400) below 3.10.0 (3100).
    ['4.0.0', '3.10.0', false],
    ['3.9.9', '3.10.0', true],
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2', false],
    ['2', '1', false],
    ['0.1.0', '1', true],
    ['0.1.0', '99.0.0', true],
    ['4.2.0-beta', '4.2.0', false],
  ])('%s below %s: %s', (version, minimum, below) => {
    // For "4.2.0-beta" the last part "0-beta" parses to 0, so it equals 4.2.0 and is not below it.
    expect(isVersionBelow(version, minimum)).toBe(below);
  });
});
