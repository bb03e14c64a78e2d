/*
 * Runs `fixOf` over given, null, NaN and absent headings, and expects 0 wherever the platform gave
 * no finite number.
 */
import { describe, expect, it } from 'vitest';
import { fixOf } from './position_fix';

describe('the heading of a fix', () => {
  it.each([
    ['given', 271.5, 271.5],
    ['null when still', null, 0],
    ['NaN in some browsers', Number.NaN, 0],
    ['absent', undefined, 0],
  ])('%s', (_, heading, expected) => {
    expect(fixOf({ coords: { latitude: 1, longitude: 2, heading } }).heading).toBe(expected);
  });
});
