/*
 * Checks that the badge keeps its size, border and white one-line text with either fill.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bubbleStop } from './bubble_stop';

describe('bubbleStop', () => {
  // The fills are the badge's hex colours in decimal: 6F, 2F, 82 is 111, 47, 130, and 97 is 151.
  it.each([
    ['purple by default', undefined, 'rgb(111, 47, 130)'],
    ['grey when disabled', { disable: true }, 'rgb(151, 151, 151)'],
  ])('is a 25-pixel bordered circle, %s, with its text on one line', (_name, options, fill) => {
    render(bubbleStop('12', options));
    const bubble = screen.getByTestId('bubble-stop');
    expect(bubble).toHaveStyle({ width: '25px', height: '25px', background: fill, border: '2px solid #D5D4D4' });
    expect(screen.getByText('12')).toHaveStyle({ whiteSpace: 'nowrap', color: 'rgb(255, 255, 255)' });
  });
});
