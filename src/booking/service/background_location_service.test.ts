/*
 * Drives the driver's location heartbeat end to end against in-memory platform services and a
 * mocked server. A run reads the position, posts it as a form, hands the reply's items to the
 * bloc's notifiers and schedules the next run, which makes the chain. The tests either trigger one
 * run directly or start the chain and advance fake time. All of them share the recorded requests,
 * the replaceable reply and the scheduler, which the setup renews before each test.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { endDriverHeartbeat, resetLogoutHooks } from '@/core/logout/logout';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { setCurrentLocale } from '@/generated/l10n/intl';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { RecordingAppForeground } from '@/platform/app_foreground/types';
import { TimerTaskScheduler } from '@/platform/background_task/timer_scheduler';
import type { MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MemoryLocalNotifications } from '@/platform/notifications/memory_notifications';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import {
  BackgroundLocationService,
  DRIVER_MODE_NOTIFICATION_ID,
  installHeartbeatLogoutHook,
  LOC_TASK_ID,
  resetBackgroundLocationService,
} from './background_location_service';
import { installScheduledHeartbeatLogoutHook } from './heartbeat_end';

const BASE = 'https://api.test/v1/';
/**
 * The slash and the plus sign make the encoding visible: in the address the token has to appear as
 * tok%2Fen%2B1.
 */
const TOKEN = 'tok/en+1';

interface Seen {
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Every report that reaches the mocked server lands here in order, so its length is the number of
 * posts in the current test.
 */
const seen: Seen[] = [];
let reply: () => Response = () => HttpResponse.json([]);

/**
 * The handler matches on the path alone, so the token in the query does not matter here; tests
 * check it through the recorded address. It calls reply at request time, which lets a test swap
 * the answer after the server has started.
 */
const server = setupServer(
  http.post(`${BASE}loc`, async ({ request }) => {
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers), body: await request.text() });
    return reply();
  }),
);
// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * In these samples "t" selects the notifier: 0 publishes an invitation, 1 a trip update and 6 a
 * queued booking.
 */
const invitation = { t: 0, m: false, i: { i: 'inv1', ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 min', rate_multiplier: 1 } };
const tripUpdate = { t: 1, s: 2, ea: 'Calle 80', route_info: { polyline: 'abc' }, eg: { type: 'Point', coordinates: [-74.1, 4.7] } };
const queued = { t: 6, id: 'q1', address: 'Calle 1', end_address: 'Carrera 9' };

/**
 * Just the three notifiers that a reply can publish to; asBloc casts the stub because the real
 * bloc has many more needs than these tests.
 */
function stubBloc() {
  return {
    invitation: new CustomValueNotifier<Booking>(),
    tripUpdate: new CustomValueNotifier<Booking>(),
    queuedBooking: new CustomValueNotifier<Booking>(),
  };
}
type StubBloc = ReturnType<typeof stubBloc>;
const asBloc = (bloc: StubBloc) => bloc as unknown as BookingBloc;

/**
 * Runs its tasks on timers, which are faked here, so advancing the clock is what fires the next
 * run.
 */
let scheduler: TimerTaskScheduler;
const geolocation = () => platform().geolocation as MemoryGeolocation;
const lastDelay = () => scheduler.scheduled.at(-1)?.delay;
// msw answers through a few turns of the event loop, which fake timers leave alone.
const settle = async () => {
  // setImmediate is not among the faked functions, so each pass is a real turn of the event loop
  // while the fake clock stands still.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Calls the fetch handler directly, without starting the chain, so a test sees the effects of a
 * single run and the delay it asked for.
 */
const runOnce = async () => {
  await BackgroundLocationService.onFetch();
  await settle();
};

beforeEach(async () => {
  // setImmediate is left out on purpose of this list: settle waits on it and would hang if it were
  // faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setCurrentLocale('es_CO');
  seen.length = 0;
  reply = () => HttpResponse.json([]);
  // The service and the logout hooks keep state at module level, so a chain, bloc or hook from the
  // previous test would otherwise carry over.
  resetBackgroundLocationService();
  resetLogoutHooks();
  // A new scheduler starts with empty lists of scheduled and finished tasks, which the tests count
  // from zero.
  scheduler = new TimerTaskScheduler();
  platform().backgroundTasks = scheduler;
  // Both the base address and the token must be set, since a run posts nothing when either is
  // absent.
  await SharedPreferencesHelper.setApiBaseUrl(BASE);
  await SharedPreferencesHelper.setSessionToken(TOKEN);
  // The whole numbers are deliberate: the form has to carry them as "4.0", "5.0" and "90.0".
  geolocation().current = { latitude: 4, longitude: -74.0817, accuracy: 5, heading: 90, isMocked: false };
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetHandlers();
  setCurrentLocale('en_US');
});

/** Starts a chain, holds its first run's position, ends the chain with `end` meanwhile, and lets time pass. */
async function endWithARunInFlight(end: () => unknown): Promise<void> {
  // The first run completes with the ordinary position before the read is replaced below, so one
  // report and one scheduled run already exist.
  await BackgroundLocationService.initBackgroundService(asBloc(stubBloc()));
  await settle();
  // Does nothing until the mocked read begins, when it is replaced by the function that delivers
  // the position.
  let release = () => undefined as void;
  vi.spyOn(geolocation(), 'getCurrentPosition').mockImplementation(
    () => new Promise((resolve) => (release = () => resolve({ latitude: 1, longitude: 2, isMocked: false }))),
  );
  // 8000 ms is the idle delay, so this fires the second run, which then hangs on its position.
  await vi.advanceTimersByTimeAsync(8000);
  // The chain has to end before the position is released; the other way round the run could finish
  // normally and the test would prove nothing about a run in flight.
  await end();
  release();
  await settle();
  // A minute covers seven idle delays of 8 s, enough for a surviving chain to show itself.
  await vi.advanceTimersByTimeAsync(60_000);
  await settle();
}

describe('one report', () => {
  // With a booking id the form gains "b_id" and the next run comes after 3 s; without one the key
  // is left out and the delay is 8 s.
  it.each([
    ['serving a booking', 'b1', 3000, 'accuracy=5.0&b_id=b1&course=90.0&lat=4.0&lon=-74.0817&mock_location=false'],
    ['idle', null, 8000, 'accuracy=5.0&course=90.0&lat=4.0&lon=-74.0817&mock_location=false'],
  ])('%s: sends the form and schedules the next run %#', async (_, bookingId, delay, body) => {
    await SharedPreferencesHelper.setDriverBookingServiceId(bookingId);
    await runOnce();
    expect(seen).toHaveLength(1);
    expect(seen[0].body).toBe(body);
    expect(lastDelay()).toBe(delay);
    expect(scheduler.scheduled.at(-1)).toMatchObject({ taskId: LOC_TASK_ID, periodic: false, requiresNetworkConnectivity: false });
    // Each run has to report its task as finished, exactly once, besides scheduling the next.
    expect(scheduler.finished).toEqual([LOC_TASK_ID]);
  });

  it('goes by plain fetch with only the token and language headers, the token encoded in the address', async () => {
    await runOnce();
    const [report] = seen;
    expect(report.url).toBe(`${BASE}loc?t=tok%2Fen%2B1`);
    // The comparison covers the full set of headers, so a header added by a shared client would
    // fail it.
    expect(report.headers).toEqual({
      'x-zu-token': TOKEN,
      lang: 'es_vexo',
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
  });

  it('writes the live position at once while serving a booking, and not while idle', async () => {
    const db = (platform().cloud as MemoryCloudProjects).defaultDatabase;
    // There is no heading here, which has to be written as bearing 0, and the mocked flag has to
    // arrive as is_fake.
    geolocation().current = { latitude: 4.6, longitude: -74.08, accuracy: 3, isMocked: true };
    await SharedPreferencesHelper.setDriverBookingServiceId('b1');
    // The document exists beforehand with a field of its own; its survival shows that the position
    // is merged in and does not replace the document.
    await db.set('vehicle_position/b1', { kept: 'yes' });
    await runOnce();
    await settle();
    expect((await db.get('vehicle_position/b1')).data).toEqual({
      kept: 'yes',
      lat: 4.6,
      lon: -74.08,
      bearing: 0,
      is_fake: true,
      booking_id: 'b1',
    });
    // Idle from here on: the count below stays at the one document written while serving.
    await SharedPreferencesHelper.setDriverBookingServiceId(null);
    await runOnce();
    await settle();
    expect((await db.query({ collection: 'vehicle_position' })).docs).toHaveLength(1);
  });
});

describe('the reply', () => {
  it('in the foreground publishes the trip update and the invitation, and stops there', async () => {
    const bloc = stubBloc();
    BackgroundLocationService.bloc = asBloc(bloc);
    // The queued booking comes after the invitation, and publishing an invitation ends the reading
    // of the list, so it must stay unpublished.
    reply = () => HttpResponse.json([tripUpdate, invitation, queued]);
    const events: unknown[] = [];
    const detach = platform().statusChannel.receiveBroadcastStream((event) => events.push(event));
    await runOnce();
    detach();
    // The stop list hears the same update as its JSON text.
    expect(events).toEqual([JSON.stringify(tripUpdate)]);
    expect(bloc.tripUpdate.value?.status).toBe(2);
    expect(bloc.invitation.value?.id).toBe('inv1');
    expect(bloc.queuedBooking.value).toBeNull();
    expect(await SharedPreferencesHelper.getLocData()).toBeNull();
  });

  it('in a headless run keeps the whole reply, brings the app forward and publishes nothing', async () => {
    // Kept as a string so that the stored reply can be compared character for character with what
    // the server sent.
    const text = JSON.stringify([tripUpdate, invitation, queued]);
    reply = () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    await BackgroundLocationService.onHeadlessTaskEvent({ taskId: LOC_TASK_ID, timeout: false });
    await settle();
    expect(await SharedPreferencesHelper.getLocData()).toBe(text);
    expect((platform().appForeground as RecordingAppForeground).broughtToFront).toEqual(['com.vexo.app']);
    expect(lastDelay()).toBe(8000);
  });

  it('publishes a queued booking when no invitation comes first, and decodes with the named charset', async () => {
    const bloc = stubBloc();
    BackgroundLocationService.bloc = asBloc(bloc);
    const json = JSON.stringify([{ ...queued, address: 'Peñalisa' }]);
    // Every character of this text fits in one byte, so its code is its ISO-8859-1 byte. The "ñ"
    // becomes the single byte 0xF1, which would not survive decoding as UTF-8.
    const latin1 = Uint8Array.from(json, (c) => c.charCodeAt(0));
    reply = () => new HttpResponse(latin1, { headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' } });
    await runOnce();
    expect(bloc.queuedBooking.value?.address).toBe('Peñalisa');
  });

  it('with a status other than 200 changes nothing and the chain goes on', async () => {
    const bloc = stubBloc();
    BackgroundLocationService.bloc = asBloc(bloc);
    // The body holds a valid invitation, so the status is the one reason why nothing is published.
    reply = () => HttpResponse.json([invitation], { status: 500 });
    await runOnce();
    expect(bloc.invitation.value).toBeNull();
    expect(lastDelay()).toBe(8000);
  });

  // In the last row a valid invitation follows the bad item and still must not be published: a "t"
  // of the wrong type rejects the whole reply, whereas an item that its own reader refuses is
  // merely skipped.
  it.each([
    ['not a list', JSON.stringify(invitation)],
    ['not JSON', '<html>'],
    ['an item without an integer "t"', JSON.stringify([{ ...invitation, t: '0' }, invitation])],
  ])('%s: is printed without the token, publishes nothing, and the chain goes on', async (_, body) => {
    const bloc = stubBloc();
    BackgroundLocationService.bloc = asBloc(bloc);
    reply = () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
    await runOnce();
    expect(bloc.invitation.value).toBeNull();
    const lines = vi.mocked(console.debug).mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.startsWith('[LocationService] something went wrong: '))).toHaveLength(1);
    // The token is part of the request address, so an error text that quoted the address would
    // carry it into the log.
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lastDelay()).toBe(8000);
  });

  it('reports an item its reader refuses and reads the next one', async () => {
    const bloc = stubBloc();
    BackgroundLocationService.bloc = asBloc(bloc);
    // The trip update lacks its other fields and is reported, type 9 passes without a report, and
    // the queued booking after both is still published; hence exactly one report.
    reply = () => HttpResponse.json([{ t: 1, s: 2 }, { t: 9 }, queued]);
    await runOnce();
    expect((platform().crashReporter as MemoryCrashReporter).reports).toHaveLength(1);
    expect(bloc.tripUpdate.value).toBeNull();
    expect(bloc.queuedBooking.value?.id).toBe('q1');
  });

  it.each([
    ['base address', () => SharedPreferencesHelper.setApiBaseUrl('')],
    ['session token', () => SharedPreferencesHelper.removeSessionToken()],
  ])('is not asked for without a %s', async (_, clear) => {
    // The setup has already stored both values, so each row removes just the one it names.
    await clear();
    await runOnce();
    expect(seen).toEqual([]);
  });
});

describe('the chain', () => {
  it('starts with the ongoing notification and a run at once, then runs every 8 s', async () => {
    await BackgroundLocationService.initBackgroundService(asBloc(stubBloc()));
    await settle();
    expect(scheduler.config).toEqual({ minimumFetchInterval: 1, stopOnTerminate: false, enableHeadless: true, forceAlarmManager: true });
    const shown = (platform().localNotifications as MemoryLocalNotifications).shown;
    expect(shown).toMatchObject([{ id: DRIVER_MODE_NOTIFICATION_ID, title: 'Driver mode enabled', body: '', ongoing: true }]);
    expect(seen).toHaveLength(1);
    // Stopping one millisecond short and then taking the last one pins the delay to exactly 8000
    // ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(seen).toHaveLength(2);
  });

  it('a second start replaces the bloc and starts no second chain', async () => {
    const first = stubBloc();
    const second = stubBloc();
    await BackgroundLocationService.initBackgroundService(asBloc(first));
    await BackgroundLocationService.initBackgroundService(asBloc(second));
    // Both starts have had time to post by now, so a single report means that the second start
    // joined the running chain.
    await settle();
    expect(seen).toHaveLength(1);
    expect(BackgroundLocationService.bloc).toBe(second);
  });

  it('a failed position read leaves the next run to the time-out', async () => {
    await BackgroundLocationService.initBackgroundService(asBloc(stubBloc()));
    await settle();
    const runs = scheduler.scheduled.length;
    // The startup run used the ordinary position; this failure hits the second run, the one due
    // after 8 s.
    vi.spyOn(geolocation(), 'getCurrentPosition').mockRejectedValue(new Error('no fix'));
    await vi.advanceTimersByTimeAsync(8000);
    await settle();
    expect(scheduler.scheduled).toHaveLength(runs);
    // These 30 s let the task's time-out pass. It adds exactly one scheduled run, and the report
    // count stays at one because the failed run had no position to post.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(scheduler.scheduled).toHaveLength(runs + 1);
    expect(seen).toHaveLength(1);
  });

  // The time-out path must still finish the task and keep the chain alive, but asking for a
  // position again could hang in the same way.
  it('a headless time-out finishes the task and schedules the next run without reading a position', async () => {
    await BackgroundLocationService.onHeadlessTaskEvent({ taskId: LOC_TASK_ID, timeout: true });
    await settle();
    expect(scheduler.finished).toEqual([LOC_TASK_ID]);
    expect(lastDelay()).toBe(8000);
    expect(geolocation().currentRequests).toEqual([]);
  });

  // The service's own finish and the logout hook are two ways to end the chain, and both have to
  // leave the same state.
  it.each([
    ['finish', () => BackgroundLocationService.finishBackgroundLocationTask()],
    ['logout', async () => {
      installHeartbeatLogoutHook();
      await endDriverHeartbeat();
    }],
  ])('after %s nothing runs again, not even the run in flight, and the notification goes', async (_, end) => {
    await endWithARunInFlight(end);
    expect(scheduler.isPending(LOC_TASK_ID)).toBe(false);
    // The startup report is certain, while the run in flight may or may not still post; what must
    // hold is that it schedules nothing, so the single scheduled entry is the startup run's.
    expect(seen.length).toBeLessThanOrEqual(2);
    expect(scheduler.scheduled).toHaveLength(1);
    expect((platform().localNotifications as MemoryLocalNotifications).cancelled).toEqual([DRIVER_MODE_NOTIFICATION_ID]);
  });

  it('logout through the hook of the start: ends the run an earlier process scheduled; once a chain runs here, that one too', async () => {
    installScheduledHeartbeatLogoutHook();
    // Put straight into the scheduler, without starting the service, like a run left over from an
    // earlier process. The hook has to cancel it although no chain was started here.
    await scheduler.scheduleTask({
      taskId: LOC_TASK_ID,
      delay: 8000,
      periodic: false,
      stopOnTerminate: false,
      enableHeadless: true,
      forceAlarmManager: true,
      requiresNetworkConnectivity: false,
    });
    await endDriverHeartbeat();
    expect(scheduler.isPending(LOC_TASK_ID)).toBe(false);
    expect((platform().localNotifications as MemoryLocalNotifications).cancelled).toEqual([DRIVER_MODE_NOTIFICATION_ID]);

    // A run in flight when the user signs out schedules nothing after it.
    await endWithARunInFlight(endDriverHeartbeat);
    expect(scheduler.isPending(LOC_TASK_ID)).toBe(false);
    expect(seen.length).toBeLessThanOrEqual(2);
    // The earlier process's run and the first one of this chain; none after the logout.
    expect(scheduler.scheduled).toHaveLength(2);
  });

  // The two expected reports come from the two starts, none from the signed-out run. The pending
  // task at the end shows that finishing a chain does not block a later one.
  it('signed out, a run posts nothing and schedules nothing; a new start after finish runs again', async () => {
    await SharedPreferencesHelper.removeSessionToken();
    await runOnce();
    expect(scheduler.scheduled).toEqual([]);
    await SharedPreferencesHelper.setSessionToken(TOKEN);
    await BackgroundLocationService.initBackgroundService(asBloc(stubBloc()));
    await BackgroundLocationService.finishBackgroundLocationTask();
    await BackgroundLocationService.initBackgroundService(asBloc(stubBloc()));
    await settle();
    expect(seen).toHaveLength(2);
    expect(scheduler.isPending(LOC_TASK_ID)).toBe(true);
  });
});
