/*
 * Pins the scale as the larger of the two side ratios, capped at 1: in the portrait row 640/3000
 * wins over 480/4000, so neither side falls below its minimum.
 */
import { describe, expect, it } from 'vitest';
import { compressionScale } from './canvas_compressor';

describe('compressionScale', () => {
  it.each([
    ['a large landscape photo shrinks until its height is 480', 4000, 3000, 0.16],
    ['a portrait photo shrinks until its width is 640', 3000, 4000, 640 / 3000],
    ['a small picture is never enlarged', 320, 240, 1],
    ['exactly the minimum stays', 640, 480, 1],
    ['an empty picture is left as it is', 0, 0, 1],
  ])('%s', (_, width, height, scale) => {
    expect(compressionScale(width, height, 640, 480)).toBeCloseTo(scale, 6);
  });
});
