/*
 * Mounts the hexagon layer in a real Leaflet map and counts the canvas work each snapshot costs:
 * hexagons painted, polygons reshaped, canvases present. A test mounts three hexagons and waits a
 * frame for Leaflet to paint. The snapshot cases only then start watching, deliver a second list
 * and wait again, because watching earlier would count the first paint too.
 */
import { act, render } from '@testing-library/react';
import { Canvas, Polygon as LeafletPolygon } from 'leaflet';
import { StrictMode } from 'react';
import { MapContainer } from 'react-leaflet';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HeatMapPolygon } from '@/managers/firestore/firestore_manager';
import { HeatMapLayer } from './heat_map_layer';

// jsdom draws nothing; a context whose every method does nothing lets the canvas renderer run.
const noopContext = new Proxy({}, { get: (_t, key) => (key === 'canvas' ? undefined : () => undefined) });

/** A small hexagon, fresh objects each call, far enough from the others to share no pixels. */
function hexagon(id: string, at: number, fillColor = 0xff7edf6c): HeatMapPolygon {
  // Centres lie 0.05 degrees apart and the radius is 0.005, so a repaint around one hexagon does
  // not reach its neighbours. Index 1.1 gives latitude 4.655 instead of 4.65, a small shift that
  // still stays clear of them.
  const lat = 4.6 + at * 0.05;
  const points = Array.from({ length: 6 }, (_, i) => ({
    latitude: lat + 0.005 * Math.sin((i * Math.PI) / 3),
    longitude: -74.1 + 0.005 * Math.cos((i * Math.PI) / 3),
  }));
  return { id, points, fillColor, fillOpacity: 0.6, strokeWidth: 0 };
}

/**
 * Fresh objects make the layer compare points and style by value; shared ones would stop at its
 * identity check.
 */
const three = () => [hexagon('a', 0), hexagon('b', 1), hexagon('c', 2)];

type CanvasInternals = { _updatePoly(layer: object, closed?: boolean): void; _drawing?: boolean };

/** The hexagons the canvas paints from now on (a path updated outside a paint is not drawn). */
function watchPaints(): Set<object> {
  const canvasProto = Canvas.prototype as unknown as CanvasInternals;
  const paint = canvasProto._updatePoly;
  const painted = new Set<object>();
  // A plain function, not an arrow, so that `this` is the renderer whose `_drawing` flag is read.
  vi.spyOn(canvasProto, '_updatePoly').mockImplementation(function (this: CanvasInternals, layer, closed) {
    if (this._drawing) painted.add(layer);
    return paint.call(this, layer, closed);
  });
  return painted;
}

/**
 * Leaflet's canvas queues its redraw with requestAnimationFrame, so a callback queued after it
 * resolves once the paint is done.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * In development StrictMode runs effects, cleans them up and runs them again, so the layers are
 * shown, cleared and shown anew. Redelivering rerenders the same tree, which keeps the component
 * and its layers.
 */
function mount(polygons: HeatMapPolygon[]) {
  const tree = (list: HeatMapPolygon[]) => (
    <StrictMode>
      <MapContainer center={[4.65, -74.1]} zoom={12} style={{ width: 390, height: 600 }}>
        <HeatMapLayer polygons={list} />
      </MapContainer>
    </StrictMode>
  );
  const view = render(tree(polygons));
  return { ...view, redeliver: (list: HeatMapPolygon[]) => view.rerender(tree(list)) };
}

describe('HeatMapLayer', () => {
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      noopContext as unknown as CanvasRenderingContext2D,
    );
  });

  it('draws every hexagon once, on one canvas and no SVG', async () => {
    const painted = watchPaints();
    const { container } = mount(three());
    await nextFrame();
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    expect(container.querySelector('.leaflet-overlay-pane svg')).toBeNull();
    expect(painted.size).toBe(3);
  });

  // The numbers are hexagons painted and setLatLngs calls. A move costs 1 and 1, a new colour 1
  // and 0 because the shape stays, and a removal 0 and 0 because nothing left overlaps the cleared
  // area.
  it.each([
    ['the same hexagons as fresh objects', () => three(), 0, 0],
    ['one hexagon more', () => [...three(), hexagon('d', 3)], 1, 0],
    ['one hexagon gone', () => three().slice(0, 2), 0, 0],
    ['one hexagon moved', () => [hexagon('a', 0), hexagon('b', 1.1), hexagon('c', 2)], 1, 1],
    ['one hexagon recoloured', () => [hexagon('a', 0, 0xff000000), hexagon('b', 1), hexagon('c', 2)], 1, 0],
  ])('a new snapshot with %s repaints only that', async (_name, next, repainted, reshaped) => {
    const view = mount(three());
    await nextFrame();
    const painted = watchPaints();
    const setLatLngs = vi.spyOn(LeafletPolygon.prototype, 'setLatLngs');
    view.redeliver(next());
    await nextFrame();
    expect(painted.size).toBe(repainted);
    expect(setLatLngs).toHaveBeenCalledTimes(reshaped);
    expect(view.container.querySelectorAll('canvas')).toHaveLength(1);
  });
});
