/*
 * Checks the camera animation, the heading cone and the map layers. The animation tests give
 * animatedMapMove a fake map that records the views it is told to show and a clock advanced by
 * hand, so the timing is exact and no real time passes. The layer tests render inside a real map
 * container and drive it through the memory compass and the shared tile template.
 */
import { act, render } from '@testing-library/react';
import { MapContainer } from 'react-leaflet';
import type L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCompass } from '@/platform/maps/compass';
import { argbToCss } from '@/utils/colors';
import {
  animatedMapMove,
  CAMERA_MOVE_MS,
  compassMarkHtml,
  fastOutSlowIn,
  getMapBoxStyle,
  headingConePath,
  LocationMarkerHeading,
  Markers,
  setTileServerUrl,
  tileServerUrlTemplate,
  type MapCamera,
} from './map_helpers';
import { SteppedClock } from './stepped_clock';

/**
 * setView only records; the centre and zoom keep their starting values, so a test can work out the
 * expected views from the start position.
 */
function fakeMap(lat: number, lng: number, zoom: number) {
  const views: [number, number, number][] = [];
  const map: MapCamera = {
    getCenter: () => ({ lat, lng }) as L.LatLng,
    getZoom: () => zoom,
    setView: ((center: [number, number], z: number) => {
      views.push([center[0], center[1], z]);
      return map as L.Map;
    }) as L.Map['setView'],
  };
  return { map, views };
}

describe('animatedMapMove', () => {
  it('eases from the centre to the target over two seconds and ends exactly there', () => {
    const clock = new SteppedClock();
    const { map, views } = fakeMap(10, 20, 12);
    animatedMapMove(map, { lat: 11, lng: 22 }, 16, clock);
    // Runs the first frame at progress 0, which must show the starting view.
    clock.advance(0);
    expect(views.at(-1)).toEqual([10, 20, 12]);
    clock.advance(CAMERA_MOVE_MS / 2);
    // Half the time has passed, but the easing is already past half the way. The moves are 1 in
    // latitude, 2 in longitude and 4 in zoom, so each expected value is its start plus that
    // distance times e.
    const e = fastOutSlowIn(0.5);
    expect(e).toBeGreaterThan(0.5);
    const [lat, lng, zoom] = views.at(-1)!;
    expect(lat).toBeCloseTo(10 + e, 6);
    expect(lng).toBeCloseTo(20 + 2 * e, 6);
    expect(zoom).toBeCloseTo(12 + 4 * e, 6);
    clock.advance(CAMERA_MOVE_MS / 2);
    expect(views.at(-1)).toEqual([11, 22, 16]);
    expect(clock.pending).toBe(0);
  });

  it('still runs its two seconds when the target is where the camera is', () => {
    const clock = new SteppedClock();
    const { map, views } = fakeMap(1, 2, 14);
    animatedMapMove(map, { lat: 1, lng: 2 }, 14, clock);
    // Three steps of 500 and one of 499 make 1999 ms, so a frame is still pending; the last
    // millisecond completes the two seconds.
    for (let i = 0; i < 3; i++) clock.advance(500);
    clock.advance(499);
    expect(clock.pending).toBe(1);
    clock.advance(1);
    expect(clock.pending).toBe(0);
    expect(new Set(views.map((v) => v.join()))).toEqual(new Set(['1,2,14']));
  });

  it('stops moving once cancelled', () => {
    const clock = new SteppedClock();
    const { map, views } = fakeMap(0, 0, 10);
    const cancel = animatedMapMove(map, { lat: 5, lng: 5 }, 10, clock);
    clock.advance(100);
    cancel();
    clock.advance(100);
    // The one view comes from the first 100 ms; the second advance adds none because the cancel
    // also withdrew the pending frame.
    expect(views).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });
});

describe('fastOutSlowIn', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('maps %d to %d', (t, v) => expect(fastOutSlowIn(t)).toBe(v));

  it('rises monotonically', () => {
    const values = Array.from({ length: 21 }, (_, i) => fastOutSlowIn(i / 20));
    // Slicing off the first value shifts the index by one, so values[i] is the sample just before
    // v.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThan(values[i]));
  });
});

describe('compass mark', () => {
  it('draws no cone before a reading, and an upright one for a reading without heading', () => {
    expect(compassMarkHtml(null)).not.toContain('data-heading-cone');
    expect(compassMarkHtml({ heading: null })).toContain('rotate(0rad)');
    // The factor turns degrees into radians: 90 gives about 1.5708.
    expect(compassMarkHtml({ heading: 90 })).toContain(`rotate(${90 * 0.017453292519943295}rad)`);
  });

  it('paints the cone as a 140 degree sector that points up', () => {
    // Captures the two ends of the arc of radius 35; the leading comma skips the full match. With
    // 70 degrees on each side of the vertical the ends lie near x 2.11 and 67.89, both at y 23.03,
    // so the x values add up to twice the centre's 35.
    const [, x1, y1, x2, y2] = /L([\d.]+),([\d.]+) A35,35 0 0 1 ([\d.]+),([\d.]+)/.exec(headingConePath())!.map(Number);
    // Symmetric about the vertical through the centre, above it.
    expect(x1 + x2).toBeCloseTo(70, 2);
    expect(y1).toBeCloseTo(y2, 2);
    expect(y1).toBeLessThan(35);
  });
});

describe('the heading cone painter', () => {
  it('draws the upright sector alone in a 70 x 70 square, the accent fading outwards', () => {
    const { container } = render(<LocationMarkerHeading />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['70', '70']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(headingConePath());
    const stops = [...svg.querySelectorAll('stop')].map((s) => [Number(s.getAttribute('offset')), Number(s.getAttribute('stop-opacity')), s.getAttribute('stop-color')]);
    // Pairs each opacity with the offset at the same index: 0.7 at 0, 0.5 at 0.25, 0.3 at 0.5 and
    // 0.1 at 1.
    expect(stops).toEqual([0.7, 0.5, 0.3, 0.1].map((opacity, i) => [[0, 0.25, 0.5, 1][i], opacity, argbToCss(0xff7edf6c)]));
  });
});

describe('map layers', () => {
  // The template is shared module state, so a value left behind would give the next test a tile
  // layer. It is reset inside act because a mounted map may render again.
  afterEach(() => {
    act(() => {
      tileServerUrlTemplate.value = null;
    });
  });

  function renderMap(children: React.ReactNode) {
    return render(
      <MapContainer center={[4.6, -74.1]} zoom={13} style={{ width: 300, height: 300 }}>
        {children}
      </MapContainer>,
    );
  }

  it('shows no tile layer before a check-in gave a template, and one after', () => {
    const { container } = renderMap(getMapBoxStyle());
    expect(container.querySelector('.leaflet-layer')).toBeNull();
    // A null template leaves the value null, so the layer found later comes from the real
    // template.
    act(() => setTileServerUrl(null));
    expect(tileServerUrlTemplate.value).toBeNull();
    act(() => setTileServerUrl('https://tiles.test/{z}/{x}/{y}.png'));
    expect(container.querySelector('.leaflet-layer')).not.toBeNull();
  });

  it('turns the compass marker with the readings', () => {
    const { container } = renderMap(Markers.buildMarkerByCompass([4.6, -74.1]));
    expect(container.querySelector('[data-heading-cone]')).toBeNull();
    // The cone is missing until this first reading arrives; 180 degrees then becomes about 3.1416
    // rad.
    act(() => (platform().compass as MemoryCompass).emit({ heading: 180 }));
    const cone = container.querySelector<HTMLElement>('[data-heading-cone]');
    expect(cone?.style.transform).toBe(`rotate(${180 * 0.017453292519943295}rad)`);
  });
});
