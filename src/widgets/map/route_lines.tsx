import { LeafletContext } from '@react-leaflet/core';
import type L from 'leaflet';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Polyline } from 'react-leaflet';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import { decode, type LatLng } from '@/res/vx_string';
import { argbToCss } from '@/utils/colors';

export const ROUTE_ACCENT = 0xff7edf6c;
export const ROUTE_DARK = 0xff2b2b2b;
export const ROUTE_LIGHT = 0xff91e182;
/** The period of a route not yet measured. */
export const START_SPEED = 75;
/** How many colour steps a gradient line is drawn with. */
export const GRADIENT_STEPS = 8;
/** The still maps draw their dark-to-light route in this many bands at most. */
const ROUTE_GRADIENT_BANDS = 24;

/** The look of the animated part of the passenger's line. */
export interface AnimatedPolyLineOptions {
  readonly strokeWidth: number;
  /** 0xAARRGGBB; two colours make a gradient along the line, one a plain line. */
  readonly gradientColors: readonly number[];
}

/**
 * The points of an encoded route; a text that cannot be decoded counts as an empty route, unreported:
 * the animated line decodes its route again at every step.
 */
export function routePoints(encoded: string | null | undefined): LatLng[] {
  if (!encoded) return [];
  try {
    return decode(encoded);
  } catch {
    return [];
  }
}

/** The points of an encoded route; a text that cannot be decoded is reported and counts as no route. */
export function decodedRoute(encoded: string | null | undefined): LatLng[] {
  if (encoded == null || encoded === '') return [];
  try {
    return decode(encoded);
  } catch (failure) {
    reportGuardError(platform().crashReporter, failure);
    return [];
  }
}

/** The zoom a route is simplified for outside a map (and the most a street map shows). */
const FINEST_ZOOM = 19;

/** How far apart, in degrees, two points of a route drawn at `zoom` are one pixel apart. */
export function pixelDegrees(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/**
 * The route as the map can show it: a point closer than `tolerance` degrees (a pixel) to the last
 * kept one is left out; the first and the last stay. One pass, however long the route: what a
 * screen draws and animates then depends on the map's size, not on the route's length.
 */
export function simplifiedRoute(points: readonly LatLng[], tolerance: number): LatLng[] {
  if (points.length <= 2) return [...points];
  const kept = [points[0]];
  let last = points[0];
  const squared = tolerance * tolerance;
  for (let i = 1; i < points.length - 1; i++) {
    const point = points[i];
    const dLat = point.latitude - last.latitude;
    const dLon = (point.longitude - last.longitude) * Math.cos((point.latitude * Math.PI) / 180);
    if (dLat * dLat + dLon * dLon < squared) continue;
    kept.push(point);
    last = point;
  }
  kept.push(points[points.length - 1]);
  return kept;
}

/** The map's zoom while it changes; the finest zoom outside a map. */
function useMapZoom(): number {
  const map = useContext(LeafletContext)?.map;
  const [zoom, setZoom] = useState(() => map?.getZoom() ?? FINEST_ZOOM);
  useEffect(() => {
    if (map === undefined) return;
    const changed = () => setZoom(map.getZoom());
    changed();
    map.on('zoomend', changed);
    return () => void map.off('zoomend', changed);
  }, [map]);
  return Number.isFinite(zoom) ? zoom : FINEST_ZOOM;
}

/**
 * The animation's period in ms for a route of `pointCount` points: about 2 s per sweep up to 75
 * points and about 20 ms a point beyond. A route without points keeps the last measured speed.
 */
export function animationPeriod(pointCount: number, lastSpeed: number): { period: number; speed: number } {
  if (pointCount === 0) return { period: lastSpeed, speed: lastSpeed };
  const speed = pointCount <= 75 ? 100 : 25 * Math.trunc(pointCount / 25);
  return { period: Math.trunc((20 * speed) / pointCount), speed };
}

/** One more point of the partial line, back to one after the last. */
export function nextAnimatedPoints(current: number, pointCount: number): number {
  return current < pointCount ? current + 1 : 1;
}

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The colour a fraction `t` of the way from `from` to `to`. */
export function mixColours(from: number, to: number, t: number): number {
  const mix = (shift: number) => Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t);
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export interface ColouredRun {
  readonly points: LatLng[];
  readonly colour: number;
}

/**
 * A line as runs of one colour each, stepping from the first colour to the last; neighbouring
 * runs share their end point so the line has no gaps.
 */
export function gradientRuns(
  points: readonly LatLng[],
  colours: readonly number[],
  steps = GRADIENT_STEPS,
): ColouredRun[] {
  if (points.length < 2 || colours.length === 0) return [];
  const first = colours[0];
  const last = colours[colours.length - 1];
  if (colours.length === 1 || first === last) return [{ points: [...points], colour: first }];
  const segments = points.length - 1;
  const runs = Math.min(steps, segments);
  const out: ColouredRun[] = [];
  for (let run = 0; run < runs; run++) {
    const from = Math.floor((run * segments) / runs);
    const to = Math.floor(((run + 1) * segments) / runs);
    out.push({
      points: points.slice(from, to + 1),
      colour: mixColours(first, last, runs === 1 ? 0 : run / (runs - 1)),
    });
  }
  return out;
}

const toLeaflet = (points: readonly LatLng[]): L.LatLngTuple[] => points.map((p) => [p.latitude, p.longitude]);

/** The route cut into consecutive runs, dark to light along the way, in at most 24 bands. */
export function routeGradientRuns(route: readonly LatLng[]): ColouredRun[] {
  return gradientRuns(route, [ROUTE_DARK, ROUTE_LIGHT], ROUTE_GRADIENT_BANDS);
}

/** A route drawn as its runs of one colour each. */
export function GradientRouteLines({ runs, width = 3 }: { runs: readonly ColouredRun[]; width?: number }) {
  return (
    <>
      {runs.map((run, at) => (
        <Polyline
          key={at}
          positions={toLeaflet(run.points)}
          pathOptions={{ color: argbToCss(run.colour), weight: width, opacity: 1, lineCap: 'round', lineJoin: 'round' }}
          interactive={false}
        />
      ))}
    </>
  );
}

/** A line in one colour or as a gradient; without two points it draws nothing. */
export function RouteLine({
  points,
  width,
  colours,
}: {
  points: readonly LatLng[];
  width: number;
  colours: readonly number[];
}) {
  return <GradientRouteLines runs={gradientRuns(points, colours)} width={width} />;
}

/**
 * The passenger's route: the whole line in the accent colour and, above it, a partial line that
 * grows point by point and starts again after the last. The count is kept across a new route.
 */
export function PassengerBookingPolyLineWidget({
  encodedPolyline,
  options,
}: {
  encodedPolyline: string;
  options: AnimatedPolyLineOptions;
}) {
  const animatedPoints = useRef(0);
  const speed = useRef(START_SPEED);
  const [partial, setPartial] = useState<LatLng[]>([]);
  // The route the first step and the period were taken for: StrictMode runs the effect twice for
  // one route, which must neither step twice nor measure the speed twice.
  const started = useRef<{ route: string; period: number } | null>(null);
  // Decoded once per route and thinned to the map's pixels: a route of many thousand points
  // otherwise costs every tick of the animation, and the screen stops following the booking.
  const decoded = useMemo(() => routePoints(encodedPolyline), [encodedPolyline]);
  const tolerance = pixelDegrees(useMapZoom());
  const points = useMemo(() => simplifiedRoute(decoded, tolerance), [decoded, tolerance]);
  const drawn = useRef(points);
  drawn.current = points;

  useEffect(() => {
    const advance = () => {
      const route = drawn.current;
      animatedPoints.current = nextAnimatedPoints(animatedPoints.current, route.length);
      setPartial(route.slice(0, animatedPoints.current));
    };
    if (started.current?.route !== encodedPolyline) {
      advance();
      const { period, speed: measured } = animationPeriod(drawn.current.length, speed.current);
      speed.current = measured;
      started.current = { route: encodedPolyline, period };
    }
    const timer = setInterval(advance, started.current.period);
    return () => clearInterval(timer);
  }, [encodedPolyline]);

  return (
    <>
      <RouteLine points={points} width={3.0} colours={[ROUTE_ACCENT]} />
      <RouteLine points={partial} width={options.strokeWidth} colours={options.gradientColors} />
    </>
  );
}
