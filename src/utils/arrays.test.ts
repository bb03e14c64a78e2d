/*
 * Checks that appendAll adds 300,000 numbers in place after the existing item, sampling both ends
 * of the result.
 */
import { describe, expect, it } from 'vitest';
import { appendAll } from './arrays';

describe('appendAll', () => {
  it('appends a list far longer than a call takes arguments, in order', () => {
    const target = [-1];
    appendAll(
      target,
      Array.from({ length: 300_000 }, (_, i) => i),
    );
    expect(target).toHaveLength(300_001);
    expect([target[0], target[1], target[300_000]]).toEqual([-1, 0, 299_999]);
  });
});
