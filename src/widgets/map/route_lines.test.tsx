/*
 * Checks the arithmetic behind the route lines and then the animated widget built on it. The pure
 * functions for period, counting, gradient and thinning are tested with small numbers that can be
 * followed by hand. The widget is drawn with `Polyline` mocked, and fake timers step its sweep one
 * period at a time. Its first step is taken on mount, before any timer fires, so the counts
 * expected below run one ahead of the ticks.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToCss } from '@/utils/colors';
import {
  animationPeriod,
  gradientRuns,
  mixColours,
  nextAnimatedPoints,
  PassengerBookingPolyLineWidget,
  pixelDegrees,
  simplifiedRoute,
  ROUTE_ACCENT,
  ROUTE_DARK,
  ROUTE_LIGHT,
  routePoints,
} from './route_lines';
import { encodePolyline } from '@sandbox/features/polyline';
import { animated, lines, route } from './route_lines_test_support';

// Each line drawn shows as one element: its colour, width and number of points.
vi.mock('react-leaflet', () => ({
  // Needs no map around it. Without a map the widget thins its routes for the finest zoom, 19.
  Polyline: ({ positions, pathOptions }: { positions: unknown[]; pathOptions: { color: string; weight: number } }) => (
    <i
      data-testid="line"
      data-colour={pathOptions.color}
      data-width={pathOptions.weight}
      data-points={positions.length}
    />
  ),
}));

afterEach(() => vi.useRealTimers());

describe('the animation period', () => {
  // The columns are points, period and speed. For 80 points the speed is 25 * trunc(80 / 25) = 75
  // and the period trunc(20 * 75 / 80) = 18; up to 75 points the speed is fixed at 100.
  it.each([
    [50, 40, 100],
    [75, 26, 100],
    [80, 18, 75],
    [100, 20, 100],
    [200, 20, 200],
  ])('%i points: one point every %i ms', (points, period, speed) => {
    expect(animationPeriod(points, 75)).toEqual({ period, speed });
  });

  // There is no count to divide by here, so the last speed serves as the period too.
  it('keeps the last measured speed for a route without points', () => {
    expect(animationPeriod(0, 75)).toEqual({ period: 75, speed: 75 });
    expect(animationPeriod(0, 200)).toEqual({ period: 200, speed: 200 });
  });

  // A count of 7 on a route of 3 arises when a shorter route replaces a longer one; it starts
  // again at 1 instead of running on.
  it('counts up to the last point and starts again at one', () => {
    expect([
      nextAnimatedPoints(0, 3),
      nextAnimatedPoints(2, 3),
      nextAnimatedPoints(3, 3),
      nextAnimatedPoints(7, 3),
      nextAnimatedPoints(0, 0),
    ]).toEqual([1, 3, 1, 1, 1]);
  });

  // The empty text and null return before decoding; '_' does go to the decoder and still has to
  // give an empty list, not an error.
  it('takes a text that does not decode as no points', () => {
    expect([routePoints(''), routePoints(null), routePoints('_'), routePoints(route(3)).length]).toEqual([
      [],
      [],
      [],
      3,
    ]);
  });
});

describe('gradient lines', () => {
  // 21 points make 20 segments, and each latitude equals its index, so the ends of a run read as
  // positions in the list.
  const points = Array.from({ length: 21 }, (_, i) => ({ latitude: i, longitude: i }));

  it('step from the first colour to the last in runs that share their ends', () => {
    const runs = gradientRuns(points, [ROUTE_DARK, ROUTE_LIGHT], 4);
    // Run `i` of 4 is mixed at i / 3, so the first and the last run have exactly the two given
    // colours.
    expect(runs.map((r) => r.colour)).toEqual([
      ROUTE_DARK,
      mixColours(ROUTE_DARK, ROUTE_LIGHT, 1 / 3),
      mixColours(ROUTE_DARK, ROUTE_LIGHT, 2 / 3),
      ROUTE_LIGHT,
    ]);
    expect(runs.map((r) => [r.points[0].latitude, r.points.at(-1)!.latitude])).toEqual([
      [0, 5],
      [5, 10],
      [10, 15],
      [15, 20],
    ]);
  });

  it('are one plain line for one colour, fewer runs than segments never, and nothing below two points', () => {
    expect(gradientRuns(points, [ROUTE_ACCENT])).toEqual([{ points, colour: ROUTE_ACCENT }]);
    // Three points have two segments, so the 8 steps asked for shrink to 2 runs.
    expect(gradientRuns(points.slice(0, 3), [ROUTE_DARK, ROUTE_LIGHT], 8)).toHaveLength(2);
    expect(gradientRuns(points.slice(0, 1), [ROUTE_DARK, ROUTE_LIGHT])).toEqual([]);
  });
});

describe('PassengerBookingPolyLineWidget', () => {
  const options = { strokeWidth: 2, gradientColors: [ROUTE_DARK] };

  it('draws the whole route in the accent and grows the part above it point by point, 40 ms a point for 50 points', () => {
    vi.useFakeTimers();
    render(<PassengerBookingPolyLineWidget encodedPolyline={route(50)} options={options} />);
    // The text holds colour, width and number of points. The width of 3 is the widget's own; the 2
    // in `options` applies to the partial line.
    expect(lines()[0]).toBe(`${argbToCss(ROUTE_ACCENT)} 3 50`);
    // One point is no line yet.
    expect(animated()).toBe(0);
    act(() => void vi.advanceTimersByTime(40));
    expect(animated()).toBe(2);
    // The count stood at 2, and 48 more ticks bring it to all 50 points.
    act(() => void vi.advanceTimersByTime(40 * 48));
    expect(animated()).toBe(50);
    // The count goes back to 1, which draws nothing, so the partial line is missing for one tick
    // in each sweep.
    act(() => void vi.advanceTimersByTime(40));
    expect(animated()).toBe(0);
    act(() => void vi.advanceTimersByTime(40));
    expect(animated()).toBe(2);
  });

  it('keeps its count across a new route, and keeps its timer for an empty one', () => {
    vi.useFakeTimers();
    const view = render(<PassengerBookingPolyLineWidget encodedPolyline={route(50)} options={options} />);
    // One step on mount and nine ticks make 10.
    act(() => void vi.advanceTimersByTime(40 * 9));
    expect(animated()).toBe(10);
    view.rerender(<PassengerBookingPolyLineWidget encodedPolyline={route(200)} options={options} />);
    // A new route takes a step at once, without waiting for a tick: 10 becomes 11. Its 200 points
    // also change the period from 40 to 20 ms.
    expect(animated()).toBe(11);
    act(() => void vi.advanceTimersByTime(20));
    expect(animated()).toBe(12);
    view.rerender(<PassengerBookingPolyLineWidget encodedPolyline="" options={options} />);
    expect(lines()).toEqual([]);
    // The empty route has replaced the old timer with one at the last speed, 200 ms; exactly one
    // may be running.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an empty route', ''],
    ['a route that does not decode', '_'],
  ])('runs %s at 75 ms and draws nothing', (_name, text) => {
    vi.useFakeTimers();
    // Set after the fake timers are installed, so the spy wraps the fake `setInterval` and the
    // clock still drives it.
    const interval = vi.spyOn(globalThis, 'setInterval');
    render(<PassengerBookingPolyLineWidget encodedPolyline={text} options={options} />);
    // A timer for each of StrictMode's two runs of the effect; the first is gone.
    expect(interval.mock.calls.map((c) => c[1])).toEqual([75, 75]);
    expect(vi.getTimerCount()).toBe(1);
    act(() => void vi.advanceTimersByTime(300));
    expect(lines()).toEqual([]);
  });
});

describe("a route drawn at the map's resolution", () => {
  const at = (latitude: number, longitude: number) => ({ latitude, longitude });

  // Each row gives the points, the tolerance in degrees and how many points stay. In the third,
  // the second point is 1e-5 from the first and goes, the next is 2e-4 away and stays, and the
  // last stays whatever its distance.
  it.each([
    [
      'keeps a route with no points closer than a pixel',
      [at(4.6, -74.1), at(4.601, -74.1), at(4.602, -74.099)],
      1e-4,
      3,
    ],
    [
      'keeps the first and the last of points all within a pixel',
      [at(4.6, -74.1), at(4.60001, -74.1), at(4.60002, -74.1)],
      1e-3,
      2,
    ],
    [
      'drops the points within a pixel of the last kept one',
      [at(4.6, -74.1), at(4.60001, -74.1), at(4.6002, -74.1), at(4.6003, -74.1)],
      1e-4,
      3,
    ],
    ['keeps a route of one point', [at(4.6, -74.1)], 1, 1],
  ])('%s', (_name, points, tolerance, kept) => {
    const simplified = simplifiedRoute(points, tolerance);
    expect(simplified).toHaveLength(kept);
    // Compared by identity: the ends are the very objects passed in, not copies.
    expect(simplified[0]).toBe(points[0]);
    expect(simplified[simplified.length - 1]).toBe(points[points.length - 1]);
  });

  it('animates a route of 200,000 points as the pixels it covers, decoding it once', () => {
    vi.useFakeTimers();
    // Points a few centimetres apart along about 10 km.
    const long = encodePolyline(
      Array.from({ length: 200_000 }, (_, i) => ({ lat: 4.6 + i * 4e-7, lon: -74.1 + i * 2e-7 })),
    );
    const interval = vi.spyOn(globalThis, 'setInterval');
    render(
      <PassengerBookingPolyLineWidget
        encodedPolyline={long}
        options={{ strokeWidth: 2, gradientColors: [ROUTE_DARK] }}
      />,
    );
    // The third field of the line's text is its number of points.
    const whole = Number(lines()[0].split(' ')[2]);
    // The route spans 0.08 by 0.04 degrees, about 0.0894 along its length. A pixel at zoom 19 is
    // 360 / (256 * 2^19), about 2.68e-6 degrees, which gives some 33,300 pixels. The 2 added below
    // allows for the first and last points, which are kept at any distance.
    const pixels = Math.ceil(Math.hypot(0.08, 0.04) / pixelDegrees(19));
    expect(whole).toBeLessThanOrEqual(pixels + 2);
    expect(whole).toBeLessThan(200_000 / 10);
    // The sweep steps through the drawn points, about 20 ms each.
    expect(interval.mock.calls.at(-1)?.[1]).toBeGreaterThanOrEqual(19);
    // Three periods after the step on mount: 1 + 3 = 4 points.
    act(() => void vi.advanceTimersByTime(interval.mock.calls.at(-1)![1]! * 3));
    expect(animated()).toBe(4);
  });
});
