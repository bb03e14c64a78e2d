/*
 * Checks the heading calculation and the marker animation of the vehicle on the map. The animation
 * runs on a SteppedClock that moves only when told to, so each drawn position can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { SteppedClock } from '@/managers/stepped_clock';
import { getBearing, MarkerTween, RADIANS_PER_DEGREE } from './vehicle_motion';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the heading between two positions', () => {
  // These are angles on a flat grid, clockwise from north. A great-circle heading from (0, 0) to
  // (1, 1) would be about 44.996 and miss the ten-decimal check.
  it.each([
    [at(0, 0), at(1, 1), 45],
    [at(1, 0), at(0, 1), 135],
    [at(1, 1), at(0, 0), 225],
    [at(0, 1), at(1, 0), 315],
    [at(0, 0), at(0, 1), 90],
  ])('from %o to %o is %f degrees', (a, b, degrees) => {
    expect(getBearing(a, b)).toBeCloseTo(degrees, 10);
  });

  it('is not a number for equal points, and -1 for a missing coordinate', () => {
    expect(getBearing(at(4.6, -74), at(4.6, -74))).toBeNaN();
    expect(getBearing(at(Number.NaN, 0), at(1, 1))).toBe(-1);
  });

  it('45 degrees go to the map as 0.7853981633974483', () => {
    expect(45 * RADIANS_PER_DEGREE).toBe(0.7853981633974483);
  });
});

describe('the marker move', () => {
  it('runs linearly over 5 s from the previous target, and a new target restarts from there', () => {
    const clock = new SteppedClock();
    const frames: string[] = [];
    const tween = new MarkerTween(clock, (p) => frames.push(`${p.latitude.toFixed(2)},${p.longitude.toFixed(2)}`));
    tween.jumpTo(at(0, 0));
    tween.moveTo(at(1, 2));
    clock.advance(2500);
    clock.advance(2500);
    expect(clock.pending).toBe(0);
    // Time passes while no run is active; the next run must still start at its beginning.
    clock.time += 1000;
    tween.moveTo(at(2, 2));
    clock.advance(1000);
    tween.moveTo(at(3, 2));
    clock.advance(5000);
    // 1.20 is a fifth of the way from 1 to 2, after 1000 of 5000 ms. The third run starts at 2.00,
    // the interrupted run's target, not at 1.20.
    expect(frames).toEqual(['0.00,0.00', '0.50,1.00', '1.00,2.00', '1.00,2.00', '1.20,2.00', '2.00,2.00', '3.00,2.00']);
  });

  it('a stopped run draws nothing more', () => {
    const clock = new SteppedClock();
    const frames: unknown[] = [];
    const tween = new MarkerTween(clock, (p) => frames.push(p));
    tween.jumpTo(at(0, 0));
    tween.moveTo(at(1, 1));
    tween.stop();
    clock.advance(5000);
    expect(frames).toHaveLength(1);
  });
});
