import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { Marker, TileLayer, type MarkerProps } from 'react-leaflet';
import { useNotifier } from '@/core/valuenotifier';
import { browserClock, type AnimationClock } from './animation_clock';
import { setTileServerUrl, tileServerUrlTemplate } from './tile_server';
import { platform } from '@/platform';
import type { CompassReading } from '@/platform/maps/types';
import { argbToCss } from '@/utils/colors';

const ACCENT = 0xff7edf6c;
const ACCENT_FAINT = 0x337edf6c;
const INNER_DOT = 0xff4cbb36;
const DEGREES_TO_RADIANS = 0.017453292519943295;

// --- camera ---

/** The part of a Leaflet map the camera move drives. */
export type MapCamera = Pick<L.Map, 'getCenter' | 'getZoom' | 'setView'>;

/** A cubic Bézier timing curve from (0,0) to (1,1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const dx = at(x1, x2, s) - t;
      if (Math.abs(dx) < 1e-7) break;
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= dx / d;
    }
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30 && Math.abs(at(x1, x2, s) - t) > 1e-7; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const CAMERA_MOVE_MS = 2000;

/**
 * Moves the camera from its centre and zoom to the target over two seconds, easing out fast
 * and in slowly. Returns the cancel, which the screen that owns the map calls when it goes.
 */
export function animatedMapMove(map: MapCamera, target: L.LatLngLiteral, zoom: number, clock: AnimationClock = browserClock): () => void {
  const from = map.getCenter();
  const fromZoom = map.getZoom();
  const start = clock.now();
  let handle: number | null = null;
  const tick = () => {
    const t = Math.min(1, (clock.now() - start) / CAMERA_MOVE_MS);
    const e = fastOutSlowIn(t);
    map.setView([from.lat + (target.lat - from.lat) * e, from.lng + (target.lng - from.lng) * e], fromZoom + (zoom - fromZoom) * e, {
      animate: false,
    });
    handle = t < 1 ? clock.requestFrame(tick) : null;
  };
  handle = clock.requestFrame(tick);
  return () => {
    if (handle !== null) clock.cancelFrame(handle);
    handle = null;
  };
}

// --- markers ---

const CONE_START = 3.490658503988659;
const CONE_SWEEP = 2.443460952792061;

/** The outline of the heading cone in its 70 x 70 square; unrotated it points up. */
export function headingConePath(): string {
  const c = 35;
  const point = (angle: number) => `${(c + c * Math.cos(angle)).toFixed(3)},${(c + c * Math.sin(angle)).toFixed(3)}`;
  return `M${c},${c} L${point(CONE_START)} A${c},${c} 0 0 1 ${point(CONE_START + CONE_SWEEP)} Z`;
}

function headingConeSvg(): string {
  const colour = argbToCss(ACCENT);
  const stops = [
    [0, 0.7],
    [0.25, 0.5],
    [0.5, 0.3],
    [1, 0.1],
  ]
    .map(([offset, opacity]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
    .join('');
  return (
    `<svg width="70" height="70" viewBox="0 0 70 70" xmlns="http://www.w3.org/2000/svg">` +
    `<defs><radialGradient id="vx-heading-cone" cx="35" cy="35" r="35" gradientUnits="userSpaceOnUse">${stops}</radialGradient></defs>` +
    `<path d="${headingConePath()}" fill="url(#vx-heading-cone)"/></svg>`
  );
}

/** The painter of the heading cone, for use outside a map marker. */
export function LocationMarkerHeading() {
  return <span style={{ display: 'inline-block', width: 70, height: 70 }} dangerouslySetInnerHTML={{ __html: headingConeSvg() }} />;
}

const dot = (size: number, colour: number) =>
  `<div style="position:absolute;left:50%;top:50%;width:${size}px;height:${size}px;margin:-${size / 2}px 0 0 -${size / 2}px;border-radius:50%;background:${argbToCss(colour)}"></div>`;

/** The compass mark: the cone once a reading exists (turned by its heading), the accent dot and the inner dot. */
export function compassMarkHtml(reading: CompassReading | null): string {
  const cone =
    reading === null
      ? ''
      : `<div data-heading-cone style="position:absolute;left:50%;top:50%;width:70px;height:70px;margin:-35px 0 0 -35px;transform:rotate(${(reading.heading ?? 0) * DEGREES_TO_RADIANS}rad)">${headingConeSvg()}</div>`;
  return `<div style="position:relative;width:45px;height:45px">${cone}${dot(20, ACCENT)}${dot(12, INNER_DOT)}</div>`;
}

/** The plain user dot: the accent at 20 % with the accent in its middle. */
export function pinUserHtml(): string {
  return `<div style="position:relative;width:25px;height:25px;border-radius:50%;background:${argbToCss(ACCENT_FAINT)}">${dot(12, ACCENT)}</div>`;
}

export function pinUser() {
  return <span style={{ display: 'inline-block', width: 25, height: 25 }} dangerouslySetInnerHTML={{ __html: pinUserHtml() }} />;
}

/**
 * A marker that only shows where something is. No marker of the app does anything when tapped,
 * so none takes a pointer or a tab stop: Leaflet would otherwise make each an unnamed button.
 */
export function PlaceMarker(props: Omit<MarkerProps, 'interactive' | 'keyboard'>) {
  return <Marker {...props} interactive={false} keyboard={false} />;
}

function iconOf(html: string, size: number): L.DivIcon {
  return L.divIcon({ html, className: '', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

function CompassMarker({ point }: { point: L.LatLngExpression }) {
  const [reading, setReading] = useState<CompassReading | null>(null);
  useEffect(() => platform().compass.listen(setReading), []);
  const icon = useMemo(() => iconOf(compassMarkHtml(reading), 45), [reading]);
  return <PlaceMarker position={point} icon={icon} />;
}

const userIcon = () => iconOf(pinUserHtml(), 25);

export class Markers {
  private constructor() {}

  /** A 45 x 45 marker whose cone turns with the device compass. */
  static buildMarkerByCompass(point: L.LatLngExpression) {
    return <CompassMarker point={point} />;
  }

  /** A 25 x 25 marker showing `pinUser`. */
  static userMarker(point: L.LatLngExpression) {
    return <PlaceMarker position={point} icon={userIcon()} />;
  }
}

// --- tiles ---

export { setTileServerUrl, tileServerUrlTemplate };

function MapBoxTileLayer() {
  const template = useNotifier(tileServerUrlTemplate);
  if (template === null) return null;
  return <TileLayer url={template} />;
}

/** The tile layer of every map; without a template the map shows no tiles. */
export function getMapBoxStyle() {
  return <MapBoxTileLayer />;
}
