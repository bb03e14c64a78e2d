import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import type { JsonObject } from '../../src/core/database/record';
import {
  HISTORY_PAGE_SIZE,
  driverStatistics,
  driverTrips,
  passengerTrips,
  tripDetail,
  withinDays,
} from '../fixtures';
import { bookingLives } from './booking';
import { apiPath, type SandboxContext, type SandboxFeature } from './context';

/** The control path that makes the next further page of either history fail with HTTP 500. */
export const FAIL_NEXT_HISTORY_PAGE_PATH = '__sandbox/history/fail_next_page';

/** Each account's trips, made on first use from the moment of that use. */
class HistoryData {
  failNextPage = false;
  private readonly trips = new Map<string, { made: Date; trips: JsonObject[] }>();

  of(account: SandboxAccount): { made: Date; trips: JsonObject[] } {
    let held = this.trips.get(account.email);
    if (held === undefined) {
      const made = new Date();
      held = { made, trips: account.role === 'driver' ? driverTrips(made) : passengerTrips(made) };
      this.trips.set(account.email, held);
    }
    return held;
  }

  /** True once for the first further page after the control call. */
  takeFailure(page: number): boolean {
    if (!this.failNextPage || page < 2) return false;
    this.failNextPage = false;
    return true;
  }
}

const unauthorised = () => HttpResponse.json({ mssg: 'Your session has ended.' }, { status: 401 });

function pageOf<T>(items: readonly T[], page: number): T[] {
  return items.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
}

const numberParam = (url: URL, name: string, fallback: number) => {
  const value = Number(url.searchParams.get(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/** The passenger's and the driver's trips page by page, the driver's statistics and one trip's detail. */
export const historyFeature: SandboxFeature = (context: SandboxContext) => {
  const data = () => context.state.slice('history', () => new HistoryData());
  // The trips taken in the sandbox come first, before the account's made-up past ones.
  const tripsOf = (account: SandboxAccount) => [...bookingLives(context).rides.endedFor(account), ...data().of(account).trips];
  return [
    http.post(apiPath(FAIL_NEXT_HISTORY_PAGE_PATH), ({ request }) => {
      context.record(request);
      data().failNextPage = true;
      return new HttpResponse(null, { status: 204 });
    }),
    http.get(apiPath('bookings/requested_bookings'), ({ request }) => {
      context.record(request);
      const account = context.accountOf(request);
      if (account === null) return unauthorised();
      const page = numberParam(new URL(request.url), 'page', 1);
      if (data().takeFailure(page)) return HttpResponse.json({ mssg: 'The server could not answer.' }, { status: 500 });
      return HttpResponse.json(account.role === 'passenger' ? pageOf(tripsOf(account), page) : []);
    }),
    http.get(apiPath('bookings/served_bookings'), ({ request }) => {
      context.record(request);
      const account = context.accountOf(request);
      if (account === null) return unauthorised();
      const url = new URL(request.url);
      const page = numberParam(url, 'page', 1);
      const days = numberParam(url, 'filter_days', 1);
      if (data().takeFailure(page)) return HttpResponse.json({ mssg: 'The server could not answer.' }, { status: 500 });
      if (account.role !== 'driver') return HttpResponse.json({ statistics: null, bookings: [] });
      const { made } = data().of(account);
      const trips = tripsOf(account);
      // Ages count from when the trips were made, so a long run keeps the same listing.
      return HttpResponse.json({
        statistics: driverStatistics(trips, made),
        bookings: pageOf(withinDays(trips, days, made), page),
      });
    }),
    http.get(apiPath('bookings/:id/booking_info'), ({ request, params }) => {
      context.record(request);
      const account = context.accountOf(request);
      if (account === null) return unauthorised();
      const live = bookingLives(context)
        .rides.endedFor(account)
        .find((t) => t._id === params.id);
      if (live !== undefined) return HttpResponse.json(live);
      const trip = data()
        .of(account)
        .trips.find((t) => t._id === params.id);
      if (trip === undefined) return HttpResponse.json({ mssg: 'The trip was not found.' }, { status: 404 });
      return HttpResponse.json(tripDetail(trip));
    }),
  ];
};
