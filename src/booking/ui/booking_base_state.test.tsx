/*
 * Drives the booking poll with fake timers and a scripted bloc. Each tick makes the state ask for
 * its booking, the fake publishes the next script entry on the detail stream, and the state turns
 * it into a hook call that is recorded as a string. The tests compare those strings, the number of
 * requests, the polling flag and the crash reports.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import {
  BookingBaseState,
  MissingServedVehicleError,
  POLL_INTERVAL_MS,
  type BookingPanelHooks,
} from './booking_base_state';

const ID = 'b1';

/** The bloc as the poll sees it: each read publishes the next status of the script. */
class FakeBloc {
  readonly bookingDetail = new ReplaySubject<Booking | null>(1);
  routesActive = false;
  script: Record<string, unknown>[] = [];
  readonly getDetailBooking = vi.fn(async (id: string) => {
    // The reply comes after the tick that asked for it, as a real one does.
    await Promise.resolve();
    // Once the script is empty, a read still counts as a call but publishes nothing.
    const next = this.script.shift();
    if (next !== undefined) this.bookingDetail.next(Booking.fromJson({ _id: id, ...next }));
  });
  readonly initBookingRoutes = vi.fn(async () => {
    // Set before any await, so the flag is already true when the next status is dispatched and no
    // second listener starts.
    this.routesActive = true;
  });
  readonly cancelRouteInfoSubscription = vi.fn(() => {
    this.routesActive = false;
  });
}

/**
 * Records each hook as its name plus the value that matters: a relaunch to b2 gives
 * "cancelByDriver b2", and a null id gives "cancelByDriver -".
 */
function panel() {
  const calls: string[] = [];
  const hooks: BookingPanelHooks = {
    lookingForDriver: (a) => calls.push(`lookingForDriver ${a.currentBid?.id ?? ''}`.trim()),
    trackingBooking: (b) => calls.push(`trackingBooking ${b.status}`),
    finishByDriver: () => calls.push('finishByDriver'),
    cancelByDriver: (id) => calls.push(`cancelByDriver ${id ?? '-'}`),
    expired: () => calls.push('expired'),
  };
  return { calls, hooks };
}

function start(script: Record<string, unknown>[] = []) {
  const bloc = new FakeBloc();
  // Copied because reads shift entries off the list, while the status table still needs its row's
  // length and last entry afterwards.
  bloc.script = [...script];
  const { calls, hooks } = panel();
  const state = new BookingBaseState(bloc as unknown as BookingBloc, ID, () => hooks);
  state.initState();
  return { bloc, calls, state };
}

const crashReports = () => (platform().crashReporter as MemoryCrashReporter).reports.map((r) => r.error);
/**
 * The async form also lets pending promises run, so the delayed reply has been handled by the time
 * a tick resolves.
 */
const tick = () => vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
/**
 * Statuses 1 to 3 need this while no route listener runs; without the id, dispatch throws before
 * it calls the tracking hook.
 */
const vehicle = { served_vehicle: { _id: 'v1' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the status poll', () => {
  it('asks nothing at open, then once every 3 s', async () => {
    const { bloc } = start();
    expect(bloc.getDetailBooking).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(bloc.getDetailBooking).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await tick();
    await tick();
    expect(bloc.getDetailBooking.mock.calls).toEqual([[ID], [ID], [ID]]);
  });

  // Each row holds a name, the statuses served one per tick, the expected hook calls, and whether
  // polling is still on afterwards.
  it.each([
    ['0 without an auction calls no hook', [{ status_cd: 0 }], [], true],
    [
      '0 with an auction shows it',
      [{ status_cd: 0, auction: { current_bid: { _id: 'o1' } } }],
      ['lookingForDriver o1'],
      true,
    ],
    [
      '1 to 3 follow the driver',
      [
        { status_cd: 1, ...vehicle },
        { status_cd: 2, ...vehicle },
        { status_cd: 3, ...vehicle },
      ],
      ['trackingBooking 1', 'trackingBooking 2', 'trackingBooking 3'],
      true,
    ],
    ['4 finishes', [{ status_cd: 4 }], ['finishByDriver'], false],
    ['5 to 99 call nothing', [{ status_cd: 5 }, { status_cd: 99 }], [], true],
    ['100 without a relaunch stops', [{ status_cd: 100 }], ['cancelByDriver -'], false],
    ['100 with a relaunch goes on', [{ status_cd: 100, relaunched_to_id: 'b2' }], ['cancelByDriver b2'], true],
    ['101 expires', [{ status_cd: 101 }], ['expired'], false],
    ['102 stops silently', [{ status_cd: 102 }], [], false],
    ['104 and 109 go on silently', [{ status_cd: 104 }, { status_cd: 109 }], [], true],
    ['a negative status goes on silently', [{ status_cd: -1 }], [], true],
  ])('status %s', async (_name, script, expected, polling) => {
    const { bloc, calls, state } = start(script);
    for (let i = 0; i < script.length; i++) await tick();
    expect(calls).toEqual(expected);
    expect(state.polling).toBe(polling);
    // The booking is stored before it is dispatched, so this holds for statuses that call no hook
    // too.
    expect(state.currentBooking?.status).toBe(script[script.length - 1].status_cd);
    expect(bloc.getDetailBooking).toHaveBeenCalledTimes(script.length);
  });

  it('starts the route listener only while none runs, and ends it on a cancellation or expiry', async () => {
    const { bloc } = start([{ status_cd: 1, ...vehicle }, { status_cd: 2, ...vehicle }, { status_cd: 101 }]);
    await tick();
    expect(bloc.initBookingRoutes).toHaveBeenCalledWith('v1', ID);
    await tick();
    // Status 2 finds the listener already active, so it is not started again.
    expect(bloc.initBookingRoutes).toHaveBeenCalledTimes(1);
    await tick();
    expect(bloc.cancelRouteInfoSubscription).toHaveBeenCalledTimes(1);
  });

  // The first tick checks the polling flag before the reply with status 4 arrives, so the timer
  // survives it. The second tick sends its request, then sees the flag off and clears the timer,
  // which leaves two requests after four ticks.
  it('sends exactly one more request after the finish, then stops', async () => {
    const { bloc } = start([{ status_cd: 4 }]);
    await tick();
    await tick();
    await tick();
    await tick();
    expect(bloc.getDetailBooking).toHaveBeenCalledTimes(2);
  });

  // Status 2 without a vehicle and the entry without a status each throw in dispatch and are
  // reported, while the timer runs on. The third entry names a vehicle, so it starts the listener
  // and reaches the hook.
  it('fails one unreadable item only and goes on', async () => {
    const { bloc, calls } = start([{ status_cd: 2 }, {}, { status_cd: 3, ...vehicle }]);
    await tick();
    await tick();
    await tick();
    expect(calls).toEqual(['trackingBooking 3']);
    const reports = crashReports();
    expect(reports[0]).toBeInstanceOf(MissingServedVehicleError);
    expect(reports).toHaveLength(2);
    // The missing vehicle does not matter while a listener runs.
    bloc.script = [{ status_cd: 2 }];
    await tick();
    expect(calls.at(-1)).toBe('trackingBooking 2');
  });

  // Publishes straight to the stream without any tick: the state reacts to whatever arrives there,
  // and the id check keeps the other booking's status 4 from finishing this panel.
  it('hears only its own booking, whoever read it', async () => {
    const { bloc, calls } = start();
    bloc.bookingDetail.next(Booking.fromJson({ _id: 'other', status_cd: 4 }));
    bloc.bookingDetail.next(null);
    expect(calls).toEqual([]);
    bloc.bookingDetail.next(Booking.fromJson({ _id: ID, status_cd: 101 }));
    expect(calls).toEqual(['expired']);
  });

  it('on dispose stops the timer and the listener and cancels the route listener', async () => {
    const { bloc, calls, state } = start([{ status_cd: 4 }]);
    state.dispose();
    await tick();
    bloc.bookingDetail.next(Booking.fromJson({ _id: ID, status_cd: 4 }));
    expect([bloc.getDetailBooking.mock.calls.length, calls, state.polling]).toEqual([0, [], false]);
    // Dispose cancels the route listener without checking whether one is active; none was started
    // here.
    expect(bloc.cancelRouteInfoSubscription).toHaveBeenCalledTimes(1);
  });
});
