// The yardstick: plain Leaflet adding the same polygons to one canvas renderer.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { HeatMapPolygon } from '@/managers/firestore/firestore_manager';
import { argbToCss } from '@/utils/colors';
import { CENTRE, hexagons, ZOOM } from './hexagons';
import { measure } from './measure';

const root = document.getElementById('root') as HTMLElement;
// Leaflet sizes its view from the container, so the element gets its full-window size before the
// map is created on it.
root.style.width = '100vw';
root.style.height = '100vh';
const map = L.map(root, { center: CENTRE, zoom: ZOOM, zoomSnap: 0, zoomControl: false, attributionControl: false });
const renderer = L.canvas();
let layers: L.Polygon[] = [];

const polygon = (h: HeatMapPolygon) =>
  L.polygon(
    h.points.map((p) => [p.latitude, p.longitude] as [number, number]),
    {
      renderer,
      stroke: false,
      weight: 0,
      fillColor: argbToCss(h.fillColor),
      fillOpacity: h.fillOpacity,
      interactive: false,
    },
  ).addTo(map);

window.heatMapBench = {
  draw: (count) => {
    // The hexagons are generated before measure starts, so only the Leaflet work falls inside the
    // callback.
    const next = hexagons(count);
    return measure(() => {
      // Taking the previous layers off the map is part of the measured work; a first draw has none
      // to remove.
      layers.forEach((layer) => layer.remove());
      layers = next.map(polygon);
    });
  },
  more: (count) => {
    // With count 100 this asks for 101 hexagons and keeps the one at index 100.
    const next = hexagons(count + 1)[count];
    return measure(() => void layers.push(polygon(next)));
  },
  layers: () => layers.length,
};
