/*
 * Drives TransportDriverBloc through its public methods with a fake repository, then checks the
 * published values, the bodies sent and the stored served id. The first group covers taking a trip
 * and its button text, the second the swipe at each status with its replies and failures, the
 * third live updates. Listeners are added before or after build depending on whether its own
 * notification should count.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { RestConnectionError } from '@/core/api/rest_client';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { loadLocale } from '@/generated/l10n';
import { Booking } from '@/models/booking';
import { Coordinate } from '@/models/coordinate';
import { Passenger } from '@/models/passenger';
import type { BookingRequest } from '@/tolvo/model/booking_request';
import type { TransportRepository } from '@/transport/api/transport_repository';
import { TransportDriverBloc } from './transport_driver_bloc';

// The bloc takes its button texts from lang, and the table below compares them with the English
// ones.
beforeAll(async () => {
  await loadLocale('en');
});

/**
 * Builds a trip with a known destination. A null name leaves the passenger unset altogether, and
 * the status may be null or fractional to reach the bloc's fallback.
 */
function trip(status: number | null, { id = 'b1', name = 'Paula Pasajera' }: { id?: string; name?: string | null } = {}): Booking {
  const booking = new Booking();
  booking.id = id;
  booking.status = status;
  booking.endAddress = 'Museo del Oro';
  booking.endCoordinates = Object.assign(new Coordinate(), { coordinates: [-74.07, 4.6] });
  if (name !== null) booking.passenger = Object.assign(new Passenger(), { name });
  return booking;
}

type Call = (request: BookingRequest) => Promise<ApiResult<Booking>>;

/**
 * Each action succeeds unless a test replaces its reply. The default reply is a new booking with
 * the request's id and the status that follows: 2 after arrival, 3 after pickup, 4 after drop-off.
 */
function harness(replies: Partial<Record<'arriveBooking' | 'pickupBooking' | 'dropOffBooking', Call>> = {}) {
  // Each call keeps a copy of the body as it was sent: the bloc reuses one request object.
  const sent: { action: string; body: Record<string, unknown> }[] = [];
  const record = (action: keyof typeof replies, next: number) =>
    vi.fn(async (request: BookingRequest) => {
      // Recorded before the reply is chosen, so actions that fail are counted too.
      sent.push({ action, body: request.toJson() as Record<string, unknown> });
      const reply = replies[action];
      return reply ? reply(request) : ApiResult.completed(trip(next, { id: request.id ?? '' }));
    });
  const repository = {
    arriveBooking: record('arriveBooking', 2),
    pickupBooking: record('pickupBooking', 3),
    dropOffBooking: record('dropOffBooking', 4),
  };
  const cancelSound = vi.fn();
  const bloc = new TransportDriverBloc({
    repository: repository as unknown as TransportRepository,
    checkinStore: new CheckinDatabaseModel(),
    cancelSound,
  });
  return { bloc, repository, sent, cancelSound };
}

/**
 * Counts notifications from the moment of subscribing; the value already held does not trigger the
 * spy.
 */
const notified = <T>(notifier: { addListener(l: () => void): void }) => {
  const seen = vi.fn();
  notifier.addListener(seen);
  return seen as unknown as T & ReturnType<typeof vi.fn>;
};

describe('TransportDriverBloc.build and the button text', () => {
  // Fractional and null statuses read as no status and share the fallback text with 4. Without a
  // passenger the name is empty, which leaves the trailing space in the third row.
  it.each([
    [1, 'Paula Pasajera', 'I arrived for Paula Pasajera'],
    [2, 'Paula Pasajera', 'Paula Pasajera on board'],
    [1, null, 'I arrived for '],
    [3, 'Paula Pasajera', 'End the trip'],
    [4, 'Paula Pasajera', 'Continue'],
    [2.5, 'Paula Pasajera', 'Continue'],
    [null, 'Paula Pasajera', 'Continue'],
  ])('status %s with passenger %s reads "%s"', (status, name, text) => {
    const { bloc } = harness();
    bloc.build(trip(status, { name }));
    expect(bloc.buttonText.value).toBe(text);
  });

  it('stores the served id, publishes the trip and drops forms given before', async () => {
    const { bloc } = harness();
    bloc.setSpecificationForms({ _id: 'f1', weight: '2' });
    const booking = trip(1);
    bloc.build(booking);
    // build only queues the write, so the store is read after the queue has drained.
    await bloc.servedIdWritten();
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('b1');
    // The very object given is published, not a copy.
    expect(bloc.bookingValue.value).toBe(booking);
    expect(bloc.detailBooking.value).toBe(booking);
    // Forms belong to one trip: build empties them, so they must be set after it.
    expect(bloc.actionRequest.specificationForm).toBeNull();
  });
});

describe('TransportDriverBloc.updateBookingState', () => {
  it('walks arrival, pickup and drop-off, each confirmed by the reply', async () => {
    const { bloc, sent } = harness();
    // Subscribed before build, so four notifications are expected: one from build and one from
    // each of the three replies.
    const details = notified(bloc.detailBooking);
    bloc.build(trip(1));
    await bloc.updateBookingState();
    expect(bloc.booking?.status).toBe(2);
    await bloc.updateBookingState();
    expect(bloc.booking?.status).toBe(3);
    await bloc.updateBookingState();
    expect(bloc.booking?.status).toBe(4);
    expect(sent.map((s) => s.action)).toEqual(['arriveBooking', 'pickupBooking', 'dropOffBooking']);
    // With no form set, the id is the only key in the body.
    expect(sent.every((s) => JSON.stringify(s.body) === '{"_id":"b1"}')).toBe(true);
    // The drop-off reply is a new object: both values notify.
    expect(details).toHaveBeenCalledTimes(4);
    expect(bloc.bookingValue.value?.status).toBe(4);
  });

  it('ends the drop-off with no served id, although its build wrote the id first', async () => {
    const { bloc } = harness();
    // The drop-off reply passes through build, which queues "b1", and the empty id is queued after
    // it. The writes run in order, so the empty one is last.
    bloc.build(trip(3));
    await bloc.updateBookingState();
    await bloc.servedIdWritten();
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
  });

  it('sends nothing at 4 and publishes the same trip again without notifying', async () => {
    const { bloc, repository } = harness();
    const finished = trip(4);
    bloc.build(finished);
    // Added after build, so a call could only come from the swipe. Assigning the object already
    // held does not notify.
    const details = notified(bloc.detailBooking);
    await bloc.updateBookingState();
    expect(Object.values(repository).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(bloc.detailBooking.value).toBe(finished);
    expect(details).not.toHaveBeenCalled();
  });

  // 101 counts as cancelled in a live update, yet the swipe has no case for it. 2.5 and null are
  // read as no status, and 0 and 5 match no case.
  it.each([[101], [0], [5], [2.5], [null]])('does nothing at all at %s', async (status) => {
    const { bloc, repository, cancelSound } = harness();
    bloc.build(trip(status));
    // Added after build, which itself notifies detailBooking.
    const values = [bloc.cancelledBooking, bloc.relaunchedBooking, bloc.detailBooking].map((n) => notified(n));
    await bloc.updateBookingState();
    expect(Object.values(repository).every((call) => call.mock.calls.length === 0)).toBe(true);
    expect(cancelSound).not.toHaveBeenCalled();
    for (const seen of values) expect(seen).not.toHaveBeenCalled();
  });

  it('publishes a relaunched trip at 100 and a cancelled one with the sound at 102 and 104', async () => {
    const relaunch = harness();
    relaunch.bloc.build(trip(100));
    await relaunch.bloc.updateBookingState();
    expect(relaunch.bloc.relaunchedBooking.value?.status).toBe(100);
    for (const status of [102, 104]) {
      // A new bloc for each status keeps the sound count at one.
      const { bloc, cancelSound } = harness();
      bloc.build(trip(status));
      await bloc.updateBookingState();
      expect(cancelSound).toHaveBeenCalledTimes(1);
      expect(bloc.cancelledBooking.value?.status).toBe(status);
    }
  });

  it('keeps the trip on an error reply, and the same swipe sends the same body again', async () => {
    const refused = new ApiErrorResponse('The booking cannot pickup at status 1');
    const { bloc, sent } = harness({ pickupBooking: async () => ApiResult.error(refused) });
    const booking = trip(2);
    bloc.build(booking);
    // Set after build, which would have emptied it.
    bloc.setSpecificationForms({ _id: 'f1', weight: '2' });
    await bloc.updateBookingState();
    expect(bloc.error.value).toBe(refused);
    // Identity matters here: an error reply never reaches build, so the trip held is still the
    // first object.
    expect(bloc.booking).toBe(booking);
    expect(bloc.actionInProgress.value).toBe(false);
    await bloc.updateBookingState();
    expect(sent).toHaveLength(2);
    // The form is emptied only by build, so after a refusal the request object still holds it and
    // the retry repeats it.
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[0].body).toEqual({ _id: 'b1', specification_form: { _id: 'f1', weight: '2' } });
  });

  it('sends forms with the next action only, and again only when that action failed', async () => {
    // Read at each call, so lowering it between swipes turns the same fake from refusing to
    // completing.
    let failArrival = true;
    const { bloc, sent } = harness({
      arriveBooking: async (request) =>
        failArrival ? ApiResult.error(new ApiErrorResponse('later')) : ApiResult.completed(trip(2, { id: request.id ?? '' })),
    });
    bloc.build(trip(1));
    bloc.setSpecificationForms({ _id: 'f1', weight: '2' });
    await bloc.updateBookingState();
    failArrival = false;
    await bloc.updateBookingState();
    await bloc.updateBookingState();
    // The refused arrival keeps the form and the second one sends it again. Its completed reply
    // runs build, which empties the form, so the pickup goes without.
    expect(sent.map((s) => [s.action, 'specification_form' in s.body])).toEqual([
      ['arriveBooking', true],
      ['arriveBooking', true],
      ['pickupBooking', false],
    ]);
  });

  it('sends nothing while an action waits for its reply', async () => {
    let release: (value: ApiResult<Booking>) => void = () => undefined;
    const { bloc, sent } = harness({ arriveBooking: () => new Promise((resolve) => (release = resolve)) });
    bloc.build(trip(1));
    // Held, not awaited, as it stays pending until release is called.
    const first = bloc.updateBookingState();
    // The flag goes up before the action's first await, so it can be read straight after the call.
    expect(bloc.actionInProgress.value).toBe(true);
    // Resolves at once, because the raised flag stops the swipe before the status is looked at.
    await bloc.updateBookingState();
    release(ApiResult.completed(trip(2)));
    await first;
    expect(sent).toHaveLength(1);
    expect(bloc.actionInProgress.value).toBe(false);
  });

  it('reports a lost connection to the screen and leaves the trip as it was', async () => {
    const { bloc } = harness({
      // An async function that throws gives a rejected promise, the way a lost connection leaves
      // the repository.
      arriveBooking: async () => {
        throw new RestConnectionError('PATCH', 'bookings/b1/arrive', 'ERR_NETWORK');
      },
    });
    const booking = trip(1);
    bloc.build(booking);
    await bloc.updateBookingState();
    expect(bloc.requestFailure.value?.failure).toBeInstanceOf(RestConnectionError);
    expect(bloc.booking).toBe(booking);
    // The flag is lowered on failure as well; otherwise the swipe would stay blocked.
    expect(bloc.actionInProgress.value).toBe(false);
  });
});

describe('TransportDriverBloc.checkStatusLoc', () => {
  // Carries a destination unlike the one in trip(), so a copied address or coordinate shows.
  const update = (status: number) => {
    const next = trip(status);
    next.endAddress = 'Usaquén';
    next.endCoordinates = Object.assign(new Coordinate(), { coordinates: [-74.03, 4.7] });
    return next;
  };

  it('takes only the new destination from an update that reports a step', () => {
    const { bloc, cancelSound } = harness();
    const booking = trip(2);
    bloc.build(booking);
    const details = notified(bloc.detailBooking);
    bloc.checkStatusLoc(update(3));
    // A step such as 3 in an update does not move the trip from 2; that is left to the reply of
    // the driver's own action.
    expect(booking.status).toBe(2);
    expect(booking.endAddress).toBe('Usaquén');
    expect(booking.endCoordinates?.coordinates).toEqual([-74.03, 4.7]);
    // The same object: nobody is told, the next draw shows it.
    expect(details).not.toHaveBeenCalled();
    expect(cancelSound).not.toHaveBeenCalled();
  });

  // All three statuses cancel here, 101 included, although a swipe at 101 does nothing.
  it.each([[101], [102], [104]])('cancels on an update with %s, with the sound and no served id', async (status) => {
    const { bloc, cancelSound } = harness();
    bloc.build(trip(1));
    bloc.checkStatusLoc(update(status));
    // The sound and the published value come at once; only the stored id has to be waited for,
    // since build queued "b1" before the empty one.
    await bloc.servedIdWritten();
    expect(cancelSound).toHaveBeenCalledTimes(1);
    // The new status is written into the trip being served, which is then published.
    expect(bloc.cancelledBooking.value?.status).toBe(status);
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
  });

  it('stays silent on 102 after 104: only the destination is copied', () => {
    const { bloc, cancelSound } = harness();
    bloc.build(trip(1));
    bloc.checkStatusLoc(update(104));
    // Added after the first cancellation, so only the second update is counted.
    const cancelled = notified(bloc.cancelledBooking);
    bloc.checkStatusLoc(update(102));
    expect(cancelSound).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // A trip already at 104 skips the cancellation branch, so the first cancelled status stays.
    expect(bloc.booking?.status).toBe(104);
  });
});
