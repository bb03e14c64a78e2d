/*
 * Checks what the shared map hands to Leaflet and how encoded route text becomes points. The map
 * tests render a real map and read the live Leaflet object or its DOM, so they cover the order in
 * which defaults, still mode and caller options override each other. The route tests compare the
 * crash reporter's count before and after a call.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import type L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { decodedRoute } from './route_lines';
import { VxMap, type VxMapProps } from './vx_map';

/**
 * Centre and zoom are fixed here, so a case names only the option it is about. The ref is filled
 * by the time render returns, hence the non-null assertion.
 */
function mapOf(props: Omit<VxMapProps, 'center' | 'zoom'>) {
  const ref = createRef<L.Map>();
  const view = render(<VxMap center={[4.6, -74.1]} zoom={13} {...props} ref={ref} />);
  return { map: ref.current!, container: view.container };
}

describe('VxMap', () => {
  const handlers = (map: L.Map) =>
    (['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard'] as const).filter((h) =>
      map[h].enabled(),
    );

  // The filter above keeps its own order and toEqual compares order, so expected names must follow
  // that list. The last case shows that a caller's option beats the still set: five gestures stay
  // off and dragging comes back.
  it.each<[string, Omit<VxMapProps, 'center' | 'zoom'>, string[]]>([
    ['a map to move', {}, ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard']],
    ['a still map', { still: true }, []],
    [
      'a map that turns some gestures off',
      { doubleClickZoom: false, keyboard: false },
      ['dragging', 'touchZoom', 'scrollWheelZoom', 'boxZoom'],
    ],
    ['a still map that keeps one gesture', { still: true, dragging: true }, ['dragging']],
  ])('as %s answers to %j', (_name, props, enabled) => {
    const { map } = mapOf(props);
    expect(handlers(map)).toEqual(enabled);
  });

  it('draws no zoom buttons and no attribution unless a screen asks for it', () => {
    expect(mapOf({}).container.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull();
    expect(mapOf({ attributionControl: true }).container.querySelector('.leaflet-control-attribution')).not.toBeNull();
  });

  it('fills its box unless given a style of its own', () => {
    expect(mapOf({}).container.querySelector<HTMLElement>('.leaflet-container')?.style).toMatchObject({
      width: '100%',
      height: '100%',
    });
    // A given style replaces the default whole instead of merging with it, so width is empty here,
    // not 100%.
    expect(
      mapOf({ style: { position: 'absolute', inset: 0 } }).container.querySelector<HTMLElement>('.leaflet-container')
        ?.style.width,
    ).toBe('');
  });
});

describe('decodedRoute', () => {
  const reports = () => (platform().crashReporter as MemoryCrashReporter).reports;

  it.each<[string, string | null | undefined, number]>([
    ['no text', null, 0],
    ['an empty text', '', 0],
    ['a route of two points', '_p~iF~ps|U_ulLnnqC', 2],
  ])('gives %s as %i points, reporting nothing', (_name, text, count) => {
    const before = reports().length;
    expect(decodedRoute(text)).toHaveLength(count);
    expect(reports()).toHaveLength(before);
  });

  it('reports a text that does not decode and draws no route', () => {
    // Only growth is compared, so reports left by earlier tests do not matter.
    const before = reports().length;
    expect(decodedRoute('_')).toEqual([]);
    expect(reports()).toHaveLength(before + 1);
  });
});
