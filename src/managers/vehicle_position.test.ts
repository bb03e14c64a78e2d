/*
 * The one-time read and the live listener run against the platform's default database: documents
 * are written under `vehicle_position/` and the results compared. Both need numeric `lat` and
 * `lon`, but only the listener looks at `bearing` and `is_fake`. Each test block uses its own
 * booking ids, so it does not read a document written by another.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { isCurrentFake, receiveUpdatePositionDriver, type DriverPosition } from './vehicle_position';

const db = () => platform().cloud.defaultDatabase;
/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the live trip position', () => {
  it.each([
    ['both coordinates', { lat: 4.6, lon: -74.1, bearing: 9 }, { latitude: 4.6, longitude: -74.1 }],
    ['no longitude', { lat: 4.6 }, null],
    ['a text latitude', { lat: '4.6', lon: -74.1 }, null],
  ])('read once with %s', async (_, data, expected) => {
    await db().set('vehicle_position/b1', data);
    expect(await isCurrentFake('b1')).toEqual(expected);
  });

  it('is null for a trip with no document, and never reads "is_fake"', async () => {
    expect(await isCurrentFake('none')).toBeNull();
    await db().set('vehicle_position/b3', { lat: 1, lon: 2, is_fake: true });
    expect(await isCurrentFake('b3')).toEqual({ latitude: 1, longitude: 2 });
  });

  it('follows every version with a point, defaulting the bearing and the mocked flag, until cancelled', async () => {
    const heard: DriverPosition[] = [];
    const subscription = receiveUpdatePositionDriver('b2', (position) => heard.push(position));
    await settle();
    await db().set('vehicle_position/b2', { lat: 1, lon: 2 });
    await db().set('vehicle_position/b2', { lat: 3, lon: 4, bearing: 90, is_fake: true });
    // This version has data but no point, so it is reported and does not reach the callback.
    await db().set('vehicle_position/b2', { booking_id: 'b2' });
    await settle();
    subscription.cancel();
    // Written after the cancel, so 5 and 6 must not appear in `heard`.
    await db().set('vehicle_position/b2', { lat: 5, lon: 6 });
    await settle();
    expect(heard).toEqual([
      { point: { latitude: 1, longitude: 2 }, bearing: 0, isFake: false },
      { point: { latitude: 3, longitude: 4 }, bearing: 90, isFake: true },
    ]);
    // The version without a point is told, and the listener went on to the next one.
    const reports = (platform().crashReporter as MemoryCrashReporter).reports;
    // One report only: a snapshot with no data at all, such as that of a trip not yet written, is
    // skipped without one.
    expect(reports.map((r) => (r.error as Error).name)).toEqual(['VehiclePositionError']);
  });
});
