/*
 * Drives HistoryBloc in two ways: on a scripted repository that hands out prepared replies in
 * order, and on the real repository over the REST client with the sandbox server answering. The
 * scripted tests fix what first and further pages do to the shown list, the accumulated list, the
 * flags and the statistics, also when a reply fails, is held back or is overtaken by another. The
 * REST tests check page sizes, statistics and a malformed reply. Bookings are compared by id, so
 * their order counts too.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { Booking } from '@/models/booking';
import { Money } from '@/models/money';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { HistoryRepository } from '@/history/api/history_repository';
import { History } from '@/history/model/history';
import { StatisticBooking } from '@/history/model/statistic_booking';
import { HistoryBloc } from './history_bloc';

const booking = (id: string) => Object.assign(new Booking(), { id });
/**
 * Null stays null, so a list that was never published differs from an empty one.
 */
const ids = (list: readonly Booking[] | null) => list?.map((b) => b.id) ?? null;
/**
 * The cast needs the test platform to carry the in-memory reporter. Two cases below each expect
 * exactly two reports, so the list has to be empty when a test begins.
 */
const crashes = () => (platform().crashReporter as MemoryCrashReporter).reports;

/**
 * An ApiResult, even one holding an API error, resolves the call; an Error rejects it, as a lost
 * connection would.
 */
type Reply<T> = ApiResult<T> | Error;

/** A repository that answers each call with the next scripted reply, and can hold one back. */
class ScriptedRepository {
  readonly calls: string[] = [];
  private readonly replies: Reply<unknown>[] = [];
  /**
   * Set while a held call is being made and null before the first one. A second held call
   * overwrites it, so only the latest can be let go.
   */
  release: (() => void) | null = null;

  answer(...replies: Reply<unknown>[]): this {
    this.replies.push(...replies);
    return this;
  }

  /**
   * Records the call, then takes the next reply whatever the call was: the script must list
   * replies in the order the bloc asks. A call beyond the script throws at once instead of
   * returning a promise.
   */
  private next<T>(call: string, hold = false): Promise<ApiResult<T>> {
    this.calls.push(call);
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error(`no reply scripted for ${call}`);
    // A function, so that a rejected promise comes into being only when it is handed over; one
    // made early for a held call would count as an unhandled rejection.
    const settle = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as ApiResult<T>));
    if (!hold) return settle();
    // The promise's executor runs immediately, so release is set before this method returns. The
    // reply has already left the script by then.
    return new Promise<void>((resolve) => (this.release = resolve)).then(settle);
  }

  /**
   * Stays on until a test sets it back; while it is true, each call is held.
   */
  holdNext = false;

  getHistoryPassenger(page: number) {
    return this.next<Booking[]>(`passenger ${page}`, this.holdNext);
  }

  getHistoryDriver(page: number, days: number) {
    return this.next<History>(`driver ${page} ${days}`, this.holdNext);
  }
}

const page = (...list: string[]) => ApiResult.completed(list.map(booking));
/**
 * A null list makes a reply without bookings, which the bloc treats as a failure; an empty array
 * makes an empty page, which is a normal reply.
 */
const driverPage = (statistics: StatisticBooking | null, list: string[] | null) =>
  ApiResult.completed(Object.assign(new History(), { statistics, bookings: list?.map(booking) ?? null }));

function blocWith(repository: ScriptedRepository) {
  return new HistoryBloc(repository as unknown as HistoryRepository);
}

describe('HistoryBloc paging', () => {
  // In each row shown is the published list after the whole run, endOfList is null while nothing
  // has set it, and a row without error expects none.
  it.each([
    {
      name: 'a first page publishes its bookings',
      script: [page('a', 'b')],
      run: (bloc: HistoryBloc) => bloc.getHistoryPassenger(1),
      shown: ['a', 'b'],
      endOfList: null,
    },
    {
      name: 'an empty first page publishes an empty list and leaves the end of the list alone',
      script: [page('a'), page()],
      run: async (bloc: HistoryBloc) => {
        await bloc.getHistoryPassenger(1);
        await bloc.getHistoryPassenger(1);
      },
      shown: [],
      endOfList: null,
    },
    {
      name: 'a further page publishes the whole listing, first page included',
      script: [page('a', 'b'), page('c')],
      run: async (bloc: HistoryBloc) => {
        await bloc.getHistoryPassenger(1);
        await bloc.loadMorePassenger(2);
      },
      shown: ['a', 'b', 'c'],
      endOfList: null,
    },
    {
      name: 'an empty further page sets the end of the list and keeps the shown list',
      script: [page('a'), page()],
      // The empty page is told apart from the empty first page above: only a further page marks
      // the end, and the list keeps "a".
      run: async (bloc: HistoryBloc) => {
        await bloc.getHistoryPassenger(1);
        await bloc.loadMorePassenger(2);
      },
      shown: ['a'],
      endOfList: true,
    },
    {
      name: 'an error reply of a further page changes neither list',
      script: [page('a'), ApiResult.error(new ApiErrorResponse('down'))],
      run: async (bloc: HistoryBloc) => {
        await bloc.getHistoryPassenger(1);
        await bloc.loadMorePassenger(2);
      },
      shown: ['a'],
      endOfList: null,
      error: 'down',
    },
    {
      name: 'a new listing starts from its own first page',
      script: [page('a'), page('b'), page('c')],
      // Three replies but one booking shown: the second first page drops "a" and "b" from the
      // accumulated list, so "c" stands alone.
      run: async (bloc: HistoryBloc) => {
        await bloc.getHistoryPassenger(1);
        await bloc.loadMorePassenger(2);
        await bloc.getHistoryPassenger(1);
      },
      shown: ['c'],
      endOfList: null,
    },
  ])('$name', async ({ script, run, shown, endOfList, error }) => {
    const bloc = blocWith(new ScriptedRepository().answer(...script));
    await run(bloc);
    expect(ids(bloc.shownBookings.value)).toEqual(shown);
    expect(bloc.endOfList.value).toBe(endOfList);
    expect(bloc.loading.value).toBe(false);
    expect(bloc.loadMore.value).toBe(false);
    // A null error and an error without a message both become undefined here, matching rows that
    // leave error out.
    expect((bloc.error.value as ApiErrorResponse | null)?.mssg ?? undefined).toBe(error);
  });

  it('empties the accumulated bookings as soon as a first page is asked for, and raises the right flag', async () => {
    const repository = new ScriptedRepository().answer(page('a'), page('b'), page('c'));
    const bloc = blocWith(repository);
    await bloc.getHistoryPassenger(1);
    await bloc.loadMorePassenger(2);

    repository.holdNext = true;
    // Not awaited, so the checks that follow see the state between the request and its reply.
    const first = bloc.getHistoryPassenger(1);
    expect(bloc.bookings).toEqual([]);
    expect([bloc.loading.value, bloc.loadMore.value]).toEqual([true, false]);
    // The assertion holds only if the bloc has already called the repository by now, without
    // waiting for anything first.
    repository.release!();
    await first;
    expect(ids(bloc.bookings)).toEqual(['c']);
  });

  it.each([
    { name: 'in order', order: [0, 1] },
    { name: 'the later one first', order: [1, 0] },
  ])('a screen started twice shows its first page once: replies $name', async ({ order }) => {
    // Holds the resolvers in call order, index 0 for the first start and 1 for the second, so the
    // loop can answer them in either order.
    const pending: ((reply: ApiResult<Booking[]>) => void)[] = [];
    const repository = {
      getHistoryPassenger: (p: number) =>
        p === 1 ? new Promise<ApiResult<Booking[]>>((resolve) => pending.push(resolve)) : Promise.resolve(page('c')),
    };
    const bloc = new HistoryBloc(repository as unknown as HistoryRepository);
    const runs = [bloc.getHistoryPassenger(1)];
    // Closing between the two starts makes the first request outdated, though its reply is still
    // to come.
    bloc.close();
    runs.push(bloc.getHistoryPassenger(1));
    const answered: number[] = [];
    // With order 0, 1 the loading flag reads true, then false; with 1, 0 it reads false both
    // times, as the outdated reply must not raise it again.
    for (const at of order) {
      pending[at](page('a', 'b'));
      await runs[at];
      answered.push(at);
      // Only the second start's own reply lowers the cover.
      expect(bloc.loading.value).toBe(!answered.includes(1));
    }
    await bloc.loadMorePassenger(2);
    // Had both first pages been accumulated, the list would read a, b, a, b, c.
    expect(ids(bloc.shownBookings.value)).toEqual(['a', 'b', 'c']);
  });

  it('raises the load-more flag, not the loading flag, for a further page', async () => {
    const repository = new ScriptedRepository().answer(page('a'));
    repository.holdNext = true;
    const bloc = blocWith(repository);
    // Page 2 is asked for without a page 1 before it, which leaves the load-more flag as the only
    // one that can rise.
    const more = bloc.loadMorePassenger(2);
    expect([bloc.loading.value, bloc.loadMore.value]).toEqual([false, true]);
    repository.release!();
    await more;
    expect(bloc.loadMore.value).toBe(false);
  });

  it('publishes the statistics of every driver page; a reply without them publishes an empty value', async () => {
    const stats = StatisticBooking.initialize();
    const repository = new ScriptedRepository().answer(driverPage(stats, ['a']), driverPage(null, ['b']));
    const bloc = blocWith(repository);
    // Before any request the statistics already hold a zero value, so screens have something to
    // draw.
    expect(bloc.statistics.value?.week?.totalTime).toBe('0 min');
    await bloc.getHistoryDriver(1, 30);
    expect(bloc.statistics.value).toBe(stats);
    await bloc.loadMoreDriver(2, 30);
    // The second page's missing statistics replace the first page's, while the bookings of both
    // pages add up.
    expect(bloc.statistics.value).toBeNull();
    expect(ids(bloc.shownBookings.value)).toEqual(['a', 'b']);
    expect(repository.calls).toEqual(['driver 1 30', 'driver 2 30']);
  });

  it.each([
    { name: 'a lost connection', reply: new Error('network down') as Reply<unknown>, shownStatistics: 'kept' },
    { name: 'a driver reply without bookings', reply: driverPage(null, null), shownStatistics: 'emptied' },
  ])('$name publishes no bookings, lowers the flags and is reported', async ({ reply, shownStatistics }) => {
    // The failing reply is scripted twice, once for a first page and once for a further one, after
    // a good page that fills the list and the statistics.
    const bloc = blocWith(
      new ScriptedRepository().answer(driverPage(StatisticBooking.initialize(), ['a']), reply, reply),
    );
    await bloc.getHistoryDriver(1, 1);
    await bloc.getHistoryDriver(1, 7);
    expect(ids(bloc.shownBookings.value)).toEqual(['a']);
    // A lost connection brings no data, so the old statistics stay. The reply without bookings
    // does arrive, and its null statistics are published before the missing list fails the
    // request.
    expect(bloc.statistics.value === null ? 'emptied' : 'kept').toBe(shownStatistics);
    await bloc.loadMoreDriver(2, 7);
    expect([bloc.loading.value, bloc.loadMore.value, bloc.endOfList.value]).toEqual([false, false, null]);
    // The error notifier stays null because neither case is an API error reply; both show up in
    // requestFailure and in the crash reports, one for each of the two requests.
    expect(bloc.error.value).toBeNull();
    expect(bloc.requestFailure.value).not.toBeNull();
    expect(crashes()).toHaveLength(2);
  });

  it('close empties what the screens listen to and keeps what they only draw', async () => {
    const bloc = blocWith(
      new ScriptedRepository().answer(driverPage(StatisticBooking.initialize(), ['a']), driverPage(null, [])),
    );
    const seen: unknown[] = [];
    bloc.loadMore.listen((v) => seen.push(['loadMore', v]));
    bloc.endOfList.listen((v) => seen.push(['endOfList', v]));
    bloc.error.listen((v) => seen.push(['error', v]));
    await bloc.getHistoryDriver(1, 1);
    await bloc.loadMoreDriver(2, 1);
    expect(bloc.endOfList.value).toBe(true);
    // Forgets what the two requests emitted, so that anything recorded from here on comes from
    // closing.
    seen.length = 0;

    await bloc.close();
    expect([bloc.loadMore.value, bloc.endOfList.value, bloc.error.value]).toEqual([null, null, null]);
    // The three values became null without a call to their listeners: a closing screen is not told
    // of the change.
    expect(seen).toEqual([]);
    expect(ids(bloc.shownBookings.value)).toEqual(['a']);
    expect(bloc.statistics.value).toBeNull(); // the empty page's own value, not close's doing
    expect(ids(bloc.bookings)).toEqual(['a']);
  });
});

describe('HistoryBloc over the REST client', () => {
  const sandbox = sandboxForTests();
  // Relies on the sandbox listing the passenger account first and the driver account second.
  const [passenger, driver] = sandbox.state.accounts;
  let registry: ServiceRegistry;
  beforeEach(() => {
    FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
    registerLocalStoreAdapters(STORED_RECORDS);
    registry = configure(new ServiceRegistry());
  });

  it('reads the passenger pages of the sandbox: 10, 10, 3, then none', async () => {
    // The stored token tells the sandbox whose bookings are asked for, so it has to be there
    // before the first request.
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
    const bloc = new HistoryBloc(registry.get(HistoryRepository));
    await bloc.getHistoryPassenger(1);
    const sizes = [bloc.shownBookings.value?.length];
    for (const next of [2, 3, 4]) {
      await bloc.loadMorePassenger(next);
      sizes.push(bloc.shownBookings.value?.length);
    }
    // Sizes of the whole list, not of single pages: 10, then 10 + 10 = 20, then 20 + 3 = 23, and
    // 23 again after the empty fourth page.
    expect(sizes).toEqual([10, 20, 23, 23]);
    expect(bloc.endOfList.value).toBe(true);
  });

  it('reads the driver statistics, and fails the whole read when a period lacks "total_time"', async () => {
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    const bloc = new HistoryBloc(registry.get(HistoryRepository));
    await bloc.getHistoryDriver(1, 30);
    const stats = bloc.statistics.value!;
    // Thirteen trips in 30 days, three of them today: the periods differ.
    expect([stats.today?.totalBookings, stats.month?.totalBookings]).toEqual([3, 13]);
    expect(stats.month?.earnings).toBeInstanceOf(Money);
    expect(bloc.shownBookings.value).toHaveLength(10);

    const period = {
      earnings: { iso: 'COP', subunits: 1 },
      total_bookings: 1,
      total_time: '1 min',
      wallet_balance: { iso: 'COP', subunits: 0 },
    };
    // Copies the period without its total_time; the unused name is only there to leave that field
    // out of the rest.
    const { total_time: _dropped, ...withoutTime } = period;
    // Handlers added with use are tried before the sandbox's own, so this reply answers the next
    // request for served bookings.
    sandbox.server.use(
      http.get(apiPath('bookings/served_bookings'), () =>
        HttpResponse.json({ statistics: { today: period, week: withoutTime }, bookings: [] }),
      ),
    );
    const before = bloc.statistics.value;
    await bloc.getHistoryDriver(1, 7);
    // The same object as before: although today's period is complete, the flawed week makes the
    // whole reply unreadable and nothing of it is published.
    expect(bloc.statistics.value).toBe(before);
    expect(bloc.requestFailure.value).not.toBeNull();
    expect(String((crashes()[0]?.error as Error).message)).toContain('total_time');
  });
});
