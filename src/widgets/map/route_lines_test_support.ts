import { screen } from '@testing-library/react';
import { encodePolyline } from '@sandbox/features/polyline';

// For tests that mock react-leaflet's Polyline as one `line` element per drawn line, carrying its
// colour, width and number of points as data attributes.

/** An encoded route of `n` points. */
export const route = (n: number) =>
  encodePolyline(Array.from({ length: n }, (_, i) => ({ lat: 4.6 + i * 0.001, lon: -74.1 + i * 0.001 })));

/** Every line drawn as "colour width points". */
export const lines = () =>
  screen.queryAllByTestId('line').map((l) => `${l.dataset.colour} ${l.dataset.width} ${l.dataset.points}`);

/** Points of the animated part: every line after the full route's, counting shared ends once. */
export const animated = () => {
  const parts = screen.queryAllByTestId('line').slice(1);
  return parts.length === 0 ? 0 : parts.reduce((sum, l) => sum + Number(l.dataset.points), 0) - (parts.length - 1);
};
