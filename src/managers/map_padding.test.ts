/*
 * Checks how a box grown point by point is handed to a map as two corners with margins. A mocked
 * `fitBounds` takes the map's place and the tests read the arguments it received.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapBounds, MapPadding } from './map_padding';

const boundsOf = (...points: [number, number][]) => {
  const bounds = new MapBounds();
  for (const [latitude, longitude] of points) bounds.extend({ latitude, longitude });
  return bounds;
};

describe('MapPadding.fitBounds', () => {
  it('frames the box of the points within the margins, never beyond zoom 17', () => {
    const map = { fitBounds: vi.fn() };
    MapPadding.fitBounds(boundsOf([4.7, -74.1], [4.6, -74.0], [4.65, -74.2]), map, {
      left: 50,
      top: 100,
      right: 50,
      bottom: 50,
    });
    // The south comes from the second point and the west from the third, so a corner need not be
    // one of the points.
    expect(map.fitBounds).toHaveBeenCalledWith(
      [
        [4.6, -74.2],
        [4.7, -74.0],
      ],
      { paddingTopLeft: [50, 100], paddingBottomRight: [50, 50], maxZoom: 17, animate: false },
    );
  });

  it.each([
    ['no map', null, boundsOf([4.6, -74])],
    ['no point', { fitBounds: vi.fn() }, new MapBounds()],
  ])('does nothing with %s', (_name, map, bounds) => {
    expect(() => MapPadding.fitBounds(bounds, map, 20)).not.toThrow();
    if (map !== null) expect(map.fitBounds).not.toHaveBeenCalled();
  });

  it('frames a route of 200,000 points, its extremes anywhere along it', () => {
    const bounds = new MapBounds();
    for (let i = 0; i < 200_000; i += 1) {
      // Latitude runs from 4.6 to 4.6999 within every thousand points, while longitude moves one
      // step per thousand, from -74.1 to -74.0801.
      bounds.extend({ latitude: 4.6 + (i % 1000) / 10_000, longitude: -74.1 + Math.floor(i / 1000) / 10_000 });
    }
    // Added last, this point moves only the south edge, as -74.09 lies inside the longitudes
    // already covered.
    bounds.extend({ latitude: 4.5, longitude: -74.09 });
    const map = { fitBounds: vi.fn() };
    MapPadding.fitBounds(bounds, map, 30);
    const [[south, west], [north, east]] = map.fitBounds.mock.calls[0][0] as [number, number][];
    expect([south, west, north, east]).toEqual([4.5, -74.1, 4.6 + 999 / 10_000, -74.1 + 199 / 10_000]);
  });
});
