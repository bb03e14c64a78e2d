/*
 * Checks the courier's list of stops: how a booking becomes ordered lines and a button text, what
 * the main action does in the different statuses, and how status events, cancellations and closing
 * change the published values. Tests first build a bloc from a fixture delivery, then act on it
 * with mocked repository replies. The bloc also keeps the served booking's id in the shared
 * preferences, so several tests read it back from there. The booking held by the bloc decides the
 * next action, which is why the tests check whether a reply or an event replaces it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse, ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { loadLocale } from '@/generated/l10n';
import * as sounds from '@/managers/push/sound_play';
import { Booking } from '@/models/booking';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { DriverStopsBloc } from './driver_stops_bloc';

beforeAll(() => loadLocale('en'));

/**
 * The check-in store answers null, so the builds here run without a stored check-in. A test passes
 * just the repository methods its action needs.
 */
function makeBloc(repository: Partial<TolvoRepository> = {}) {
  return new DriverStopsBloc({
    repository: repository as TolvoRepository,
    checkinStore: { getChildBox: async () => null } as unknown as CheckinDatabaseModel,
  });
}

/**
 * Folds a line into one text, so that order, last mark and finished group are compared together:
 * "Delivery No. 2 * (done)" is the last stop, already finished.
 */
const order = (bloc: DriverStopsBloc) =>
  (bloc.stopLines.value ?? []).map((l) => `${l.label}${l.isLast ? ' *' : ''}${l.inFinishedGroup ? ' (done)' : ''}`);

let sound: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy plays nothing and counts the calls, so a test can tell a cancellation with sound from
  // a silent one.
  sound = vi.spyOn(sounds, 'cancelSound').mockImplementation(() => undefined);
});

describe('the stop lines', () => {
  // A stop reads as finished, number of packages and, optionally, return stop. Open lines come
  // before finished ones, but numbers and the last mark stay with their stop: with stop 1
  // finished, "Delivery No. 2 *" moves to the top unchanged. The origin is open in 1 and 4 and
  // finished in 6, 7 and 102. A return stop's label depends on whether it has packages.
  it.each([
    ['origin pending, two open stops', 1, [[false, 1], [false, 2]], ['Package pickup', 'Delivery No. 1', 'Delivery No. 2 *']],
    [
      'origin done, stop 1 finished, stop 2 open',
      6,
      [[true, 1], [false, 1]],
      ['Delivery No. 2 *', 'Package pickup (done)', 'Delivery No. 1 (done)'],
    ],
    [
      'everything done',
      7,
      [[true, 1], [true, 1]],
      ['Delivery No. 2 * (done)', 'Delivery No. 1 (done)', 'Package pickup (done)'],
    ],
    ['an empty return stop', 1, [[false, 1], [false, 0, true]], ['Package pickup', 'Delivery No. 1', 'Return to origin *']],
    ['a return stop with packages', 1, [[false, 1], [false, 1, true]], ['Package pickup', 'Delivery No. 1', 'Return *']],
    ['the origin is open in 4', 4, [[false, 1]], ['Package pickup', 'Delivery No. 1 *']],
    ['the origin is done once cancelled', 102, [[false, 1]], ['Delivery No. 1 *', 'Package pickup (done)']],
  ] as [string, number, [boolean, number, boolean?][], string[]][])('%s', async (_, status, stops, expected) => {
    const bloc = makeBloc();
    await bloc.build(delivery(status, stops));
    expect(order(bloc)).toEqual(expected);
    // The current stop is the very object at the head of the list, even when all lines are
    // finished.
    expect(bloc.currentStop.value).toBe(bloc.stopLines.value![0]);
    expect(bloc.loading.value).toBe(false);
  });

  it('the origin line carries every package and the origin point; a stop its customer and point', async () => {
    const bloc = makeBloc();
    await bloc.build(delivery(1, [[false, 1], [false, 2]]));
    const [origin, first] = bloc.stopLines.value!;
    // The packages of both stops appear in stop order, one from the first and two from the second;
    // the origin line takes the booking's own id.
    expect(origin.packages.map((p) => p.id)).toEqual(['pk11', 'pk21', 'pk22']);
    expect([origin.id, origin.address, origin.secondaryAddress, origin.latitude, origin.longitude, origin.isOrigin]).toEqual([
      'del1',
      'Calle 80 # 10-20',
      'Local 3',
      4.66,
      -74.05,
      true,
    ]);
    expect([first.id, first.latitude, first.longitude, first.customer?.name, first.secondaryAddress]).toEqual([
      's1',
      4.67,
      -74.06,
      'Customer 1',
      '',
    ]);
    // Building also stores the booking's id as the one being served.
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('del1');
  });

  // The list is empty rather than null, and the button falls back to its neutral text.
  it('a booking without an id has no lines and no current stop', async () => {
    const bloc = makeBloc();
    await bloc.build(new Booking());
    expect(bloc.stopLines.value).toEqual([]);
    expect(bloc.currentStop.value).toBeNull();
    expect(bloc.buttonText.value).toBe('Continue');
  });

  // Four statuses have a text of their own, and 1 and 6 share one, as both end in an arrival. The
  // other two rows, 2 and 100, show the fallback.
  it.each([
    [1, 'I arrived'],
    [5, 'Pick up package(s)'],
    [6, 'I arrived'],
    [7, 'Deliver package(s)'],
    [2, 'Continue'],
    [100, 'Continue'],
  ])('status %i reads "%s"', async (status, text) => {
    const bloc = makeBloc();
    await bloc.build(delivery(status, [[false, 1]]));
    expect(bloc.buttonText.value).toBe(text);
  });
});

describe('getArguments', () => {
  // Loading stays raised because the screen is about to hand over to the packages; a plain build
  // lowers it, as the next test shows.
  it.each([5, 7])('in %i opens the packages and leaves loading raised', async (status) => {
    const bloc = makeBloc();
    const booking = delivery(status, [[false, 1]]);
    await bloc.getArguments(booking);
    expect(bloc.openPackages.value).toBe(booking);
    expect(bloc.loading.value).toBe(true);
  });

  it('in 1 only builds', async () => {
    const bloc = makeBloc();
    await bloc.getArguments(delivery(1, [[false, 1]]));
    expect(bloc.openPackages.value).toBeNull();
    expect(bloc.loading.value).toBe(false);
  });
});

describe('the main action', () => {
  it('in 1 arrives; a reply in 5 rebuilds the list', async () => {
    const arriveBooking = vi.fn(async () => ApiResult.completed(delivery(5, [[false, 1]])));
    const bloc = makeBloc({ arriveBooking });
    await bloc.build(delivery(1, [[false, 1]]));
    await bloc.updateBookingState();
    // The request carries the booking as it was before the reply, still in 1; the button text then
    // shows that the reply in 5 was built.
    expect(arriveBooking).toHaveBeenCalledWith(expect.objectContaining({ status: 1 }));
    expect(bloc.buttonText.value).toBe('Pick up package(s)');
    expect(bloc.reservationStarted.value).toBeNull();
  });

  // The lines are compared by identity: a rebuild would have made another array. Together with the
  // unchanged text this shows that the reply went to reservationStarted alone.
  it.each([14, 15])('an arrival answered with %i starts the reservation and leaves the list', async (status) => {
    const bloc = makeBloc({ arriveBooking: async () => ApiResult.completed(delivery(status, [[false, 1]])) });
    await bloc.build(delivery(1, [[false, 1]]));
    const lines = bloc.stopLines.value;
    await bloc.updateBookingState();
    expect(bloc.reservationStarted.value?.status).toBe(status);
    expect(bloc.stopLines.value).toBe(lines);
    expect(bloc.buttonText.value).toBe('I arrived');
  });

  it('an arrival answered without a booking reports the server error', async () => {
    // The cast forces a completed result with no booking in it, which the types would otherwise
    // forbid. The bloc has to turn it into an error, or the courier would see nothing happen.
    const bloc = makeBloc({ arriveBooking: async () => ApiResult.completed(null as unknown as Booking) });
    await bloc.build(delivery(1, [[false, 1]]));
    await bloc.updateBookingState();
    expect(bloc.error.value).toEqual(new ApiErrorResponse('We are having a few minor issues, please try again later.'));
    expect(bloc.loading.value).toBe(false);
  });

  it('an error reply keeps the list and the button; no reply reaches the connection dialog', async () => {
    const refusal = new ApiErrorUnProcessableEntity('No');
    // The two answers are used up in order: first an error reply, then a promise that fails. The
    // second call depends on the first having left the booking in 6, since that status leads to
    // deliverBooking.
    const deliverBooking = vi
      .fn()
      .mockResolvedValueOnce(ApiResult.error(refusal))
      .mockRejectedValueOnce(new Error('offline'));
    const bloc = makeBloc({ deliverBooking });
    await bloc.build(delivery(6, [[false, 1]]));
    await bloc.updateBookingState();
    expect(bloc.error.value).toBe(refusal);
    expect(bloc.buttonText.value).toBe('I arrived');
    await bloc.updateBookingState();
    // A lost connection goes to requestFailure, not to error, and loading is lowered all the same.
    expect(bloc.requestFailure.value).not.toBeNull();
    expect(bloc.loading.value).toBe(false);
  });

  // The repository is empty here: opening the packages needs no request, just the held booking.
  it.each([5, 7])('in %i opens the packages', async (status) => {
    const bloc = makeBloc();
    await bloc.build(delivery(status, [[false, 1]]));
    await bloc.updateBookingState();
    expect(bloc.openPackages.value?.status).toBe(status);
  });

  it('in 100 publishes the courier cancellation; in 102 and 104 the cancellation with its sound', async () => {
    const bloc = makeBloc();
    await bloc.build(delivery(100, [[false, 1]]));
    await bloc.updateBookingState();
    expect(bloc.driverCancelled.value?.status).toBe(100);
    await bloc.build(delivery(104, [[false, 1]]));
    await bloc.updateBookingState();
    expect(bloc.cancelledBooking.value?.status).toBe(104);
    // One call after both cancellations shows that the courier's own, in 100, made no sound and
    // the one in 104 did.
    expect(sound).toHaveBeenCalledTimes(1);
  });

  // Checks both sides: neither request is sent and none of the three values is published, so a
  // press in these statuses leaves the courier on the list.
  it.each([0, 2, 3, 4, 101, 103, 8])('in %i does nothing', async (status) => {
    const repository = { arriveBooking: vi.fn(), deliverBooking: vi.fn() };
    const bloc = makeBloc(repository);
    await bloc.build(delivery(status, [[false, 1]]));
    await bloc.updateBookingState();
    expect(repository.arriveBooking).not.toHaveBeenCalled();
    expect(repository.deliverBooking).not.toHaveBeenCalled();
    expect([bloc.openPackages.value, bloc.driverCancelled.value, bloc.cancelledBooking.value]).toEqual([null, null, null]);
  });
});

describe('status events', () => {
  // Builds a booking from the short keys of a location event. Just the status and the route vary,
  // and the route is null unless a test gives one.
  const event = (status: number, polyline: string | null = null) =>
    Booking.fromLoc({ s: status, ea: 'End', route_info: { polyline }, eg: { coordinates: [-74, 4.6] } });

  it('a cancellation is announced once: 102, then 104 is ignored', async () => {
    const bloc = makeBloc();
    await bloc.build(delivery(6, [[false, 1]]));
    const seen: (number | null)[] = [];
    // The listener is attached after the build, so it records just what the events publish. A
    // second announcement would add 104 to the list.
    bloc.cancelledBooking.listen((b) => seen.push(b?.status ?? null));
    await bloc.checkStatusLoc(event(102));
    await bloc.checkStatusLoc(event(104, 'abc'));
    expect(seen).toEqual([102]);
    expect(bloc.booking.status).toBe(102);
    expect(sound).toHaveBeenCalledTimes(1);
    // The cancellation also drops the stored id, as this booking is no longer being served.
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
    // The route still follows.
    expect(bloc.encodedPolyline.value).toBe('abc');
  });

  it('another status only carries its route', async () => {
    const bloc = makeBloc();
    await bloc.build(delivery(1, [[false, 1]]));
    await bloc.checkStatusLoc(event(5, 'xyz'));
    // This event has no route, and the earlier one must survive it: "xyz" is still there
    // afterwards.
    await bloc.checkStatusLoc(event(6));
    expect(bloc.encodedPolyline.value).toBe('xyz');
    expect(bloc.cancelledBooking.value).toBeNull();
    // The events said 5 and 6, yet the held booking stays in 1; such events do not advance it, so
    // the next press of the button still acts on 1.
    expect(bloc.booking.status).toBe(1);
  });
});

describe('cancelling', () => {
  it('sends the reason with the held booking; the reasons go to their own values', async () => {
    const cancelByDriver = vi.fn(async () => ApiResult.completed(delivery(100, [[false, 1]])));
    const refusal = new ApiErrorUnProcessableEntity('No reasons');
    const bloc = makeBloc({ cancelByDriver, cancellationReasonsBooking: async () => ApiResult.error(refusal) });
    await bloc.build(delivery(1, [[false, 1]]));
    await bloc.cancelByDriver(3);
    // Compared after the reply has arrived, so it also shows that the held booking was not
    // replaced by the cancelled one.
    expect(cancelByDriver).toHaveBeenCalledWith(bloc.booking, 3);
    expect(bloc.driverCancelled.value?.status).toBe(100);
    await bloc.getCancellationsReasons();
    expect(bloc.reasonsError.value).toBe(refusal);
    // The refused reasons must not show up as a failed action, so the general error stays empty.
    expect(bloc.error.value).toBeNull();
  });
});

describe('close', () => {
  it('forgets the served booking id and empties the values', async () => {
    const bloc = makeBloc();
    await bloc.build(delivery(5, [[false, 1]]));
    for (const value of [bloc.stopLines, bloc.currentStop, bloc.buttonText, bloc.bookingUpdated]) value.listen(() => undefined);
    // Awaited, because the next line reads the stored id and must not run before closing has
    // removed it.
    await bloc.close();
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
    expect([bloc.stopLines.value, bloc.currentStop.value, bloc.buttonText.value, bloc.bookingUpdated.value]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
