/*
 * Runs a real BookingBloc over mocked repositories, a real FirestoreManager and an in-memory cloud
 * database, and checks the values it publishes, the calls it makes and the errors that reach the
 * crash reporter. Each test builds its own bloc with harness() and then swaps single replies for
 * ok, refused or lost, the three ways a request can end. Tests that depend on a delay move a fake
 * clock, which is put back after each test. The expected report counts rely on the crash reporter
 * being empty when a test starts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { RestConnectionError } from '@/core/api/rest_client';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { CreationGuard } from '@/core/creation/unanswered_creations';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { CheckinModel } from '@/models/checkin_model';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { Bids } from '@/models/auction';
import { Booking } from '@/models/booking';
import { ResponseMessage } from '@/models/response_message';
import { RouteInfo } from '@/models/route_info';
import { platform } from '@/platform';
import type { MultibookingRepository } from '@/passenger_home/api/multibooking_repository';
import { MemoryCloudDatabase, MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import { CancellationReasonBooking } from '@/transport/model/transport_records';
import type { TransportRepository } from '@/transport/api/transport_repository';
import { BidsResponse } from '@/booking/model/booking_records';
import type { BookingRepository } from '@/booking/api/booking_repository';
import type { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { HeldBookings } from '@/booking/held_bookings';
import { BookingBloc, CREATE_DELAY_MS, ROUTE_DELAY_MS } from './booking_bloc';

/**
 * Answers the manager's settings lookup by key; a key that is not listed gives undefined.
 */
const SECOND_PROJECT: Record<string, string> = {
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

/**
 * A reply is a function and not a promise, so each call gets a fresh promise. It also means a
 * rejection first exists when the bloc asks for it; one created beforehand could be flagged as
 * unhandled.
 */
type Reply<T> = () => Promise<ApiResult<T>>;
/**
 * Hands back the same object on each call, which lets tests compare a published value by identity.
 */
const ok =
  <T>(value: T): Reply<T> =>
  async () =>
    ApiResult.completed(value);
/**
 * An error reply resolves: the failure travels inside the ApiResult, so awaiting it does not
 * throw.
 */
const refused =
  <T>(): Reply<T> =>
  async () =>
    ApiResult.error<T>(new ApiErrorResponse('refused'));
/**
 * A lost connection rejects, so it takes the bloc's catch path and not its error reply path.
 */
const lost =
  <T>(): Reply<T> =>
  async () => {
    // The arguments are the same whichever call is mocked; the tests look at the error's class and
    // not at its text.
    throw new RestConnectionError('PATCH', 'bookings', 'ERR_NETWORK');
  };

/**
 * The mocks are returned beside the bloc, so a test can change a reply after the bloc has been
 * built and count calls afterwards.
 */
interface Harness {
  bloc: BookingBloc;
  /**
   * Keyed by plain strings so that the table of actions can pick a mock by the name of its call.
   */
  repository: Record<string, ReturnType<typeof vi.fn>>;
  show: { getBooking: ReturnType<typeof vi.fn> };
  /** The passenger's active bookings, where a ride whose reply was lost is looked for. */
  active: ReturnType<typeof vi.fn>;
  transport: { cancellationReasonsBooking: ReturnType<typeof vi.fn> };
  analytics: { trackEventBookingRequest: ReturnType<typeof vi.fn>; sendAnalyticsEvent: ReturnType<typeof vi.fn> };
  manager: FirestoreManager;
  /** The other side's client of the second project. */
  backEnd: () => Promise<MemoryCloudDatabase>;
}

/**
 * Builds a bloc whose requests all succeed with empty records until a test changes a reply.
 * Nothing is shared between two harnesses here except the platform, which holds the crash
 * reporter.
 */
function harness(): Harness {
  const repository = {
    accept: vi.fn(ok(new Booking())),
    createBooking: vi.fn(ok(new Booking())),
    createBookingBeta: vi.fn(ok(new ResponseMessage())),
    bid: vi.fn(ok(new BidsResponse())),
    cancelBid: vi.fn(ok(new BidsResponse())),
    acceptBid: vi.fn(ok(new Booking())),
    changeDestinationAddress: vi.fn(ok(new Booking())),
    cancelBooking: vi.fn(ok(new Booking())),
  };
  const show = { getBooking: vi.fn(ok(new Booking())) };
  // Empty by default, so looking for a ride after a lost reply finds none unless a test fills the
  // list.
  const active = vi.fn(ok([] as Booking[]));
  const transport = { cancellationReasonsBooking: vi.fn(ok([] as CancellationReasonBooking[])) };
  const analytics = { trackEventBookingRequest: vi.fn(), sendAnalyticsEvent: vi.fn(async () => undefined) };
  const projects = new MemoryCloudProjects();
  // The manager's own report callback drops what it gets, so nothing passed to it adds to the
  // crash counts the tests check.
  const manager = new FirestoreManager({
    projects: () => projects,
    settings: (key) => SECOND_PROJECT[key],
    platformName: () => 'web',
    appVersion: async () => '3.10.2',
    report: () => undefined,
  });
  manager.init();
  // The mocks carry just the methods needed here, hence the casts through unknown. The creation
  // guard reads null and its writes go nowhere, so an unanswered creation is remembered between
  // two taps in memory alone, within one harness.
  const bloc = new BookingBloc({
    repository: repository as unknown as BookingRepository,
    showRepository: show as unknown as BookingShowRepository,
    transportRepository: transport as unknown as TransportRepository,
    analytics: analytics as unknown as ZuAnalytics,
    checkinStore: new CheckinDatabaseModel(),
    firestoreManager: manager,
    creations: new CreationGuard({ read: async () => null, write: async () => undefined }),
    heldBookings: new HeldBookings({ activeServices: active } as unknown as MultibookingRepository),
  });
  return {
    bloc,
    repository,
    show,
    active,
    transport,
    analytics,
    manager,
    // A second database object over the same backend: what it writes reaches the bloc through its
    // listener, as a change made by another client would.
    backEnd: async () => new MemoryCloudDatabase(((await manager.database) as MemoryCloudDatabase).backend),
  };
}

const crashReports = () => (platform().crashReporter as MemoryCrashReporter).reports.map((r) => r.error);
/**
 * Lets chained promise callbacks run, five rounds deep. Moving the fake clock does not guarantee
 * that they have finished, and waiting with a timer would hang while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Needed before the test that stores a checkin record; registering once is enough for the whole
// run.
beforeAll(() => registerLocalStoreAdapters(STORED_RECORDS));
// Runs after a failed test too, so a faked clock cannot leak into the next test and stall its
// waits.
afterEach(() => vi.useRealTimers());

describe('booking creation', () => {
  // Builds a new request on each call, so a change made to one by the bloc cannot show up in
  // another.
  const request = () => {
    const r = BookingRequest.fromJson({
      address: 'Calle 1',
      lat: 4.6,
      lon: -74.1,
      end_address: 'Carrera 7',
      end_lat: 4.7,
      end_lon: -74,
    });
    // The stop and the return are set here so that their absence from the sent body proves they
    // were removed.
    r.stops = [new StopRequest()];
    r.returnToOrigin = true;
    return r;
  };

  it('sends the request without stops or return after a 10 ms pause and counts it when the booking has a route', async () => {
    vi.useFakeTimers();
    const h = harness();
    const created = Booking.fromJson({ _id: 'b1', status_cd: 0, route_info: { polyline: 'abc' } });
    h.repository.createBooking.mockImplementation(ok(created));
    // Not awaited yet: the pause waits on the fake clock, so awaiting here would never end.
    const done = h.bloc.createBooking(request());
    // The flag is up before the pause has passed, so the screen can react to the tap at once.
    expect(h.bloc.creatingBooking.value).toBe(true);
    // Stops one millisecond short: at 9 ms nothing has been sent, and the tenth releases the
    // request.
    await vi.advanceTimersByTimeAsync(CREATE_DELAY_MS - 1);
    expect(h.repository.createBooking).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // Compares the whole body, so a leftover stop or return key would fail the test as surely as a
    // wrong place.
    expect(h.repository.createBooking.mock.calls[0][0].toJson()).toEqual({
      booking: { address: 'Calle 1', lat: 4.6, lon: -74.1, end_lat: 4.7, end_lon: -74, end_address: 'Carrera 7' },
    });
    expect([h.bloc.createdBooking.value, h.bloc.creatingBooking.value, h.bloc.loading.value]).toEqual([
      created,
      false,
      false,
    ]);
    expect(h.analytics.trackEventBookingRequest).toHaveBeenCalledWith(created);
  });

  it('publishes a booking without a route but reports it instead of counting it', async () => {
    const h = harness();
    const created = Booking.fromJson({ _id: 'b1', status_cd: 0 });
    h.repository.createBooking.mockImplementation(ok(created));
    await h.bloc.createBooking(request());
    expect(h.bloc.createdBooking.value).toBe(created);
    expect(h.analytics.trackEventBookingRequest).not.toHaveBeenCalled();
    // The reply counts as a success for the passenger, yet the missing route leaves one crash
    // report.
    expect(crashReports()).toHaveLength(1);
  });

  it('sends one creation for a double tap, and takes a refusal and a lost connection as the end of it', async () => {
    const h = harness();
    h.repository.createBooking.mockImplementation(refused());
    // Both calls start before either has an answer, so the second meets a creation under way and
    // is dropped.
    await Promise.all([h.bloc.createBooking(request()), h.bloc.createBooking(request())]);
    expect(h.repository.createBooking).toHaveBeenCalledTimes(1);
    expect(h.bloc.createError.value).toBeInstanceOf(ApiErrorResponse);
    // A third call on the same bloc: that it gets as far as a connection error shows the refusal
    // did not leave creation blocked.
    h.repository.createBooking.mockImplementation(lost());
    await h.bloc.createBooking(request());
    expect(h.bloc.creatingBooking.value).toBe(false);
    expect(h.bloc.requestFailure.value?.failure).toBeInstanceOf(RestConnectionError);
    // Two failures but one report: the refusal ends in createError, and the lost connection is the
    // one reported.
    expect(crashReports()).toHaveLength(1);
  });

  describe('when the reply is lost', () => {
    // Has the same two addresses as the ride below, so the addresses alone cannot tell them apart.
    // The tests pass its id to createBooking as a booking already on screen.
    const shown = Booking.fromJson({ _id: 'old', status_cd: 1, address: 'Calle 1', end_address: 'Carrera 7' });
    // Its creation time is taken when this block is set up, moments before the tests, so it is as
    // recent as a ride just asked for.
    const made = Booking.fromJson({
      _id: 'new',
      status_cd: 0,
      address: 'Calle 1',
      end_address: 'Carrera 7',
      created_at: new Date().toISOString(),
      route_info: { polyline: 'abc' },
    });

    it('follows the ride the active bookings hold as if its reply had come, beside one already shown', async () => {
      const h = harness();
      h.repository.createBooking.mockImplementation(lost());
      h.active.mockImplementation(ok([made, shown]));
      await h.bloc.createBooking(request(), ['old']);
      // The failure value stays null: once the ride is found, the lost reply is not shown as an
      // error.
      expect([h.bloc.createdBooking.value, h.bloc.requestFailure.value, h.bloc.creatingBooking.value]).toEqual([
        made,
        null,
        false,
      ]);
      expect(h.analytics.trackEventBookingRequest).toHaveBeenCalledWith(made);
      expect(h.repository.createBooking).toHaveBeenCalledTimes(1);
    });

    it('shows the connection error when the server holds none, and the next tap looks again before sending', async () => {
      const h = harness();
      h.repository.createBooking.mockImplementation(lost());
      // The list holds just the ride already shown, so it must not be mistaken for the one asked
      // for.
      h.active.mockImplementation(ok([shown]));
      await h.bloc.createBooking(request(), ['old']);
      expect(h.bloc.requestFailure.value?.failure).toBeInstanceOf(RestConnectionError);
      expect(h.bloc.createdBooking.value).toBeNull();

      // The server had made it after all: the next tap follows it and asks for no second ride.
      h.active.mockImplementation(ok([made, shown]));
      await h.bloc.createBooking(request(), ['old']);
      expect(h.bloc.createdBooking.value).toBe(made);
      expect(h.repository.createBooking).toHaveBeenCalledTimes(1);
      // One look follows the lost reply and one comes before the second tap would send: two looks,
      // one creation.
      expect(h.active).toHaveBeenCalledTimes(2);
    });

    it('sends nothing on the next tap while the active bookings cannot be read', async () => {
      const h = harness();
      h.repository.createBooking.mockImplementation(lost());
      h.active.mockImplementation(lost());
      // The first tap sends and loses its reply, then the look for the ride fails as well. Whether
      // a ride exists is still unknown, so the second tap must stop after its own failed look;
      // sending could create a second ride.
      await h.bloc.createBooking(request());
      await h.bloc.createBooking(request());
      expect(h.repository.createBooking).toHaveBeenCalledTimes(1);
      expect([h.bloc.creatingBooking.value, h.bloc.createdBooking.value]).toEqual([false, null]);
      expect(h.bloc.requestFailure.value?.failure).toBeInstanceOf(RestConnectionError);
    });
  });
});

describe('the actions behind the loading flag', () => {
  const booking = Booking.fromJson({ _id: 'b1', status_cd: 0 });
  const bid = Object.assign(new Bids(), { id: 'o1' });
  const withId = Object.assign(new BookingRequest(), { id: 'b1', endAddress: 'Usaquén' });
  // operation, repository call, value of a reply, value of a refusal
  const table: [string, (bloc: BookingBloc) => Promise<void>, string, keyof BookingBloc, keyof BookingBloc, unknown][] =
    [
      ['acceptBooking', (b) => b.acceptBooking(booking), 'accept', 'acceptedBooking', 'error', new Booking()],
      ['sendBid', (b) => b.sendBid(booking), 'bid', 'bidResponse', 'error', new BidsResponse()],
      ['cancelBid', (b) => b.cancelBid(bid, 'b1'), 'cancelBid', 'cancelBidResponse', 'error', new BidsResponse()],
      [
        'createBookingRent',
        (b) => b.createBookingRent(withId),
        'createBookingBeta',
        'rentResponse',
        'error',
        new ResponseMessage(),
      ],
      [
        'updateDestinationAddress',
        (b) => b.updateDestinationAddress(withId),
        'changeDestinationAddress',
        'destinationChanged',
        'error',
        new Booking(),
      ],
      [
        'cancelBooking',
        (b) => b.cancelBooking(booking, 11, ''),
        'cancelBooking',
        'cancelledBooking',
        'cancelError',
        new Booking(),
      ],
      ['acceptBid', (b) => b.acceptBid(bid, 'b1'), 'acceptBid', 'bidAcceptedBooking', 'error', new Booking()],
    ];

  // One bloc goes through the three endings in a row, so each run also proves that the one before
  // it left no flag or lock behind.
  it.each(table)(
    '%s: the reply, the refusal and a lost connection each end with the flag down',
    async (_name, run, call, value, errorValue, reply) => {
      const h = harness();
      h.repository[call].mockImplementation(ok(reply));
      // Held without await so the loading flag can be read while the request is still open; it
      // must rise in the part that runs synchronously.
      const pending = run(h.bloc);
      expect(h.bloc.loading.value).toBe(true);
      await pending;
      expect([(h.bloc[value] as { value: unknown }).value, h.bloc.loading.value]).toEqual([reply, false]);

      h.repository[call].mockImplementation(refused());
      await run(h.bloc);
      // The table names the value because cancelling a booking has its own error value, while the
      // other actions share one.
      expect((h.bloc[errorValue] as { value: unknown }).value).toBeInstanceOf(ApiErrorResponse);

      h.repository[call].mockImplementation(lost());
      await run(h.bloc);
      expect([h.bloc.loading.value, h.bloc.requestFailure.value?.failure instanceof RestConnectionError]).toEqual([
        false,
        true,
      ]);
      // Three runs, one report: the success and the refusal add nothing, the lost connection adds
      // one.
      expect(crashReports()).toHaveLength(1);
    },
  );

  // acceptBooking is left out because its double tap is checked together with the accept button
  // below.
  it.each(table.filter(([name]) => name !== 'acceptBooking'))(
    '%s is sent once for a double tap',
    async (_name, run, call) => {
      const h = harness();
      await Promise.all([run(h.bloc), run(h.bloc)]);
      expect(h.repository[call]).toHaveBeenCalledTimes(1);
      // Run again after both taps have ended: the count goes from 1 to 2, so the lock is released
      // and does not block later use.
      await run(h.bloc);
      expect(h.repository[call]).toHaveBeenCalledTimes(2);
    },
  );

  it('holds the accept button off while an acceptance waits, whatever its end', async () => {
    const h = harness();
    // The same bloc meets a success, a refusal and a lost connection; a button left disabled by
    // one of them would stop the next acceptance.
    for (const reply of [ok(new Booking()), refused(), lost()]) {
      h.repository.accept.mockImplementation(reply);
      const pending = h.bloc.acceptBooking(booking);
      expect(h.bloc.acceptEnabled.value).toBe(false);
      // The second tap falls while the first is still waiting and returns without sending.
      await h.bloc.acceptBooking(booking);
      await pending;
      expect(h.bloc.acceptEnabled.value).toBe(true);
    }
    // Six taps, two for each of the three endings, give three requests.
    expect(h.repository.accept).toHaveBeenCalledTimes(3);
  });

  it('asks for the cancellation reasons under their own flag', async () => {
    const h = harness();
    const reasons = [CancellationReasonBooking.fromJson({ id: 11, name: 'Other reason' })];
    h.transport.cancellationReasonsBooking.mockImplementation(ok(reasons));
    const pending = h.bloc.getCancellationsReasons();
    // The general loading flag stays down, so fetching reasons does not look like an action on the
    // booking.
    expect([h.bloc.reasonsLoading.value, h.bloc.loading.value]).toEqual([true, false]);
    await pending;
    expect([h.bloc.cancellationReasons.value, h.bloc.reasonsLoading.value]).toEqual([reasons, false]);
    h.transport.cancellationReasonsBooking.mockImplementation(refused());
    await h.bloc.getCancellationsReasons();
    expect(h.bloc.reasonsError.value).toBeInstanceOf(ApiErrorResponse);
    h.transport.cancellationReasonsBooking.mockImplementation(lost());
    await h.bloc.getCancellationsReasons();
    // The count of 1 comes from the lost connection; the refusal before it went into reasonsError.
    expect([h.bloc.reasonsLoading.value, crashReports().length]).toEqual([false, 1]);
  });
});

describe('reading a booking', () => {
  it('publishes every booking read, and at status 4 ends the route and calls the finish callback once per reply', async () => {
    const h = harness();
    const seen: (string | null)[] = [];
    h.bloc.bookingDetail.subscribe((b) => seen.push(b?.id ?? null));
    const finished = vi.fn();
    const done = Booking.fromJson({ _id: 'b1', status_cd: 4, request_service_type_id: 'st1' });
    h.show.getBooking.mockImplementation(ok(done));
    // Set by hand, as no route was started here, so that the fall to false after a status 4 reply
    // can be seen.
    h.bloc.routesActive = true;
    await h.bloc.getDetailBooking('b1', { lat: 4.6, lon: -74 });
    // The caller's lat and lon are passed on under the longer names that the repository expects.
    expect(h.show.getBooking).toHaveBeenCalledWith('b1', { latitude: 4.6, longitude: -74 });
    expect(h.bloc.routesActive).toBe(false);
    // Without a callback nothing else happens.
    h.bloc.onBookingFinished = finished;
    await h.bloc.getDetailBooking('b1');
    // Reading the same finished booking again calls the callback again. Three reads were made, but
    // the first came before the callback was set, which leaves two calls.
    await h.bloc.getDetailBooking('b1');
    expect(finished).toHaveBeenCalledTimes(2);
    // Equal replies are not merged: three reads publish three times.
    expect(seen).toEqual(['b1', 'b1', 'b1']);
    expect(h.analytics.sendAnalyticsEvent).toHaveBeenCalledWith('booking_finished_correctly', {
      parameters: { service_type: 'st1' },
    });
    expect(h.bloc.loading.value).toBe(false);
  });

  it('puts a refusal into the error value and only reports a lost connection', async () => {
    const h = harness();
    h.show.getBooking.mockImplementation(refused());
    await h.bloc.getDetailBooking('b1');
    expect(h.bloc.error.value).toBeInstanceOf(ApiErrorResponse);
    h.show.getBooking.mockImplementation(lost());
    await h.bloc.getDetailBooking('b1');
    // Unlike the actions above, a lost read leaves requestFailure null; it is reported without
    // being offered as a failed request.
    expect([crashReports().length, h.bloc.requestFailure.value]).toEqual([1, null]);
  });
});

describe('the trip route', () => {
  const route = {
    polyline: '_p~iF~ps|U',
    duration: { text: '4 min', value: 240 },
    distance: { text: '1 km', value: 1000 },
  };

  it('listens 2 s after the start to the vehicle document and publishes the booking entry', async () => {
    vi.useFakeTimers();
    const h = harness();
    const routes: (string | null)[] = [];
    h.bloc.routeInfo.subscribe((r) => routes.push(r?.polyline ?? null));
    // Written before the bloc listens, so the first route comes from the document's state at the
    // time of subscribing and not from a later change.
    await (await h.backEnd()).set('routes/v1', { b1: route });
    // The promise is left alone because it waits on the fake clock, which moves further down.
    void h.bloc.initBookingRoutes('v1', 'b1');
    expect(h.bloc.routesActive).toBe(true);
    // At 1999 ms there is still no subscription; the next millisecond starts it.
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS - 1);
    expect(h.bloc.routeSubscription).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only begins the work: getting the database and subscribing go on in promise
    // callbacks, which this lets finish.
    await flush();
    expect(h.bloc.routeSubscription).not.toBeNull();
    // A change made after subscribing must arrive through the same listener, without another
    // start.
    await (await h.backEnd()).set('routes/v1', { b1: { ...route, polyline: 'new' } });
    await flush();
    expect(routes).toEqual(['_p~iF~ps|U', 'new']);
    expect(h.bloc.routesActive).toBe(true);
  });

  it('without an entry publishes the booking’s own route and lets the next poll start again 2 s later', async () => {
    vi.useFakeTimers();
    const h = harness();
    const routes: unknown[] = [];
    h.bloc.routeInfo.subscribe((r) => routes.push(r));
    h.show.getBooking.mockImplementation(ok(Booking.fromJson({ _id: 'b1', status_cd: 1, route_info: route })));
    // This read comes first because it gives the bloc the booking whose own route is used when the
    // document has no entry.
    await h.bloc.getDetailBooking('b1');
    // The document exists but holds a route for another booking, so the missing entry is tested
    // and not a missing document.
    await (await h.backEnd()).set('routes/v1', { other: route });
    void h.bloc.initBookingRoutes('v1', 'b1');
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    await flush();
    expect((routes[0] as RouteInfo).polyline).toBe(route.polyline);
    expect(h.bloc.routesActive).toBe(true);
    // The flag is still up when the fallback route is published and falls after a second wait, 4 s
    // after the start. A poll in between therefore finds the route active and does not start it
    // again.
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    expect(h.bloc.routesActive).toBe(false);
  });

  it('keeps one listener: a new start replaces the old, a cancel during the wait leaves none', async () => {
    vi.useFakeTimers();
    const h = harness();
    // The manager's own database object, the one the bloc subscribes through, so the spy sees each
    // listener it opens.
    const db = (await h.manager.database) as MemoryCloudDatabase;
    const listen = vi.spyOn(db, 'onDocument');
    void h.bloc.initBookingRoutes('v1', 'b1');
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    await flush();
    // Kept before the second start, because the bloc's field will then point to the new
    // subscription.
    const first = h.bloc.routeSubscription!;
    const cancel = vi.spyOn(first, 'cancel');
    void h.bloc.initBookingRoutes('v2', 'b1');
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    await flush();
    expect(cancel).toHaveBeenCalled();
    // One subscription for each vehicle, in the order of the starts.
    expect(listen.mock.calls.map((c) => c[0])).toEqual(['routes/v1', 'routes/v2']);

    void h.bloc.initBookingRoutes('v3', 'b1');
    // Comes while v3 is still waiting, so there is no subscription to cancel yet. The start has to
    // notice this when its 2 s are over; the listener count staying at 2 shows that it did.
    h.bloc.cancelRouteInfoSubscription();
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    await flush();
    expect([h.bloc.routeSubscription, h.bloc.routesActive, listen.mock.calls.length]).toEqual([null, false, 2]);
  });

  it('reports an entry that is not a map and a vehicle id that would reach another document', async () => {
    vi.useFakeTimers();
    const h = harness();
    const routes: unknown[] = [];
    h.bloc.routeInfo.subscribe((r) => routes.push(r));
    await (await h.backEnd()).set('routes/v1', { b1: 'not a map' });
    void h.bloc.initBookingRoutes('v1', 'b1');
    // Joined to the collection path, this id would step out of it, so it must be rejected and not
    // subscribed to.
    void h.bloc.initBookingRoutes('../v1', 'b1');
    await vi.advanceTimersByTimeAsync(ROUTE_DELAY_MS);
    await flush();
    expect(routes).toEqual([]);
    // One report for the text stored where a map belongs and one for the vehicle id; neither
    // publishes a route.
    expect(crashReports()).toHaveLength(2);
  });
});

describe('replaying a saved heartbeat reply', () => {
  // An invitation carries its fields one level down, under "i", unlike the updates and queued
  // bookings below.
  const invitationItem = {
    t: 0,
    m: false,
    i: { i: 'inv1', ea: 'Carrera 7', eg: [-74.05, 4.65], etd: '5 km', rate_multiplier: 1 },
  };
  // The given id is put into "ea", which comes out as endAddress, so each update can be recognised
  // in what was heard.
  const update = (id: string) => ({
    t: 1,
    s: 2,
    ea: id,
    route_info: { polyline: 'abc' },
    eg: { type: 'Point', coordinates: [-74.05, 4.65] },
  });
  const queued = { t: 6, id: 'q1', address: 'Calle 1', end_address: 'Carrera 7', passenger: { _id: 'p' } };

  // The three listeners write into one list, which keeps the order across different values. The
  // list is read straight after the call, so the replay has to deliver synchronously.
  function replay(items: Record<string, unknown>[]) {
    const h = harness();
    const heard: string[] = [];
    h.bloc.invitation.addListener(() => heard.push(`invitation ${h.bloc.invitation.value?.id}`));
    h.bloc.tripUpdate.addListener(() => heard.push(`update ${h.bloc.tripUpdate.value?.endAddress}`));
    h.bloc.queuedBooking.addListener(() => heard.push(`queued ${h.bloc.queuedBooking.value?.id}`));
    h.bloc.lookingForNewBookings(items);
    return { heard, reports: crashReports().length };
  }

  // Two rows differ in how far a bad item reaches: { t: 1 } has a readable kind but no content, so
  // it costs just itself and u2 is still heard, while { t: '1' } has no integer kind and stops the
  // list, so u2 is not.
  it.each([
    ['an invitation first ends the replay', [invitationItem, update('u1')], ['invitation inv1'], 0],
    [
      'updates and a queued booking come in the list order',
      [update('u1'), queued, update('u2')],
      ['update u1', 'queued q1', 'update u2'],
      0,
    ],
    ['other kinds are skipped', [{ t: 3 }, update('u1')], ['update u1'], 0],
    ['an item that cannot be read is reported and the next one handled', [{ t: 1 }, update('u2')], ['update u2'], 1],
    [
      'an item without an integer "t" ends the replay and is reported',
      [update('u1'), { t: '1' }, update('u2')],
      ['update u1'],
      1,
    ],
  ])('%s', (_name, items, heard, reports) => {
    expect(replay(items as Record<string, unknown>[])).toEqual({ heard, reports });
  });
});

describe('the passenger’s repeat request', () => {
  it('is a motorbike ride with the request’s places and payment, for the passenger’s gender', async () => {
    const h = harness();
    // Holds more than the repeat may keep: an id, a second address line, a return and another
    // service type.
    const given = BookingRequest.fromJson({
      _id: 'old',
      address: 'Calle 1',
      lat: 4.6,
      lon: -74.1,
      end_address: 'Carrera 7',
      end_lat: 4.7,
      end_lon: -74,
      payment_card_id: 'c1',
      payment_method_cd: 3,
      use_wallet_balance: true,
      requested_service_type_id: '57b27f84f0350b00035d0ad9',
      secondary_address: 'Apto 1',
      return_to_origin: true,
    });
    // Asked before a profile is stored, so this is the answer when the gender is not known.
    expect(await h.bloc.getBookingFor()).toBe(1);
    // With gender 0 stored, the request below carries booking_for_cd 0 in place of the 1 returned
    // above.
    await new CheckinDatabaseModel().insertChildBox(
      CheckinDatabaseModel.key,
      CheckinModel.fromJson({ profile: { _id: 'p', gender_cd: 0 } }),
    );
    // The whole body is compared, so the old id, the second address line and the return must be
    // gone, and the service type is replaced although the given request named one.
    expect((await h.bloc.prepareNewRequestFor(given)).toJson()).toEqual({
      address: 'Calle 1',
      requested_service_type_id: '57b28033f0350b00035d0ade',
      booking_for_cd: 0,
      lat: 4.6,
      lon: -74.1,
      use_wallet_balance: true,
      end_lat: 4.7,
      end_lon: -74,
      end_address: 'Carrera 7',
      payment_card_id: 'c1',
      payment_method_cd: 3,
    });
  });
});

describe('closing', () => {
  it('empties the values and streams but keeps the accept flag, and the bloc goes on working', async () => {
    const h = harness();
    const details: unknown[] = [];
    h.bloc.bookingDetail.subscribe((b) => details.push(b));
    h.bloc.createdBooking.listen(() => undefined);
    h.bloc.createdBooking.value = new Booking();
    h.bloc.acceptEnabled.listen(() => undefined);
    // Set to false so that a reset to true by close() would be noticed.
    h.bloc.acceptEnabled.value = false;
    h.bloc.animatedZoomRunning = true;
    h.bloc.routesActive = true;
    await h.bloc.close();
    expect([
      h.bloc.createdBooking.value,
      h.bloc.acceptEnabled.value,
      h.bloc.isAnimatedZoomRunning,
      h.bloc.routesActive,
    ]).toEqual([null, false, false, false]);
    // Closing sends null to the subscriber and does not end the stream, so a listener must cope
    // with an empty booking.
    expect(details).toEqual([null]);
    const again = Booking.fromJson({ _id: 'b2', status_cd: 1 });
    h.show.getBooking.mockImplementation(ok(again));
    await h.bloc.getDetailBooking('b2');
    // The subscription made before close() still gets the next booking, so the bloc can be used
    // again without subscribing anew.
    expect(details).toEqual([null, again]);
  });
});
