/*
 * Runs the driver's and the passenger's trip route layers against an in-memory cloud database.
 * setUp writes the route document through a second handle on the manager's back end, the widgets
 * follow it through the real listener, and the mocked Polyline turns what they draw into text that
 * lines() reads back as colour, width and point count. The document path carries the vehicle id
 * and its top-level keys are booking ids, so both must match the booking under test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { Booking } from '@/models/booking';
import { MemoryCloudDatabase, MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import { argbToCss } from '@/utils/colors';
import { ROUTE_ACCENT, ROUTE_DARK, ROUTE_LIGHT } from '@/widgets/map/route_lines';
import { animated, lines, route } from '@/widgets/map/route_lines_test_support';
import { DriverBookingPolylineWidget, PassengerTrackingBookingPolyline } from './booking_polylines';

// Each line drawn shows as one element: its colour, width and number of points.
vi.mock('react-leaflet', () => ({
  Polyline: ({ positions, pathOptions }: { positions: unknown[]; pathOptions: { color: string; weight: number } }) => (
    <i
      data-testid="line"
      data-colour={pathOptions.color}
      data-width={pathOptions.weight}
      data-points={positions.length}
    />
  ),
}));

// The last test fakes the clock. Left faked, the timeout inside settle would never fire in a test
// that runs after it.
afterEach(() => vi.useRealTimers());

describe('the trip routes from the route document', () => {
  const settings: Record<string, string> = {
    vexoFsApplicationAndroidId: '1:1:android:a',
    vexoFsApplicationIosId: '1:1:ios:i',
    vexoFsApiKey: 'AIzaSyA-not-a-real-key-000000000000000',
    vexoFsSenderId: '111',
    vexoFsProjectId: 'demo-second',
    vexoFsDatabaseUrl: 'http://127.0.0.1/db',
    vexoFsStorage: 'bucket',
    clientIdIOs: 'ios-client',
    bundleIdIOs: 'app.ios',
    vexoFsName: 'secondApp',
  };

  // Passing null leaves the document unwritten, which is different from writing one without an
  // entry for the booking.
  async function setUp(document: Record<string, unknown> | null) {
    const projects = new MemoryCloudProjects();
    const manager = new FirestoreManager({
      projects: () => projects,
      settings: (key) => settings[key],
      platformName: () => 'web',
      appVersion: async () => '1.0.0',
      report: () => undefined,
    });
    manager.init();
    // A separate database object over the same back end makes a write arrive through the manager's
    // listener, as a change from elsewhere would.
    const backEnd = new MemoryCloudDatabase(((await manager.database) as MemoryCloudDatabase).backend);
    if (document !== null) await backEnd.set('routes/v1', document);
    return { manager, backEnd };
  }

  const served = Booking.fromJson({ _id: 'b1', status_cd: 1, served_vehicle: { _id: 'v1' } });
  // Attaching the listener and receiving the snapshot are asynchronous; the short wait inside act
  // lets both finish and React apply the state.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 10))));

  it('draw the driver’s route as one gradient line, and follow a new version', async () => {
    const { manager, backEnd } = await setUp({ b1: { polyline: route(30) } });
    render(<DriverBookingPolylineWidget manager={manager} booking={served} />);
    await settle();
    const drawn = lines();
    // The 30 points are split into 8 lines to show the gradient, the first with 4 points in the
    // dark colour and the last in the light one.
    expect(drawn).toHaveLength(8);
    expect(drawn[0]).toBe(`${argbToCss(ROUTE_DARK)} 3 4`);
    expect(drawn.at(-1)?.startsWith(argbToCss(ROUTE_LIGHT))).toBe(true);
    // The test does not render again, so the change from 30 points to 2 can reach the screen only
    // through the listener. Two points give a single dark line.
    await act(() => backEnd.set('routes/v1', { b1: { polyline: route(2) } }));
    await settle();
    expect(lines()).toEqual([`${argbToCss(ROUTE_DARK)} 3 2`]);
  });

  // The first case has a valid route but no vehicle, so useTripRoute returns before it listens.
  // The others listen and find no polyline for b1.
  it.each([
    ['no serving vehicle', { b1: { polyline: route(30) } }, Booking.fromJson({ _id: 'b1', status_cd: 1 })],
    ['no document', null, served],
    ['no entry for the booking', { other: { polyline: route(30) } }, served],
    ['an entry that is not a map', { b1: 'polyline' }, served],
    ['an entry without a polyline', { b1: { distance: { text: '1 km', value: 1000 } } }, served],
  ])('draw nothing with %s', async (_name, document, booking) => {
    const { manager } = await setUp(document);
    render(
      <>
        <DriverBookingPolylineWidget manager={manager} booking={booking} />
        <PassengerTrackingBookingPolyline manager={manager} booking={booking} />
      </>,
    );
    await settle();
    expect(lines()).toEqual([]);
  });

  it('draw the passenger’s route animated, 2 wide, over the accent line', async () => {
    const { manager } = await setUp({ b1: { polyline: route(30) } });
    vi.useFakeTimers();
    render(<PassengerTrackingBookingPolyline manager={manager} booking={served} />);
    // Advancing the fake clock also lets promises run, so the listener attaches and the route
    // arrives; settle would hang here on its own faked timeout.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(lines()[0]).toBe(`${argbToCss(ROUTE_ACCENT)} 3 30`);
    // 30 points: one more every 66 ms.
    await act(() => vi.advanceTimersByTimeAsync(66 * 3));
    expect(animated()).toBe(4);
    // Past the accent line, the second word of a line's text is its width.
    expect(
      lines()
        .slice(1)
        .every((l) => l.split(' ')[1] === '2'),
    ).toBe(true);
    // The check above also holds for an empty list, so this one proves that animated lines were
    // there.
    expect(animated()).toBeGreaterThan(1);
  });
});
