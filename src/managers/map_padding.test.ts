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
});
