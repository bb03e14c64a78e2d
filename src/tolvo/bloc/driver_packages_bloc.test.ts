/*
 * Checks how the packages bloc turns a booking and a chosen place into a list, a button text and a
 * pending flag, and what its actions send and publish. The helpers build a two-stop delivery, a
 * bloc over a partial repository and an opened place; the tests then feed further bookings through
 * buildPackages or through mocked replies. Much of the expected behaviour depends on what an
 * earlier build left in the bloc, so the order of the steps inside a test matters.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import type { JsonObject } from '@/core/database/record';
import { loadLocale } from '@/generated/l10n';
import { CheckinModel } from '@/models/checkin_model';
import { Booking } from '@/models/booking';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { deliveryJson } from '@/tolvo/test/delivery_fixture';
import { buildStopLines } from './driver_stops_bloc';
import { DriverPackagesBloc, ModeCancelDriverTolvo, modeCancelDriverTolvoText } from './driver_packages_bloc';

// The button texts are compared in English, so the locale has to be loaded before a bloc builds
// one.
beforeAll(() => loadLocale('en'));

/** A delivery whose first stop holds packages in the given states; the second one package. */
function booking(status: number, states: number[], extra: JsonObject = {}): Booking {
  // The second number of a pair is the package count of that stop: states [1, 0] give two packages
  // at the first stop and one at the second, three in all.
  const json = deliveryJson(status, [[false, states.length], [false, 1]], extra);
  const stops = json.stops as JsonObject[];
  // The states overwrite the first stop's packages alone. The second stop's package keeps the
  // state of the fixture, which in status 5 is 0 and so still counts as waiting at the origin.
  (stops[0].packages as JsonObject[]).forEach((p, at) => (p.status_cd = states[at]));
  return Booking.fromJson(json);
}

/**
 * The repository holds just the methods a test names, so the casts hide the rest from the type
 * checker; a test must supply whatever its action calls.
 */
function makeBloc(repository: Partial<TolvoRepository> = {}, checkin: CheckinModel | null = null) {
  return new DriverPackagesBloc({
    repository: repository as TolvoRepository,
    checkinStore: { getChildBox: async () => checkin } as unknown as CheckinDatabaseModel,
  });
}

/** Opens the bloc on the origin (line 0) or on a stop (line 1, 2). */
function open(bloc: DriverPackagesBloc, b: Booking, line: number, { last = false, viewOnly = false } = {}) {
  // The line comes from the same builder the stops list uses, so its id and origin flag match the
  // booking. The last mark is then overwritten, which lets a test choose it apart from the line's
  // real position.
  const lines = buildStopLines(b);
  const item = lines[line];
  item.isLast = last;
  bloc.getArguments(b, item, viewOnly);
  return item;
}

describe('buildPackages', () => {
  // The counts follow from the states. In the first row one package of the first stop and the one
  // of the second still wait, giving 2 of 3. In the second row states 1 and 4 are pending and 2 is
  // not, again 2 of 3. Outside 5 and 7 nothing is pending, whatever the packages say.
  it.each([
    ['origin, picking up, one of three collected', 5, [1, 0], 0, false, 3, 'To pick up (2)', true],
    ['stop, delivering: collected and not received are pending', 7, [1, 4, 2], 1, false, 3, 'To deliver (2)', true],
    ['stop, on board: nothing pending', 6, [1, 1], 1, false, 2, 'Continue', false],
    ['last stop, on board', 6, [1], 1, true, 1, 'Finish', false],
    ['origin, arriving', 1, [0], 0, false, 2, 'Continue', false],
  ] as const)('%s', (_, status, states, line, last, count, text, pending) => {
    const bloc = makeBloc();
    open(bloc, booking(status, [...states]), line, { last });
    expect(bloc.packages.value).toHaveLength(count);
    expect(bloc.buttonText.value).toBe(text);
    expect(bloc.hasPending.value).toBe(pending);
    // Built from the argument: nothing to navigate by.
    expect(bloc.bookingUpdated.value).toBeNull();
  });

  it('a stop without packages is empty and reads "Finish" when last', () => {
    const bloc = makeBloc();
    open(bloc, booking(7, []), 1, { last: true });
    expect(bloc.emptyList.value).toBe(true);
    expect(bloc.buttonText.value).toBe('Finish');
    expect(bloc.hasPending.value).toBe(false);
  });

  // Opening stores a stop count of 2. The next booking has 2 + 2 = 4 stops, so the mark set at
  // opening no longer holds and the text changes from the ending one.
  it('a changed number of stops clears the last mark', () => {
    const bloc = makeBloc();
    const item = open(bloc, booking(6, [1]), 1, { last: true });
    const more = booking(6, [1]);
    more.stops = [...(more.stops ?? []), ...(booking(6, [1]).stops ?? [])];
    bloc.buildPackages(more);
    expect(item.isLast).toBe(false);
    expect(bloc.buttonText.value).toBe('Continue');
  });

  // The opening in 5 counts three waiting packages. The reply holds collected ones, yet text and
  // list keep their old values because the build stops after publishing the booking.
  it.each([100, 101, 102, 104])('a reply in %i is published but freezes the list', (status) => {
    const bloc = makeBloc();
    open(bloc, booking(5, [0, 0]), 0);
    const reply = booking(status, [1, 1]);
    bloc.buildPackages(reply);
    expect(bloc.bookingUpdated.value).toBe(reply);
    expect(bloc.buttonText.value).toBe('To pick up (3)');
    expect(bloc.packages.value?.map((p) => p.statusCd)).toEqual([0, 0, 0]);
  });
});

describe('updateState', () => {
  it('with packages pending sends nothing', async () => {
    // Two packages wait here, one per stop, so the action has to return before it reaches the
    // mock.
    const pickupBooking = vi.fn();
    const bloc = makeBloc({ pickupBooking });
    open(bloc, booking(5, [0]), 0);
    await bloc.updateState();
    expect(pickupBooking).not.toHaveBeenCalled();
  });

  it.each([
    [5, 0, 'pickupBooking'],
    [7, 1, 'dropOffBooking'],
  ] as const)('in %i sends %s, whose reply rebuilds and is published', async (status, line, call) => {
    const reply = booking(status === 5 ? 6 : 6, [2]);
    const repository = { [call]: vi.fn(async () => ApiResult.completed(reply)) };
    const bloc = makeBloc(repository);
    open(bloc, booking(status, status === 5 ? [1] : [2]), line);
    // The other stop's package keeps the origin pending unless collected too.
    if (status === 5) bloc.buildPackages(booking(5, [1]), { fromArguments: true });
    // At the origin in 5 the second stop's package would still leave one pending and updateState
    // would return at once. Zero opens the way to the request; in 7 the count is zero already.
    bloc.pendingCount = 0;
    await bloc.updateState();
    expect(repository[call]).toHaveBeenCalledTimes(1);
    expect(bloc.bookingUpdated.value).toBe(reply);
    expect(bloc.loading.value).toBe(false);
  });

  it.each([
    [100, 'driverCancelled'],
    [102, 'passengerCancelled'],
  ] as const)('in %i publishes %s', async (status, value) => {
    const bloc = makeBloc();
    // The first build in 5 finds the stop's one package collected and leaves the count at 0. The
    // cancelled booking that follows does not recount, so updateState gets past its pending check
    // and reaches the status.
    open(bloc, booking(5, [1]), 1);
    bloc.buildPackages(booking(status, [1]), { fromArguments: true });
    await bloc.updateState();
    expect(bloc[value].value?.status).toBe(status);
  });

  // In 6 nothing counts as pending; in 101 and 104 the very first build is frozen and the count
  // keeps its starting 0. The status alone therefore decides that nothing happens.
  it.each([6, 101, 104])('in %i does nothing', async (status) => {
    const repository = { pickupBooking: vi.fn(), dropOffBooking: vi.fn() };
    const bloc = makeBloc(repository);
    open(bloc, booking(status, [1]), 1);
    await bloc.updateState();
    expect(repository.pickupBooking).not.toHaveBeenCalled();
    expect(repository.dropOffBooking).not.toHaveBeenCalled();
    expect([bloc.driverCancelled.value, bloc.passengerCancelled.value]).toEqual([null, null]);
  });
});

describe('the REST actions', () => {
  // The replies about a package reach packageUpdated without a rebuild, so the button still counts
  // the two packages waiting at opening, although the reply carries state 3.
  it('reports and reasons reach their values; an error changes nothing else', async () => {
    const refusal = new ApiErrorUnProcessableEntity('No');
    const reply = booking(5, [3]);
    const repository = {
      cancelPickup: vi.fn(async () => ApiResult.completed(reply)),
      packageNotReceived: vi.fn(async () => ApiResult.error<Booking>(refusal)),
      cancellationReasonsPickup: vi.fn(async () => ApiResult.completed([])),
      cancellationReasonsReceived: vi.fn(async () => ApiResult.error(refusal)),
    };
    const bloc = makeBloc(repository);
    open(bloc, booking(5, [0]), 0);
    await bloc.cancelPickup('pk11', 3, 'The sender was not there');
    expect(repository.cancelPickup).toHaveBeenCalledWith('pk11', expect.objectContaining({ canceledPickupReasonCd: 3, reasonMessage: 'The sender was not there' }));
    expect(bloc.packageUpdated.value).toBe(reply);
    await bloc.packageNotReceive('pk11', 1);
    expect(bloc.error.value).toBe(refusal);
    await bloc.getCancellationsReasonsPickup();
    expect(bloc.pickupReasons.value).toEqual([]);
    await bloc.getCancellationsReasonsReceived();
    // A failed list of reasons lands in reasonsError, apart from the refusal that
    // packageNotReceive put into error.
    expect(bloc.reasonsError.value).toBe(refusal);
    expect(bloc.buttonText.value).toBe('To pick up (2)');
  });

  it('an address change goes to the origin or to the stop by the place', async () => {
    const reply = booking(5, [0]);
    const repository = {
      setOriginAddressByDriver: vi.fn(async () => ApiResult.completed(reply)),
      setAddressByDriver: vi.fn(async () => ApiResult.completed(reply)),
    };
    const bloc = makeBloc(repository);
    const { UpdateAddress } = await import('@/tolvo/model/tolvo_records');
    open(bloc, booking(5, [0]), 0);
    await bloc.updateAddress(new UpdateAddress({ address: 'New', lat: 1, lon: 2 }));
    expect(repository.setOriginAddressByDriver).toHaveBeenCalledTimes(1);
    expect(bloc.addressUpdated.value).toBe(reply);
    // Opening a second place on the same bloc replaces the stored stop, so the next address goes
    // out with the stop's id s1 instead of the booking.
    open(bloc, booking(7, [1]), 1);
    await bloc.updateAddress(new UpdateAddress({ address: 'New', lat: 1, lon: 2 }));
    expect(repository.setAddressByDriver).toHaveBeenCalledWith('s1', expect.anything());
  });

  it('reads the check-in once for the wallet flag', async () => {
    // The flag starts as true, so reading false proves that it came from the stored check-in.
    const bloc = makeBloc({}, CheckinModel.fromJson({ menu: { show_wallet: false } }));
    await bloc.getCheckinModel();
    expect(bloc.showWallet.value).toBe(false);
  });
});

describe('close and modes', () => {
  it('empties the values and keeps the counts', () => {
    const bloc = makeBloc();
    open(bloc, booking(5, [0]), 0);
    for (const value of [bloc.packages, bloc.hasPending, bloc.showWallet]) value.listen(() => undefined);
    void bloc.close();
    expect([bloc.packages.value, bloc.hasPending.value, bloc.showWallet.value]).toEqual([null, null, null]);
    // The counts are plain fields that close does not touch: one waiting package at each of the
    // two stops.
    expect([bloc.pendingCount, bloc.stopCount]).toEqual([2, 2]);
  });

  it('names the modes', () => {
    expect([ModeCancelDriverTolvo.BOOKING, ModeCancelDriverTolvo.PICKUP, ModeCancelDriverTolvo.DELIVERY]).toEqual([0, 1, 2]);
    expect([ModeCancelDriverTolvo.BOOKING, ModeCancelDriverTolvo.PICKUP, ModeCancelDriverTolvo.DELIVERY].map(modeCancelDriverTolvoText)).toEqual([
      'ModeCancelDriverTolvo.BOOKING',
      'ModeCancelDriverTolvo.PICKUP',
      'ModeCancelDriverTolvo.DELIVERY',
    ]);
  });
});
