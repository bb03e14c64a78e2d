/*
 * Drives the tracking bloc with whole bookings from the delivery fixture and reads the outcome
 * from its notifiers: line order, share done, titles and end messages. A second group covers the
 * calls that read or cancel a booking, and a third the package bloc that changes an address. The
 * fixture takes a status, then one tuple for each stop (finished, number of packages, return
 * stop), then raw fields to set on the booking. Mocks replace the repositories, so each test
 * chooses the replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { BookingShowRepository } from '@/booking/api/booking_show_repository';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { Booking } from '@/models/booking';
import { VxImages } from '@/res/vx_images';
import { UpdateAddress, StopItem } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { TolvoTrackingBloc } from './tolvo_tracking_bloc';
import { TolvoTrackingPackageBloc } from './tolvo_tracking_package_bloc';

const ROUTE = { route_info: { polyline: '_p~iF~ps|U', duration: { text: '12 min', value: 720 }, distance: { text: '3.4 km', value: 3400 } } };

/**
 * Both services are handed in, so the constructor has no need of the locator. The mocks come back
 * beside the bloc for a test to queue replies and check the calls.
 */
function setup() {
  const getBooking = vi.fn<BookingShowRepository['getBooking']>();
  const cancelByPassenger = vi.fn<TolvoRepository['cancelByPassenger']>();
  const cancellationReasonsBooking = vi.fn<TolvoRepository['cancellationReasonsBooking']>();
  const bloc = new TolvoTrackingBloc({
    bookingShowRepository: { getBooking } as unknown as BookingShowRepository,
    repository: { cancelByPassenger, cancellationReasonsBooking } as unknown as TolvoRepository,
  });
  return { bloc, getBooking, cancelByPassenger, cancellationReasonsBooking };
}

/**
 * A null list reads as no lines here, so tests that must tell null from an empty list look at
 * stopLines directly.
 */
const labels = (bloc: TolvoTrackingBloc) => (bloc.stopLines.value ?? []).map((line) => line.label);
const lastMarks = (bloc: TolvoTrackingBloc) => (bloc.stopLines.value ?? []).map((line) => line.isLast);

describe('TolvoTrackingBloc.build', () => {
  it('puts the origin first as "P" and numbers the stops, with the route times in the arrival text', () => {
    const { bloc } = setup();
    bloc.build(delivery(1, [[false, 1], [false, 2]], ROUTE));
    expect(labels(bloc)).toEqual(['P', '1', '2']);
    const [origin, first] = bloc.stopLines.value!;
    expect(origin).toMatchObject({ id: 'del1', isOrigin: true, latitude: 4.66, longitude: -74.05, finished: false, address: 'Calle 80 # 10-20' });
    // The origin line carries the packages of all stops: 1 from the first and 2 from the second.
    expect(origin.packages).toHaveLength(3);
    expect(first).toMatchObject({ id: 's1', isOrigin: false, latitude: 4.67, longitude: -74.06 });
    expect(bloc.statusTitle.value).toBe('Your Tolvo is on the way...');
    expect(bloc.statusImage.value).toBe(VxImages.tolvoStateOnWay);
    expect(bloc.etaText.value).toBe('Will arrive in 12 min - 3.4 km');
    expect(bloc.liveBooking.value?.status).toBe(1);
    // None of the three lines is finished, as status 1 comes before the packages are on board.
    expect(bloc.percentage.value).toBe(0);
  });

  it('fills both places of the arrival text with nothing when the booking has no route times', () => {
    const { bloc } = setup();
    bloc.build(delivery(1, [[false, 1]], { route_info: null }));
    // Only the two inserted texts are empty; the fixed words and the dash of the template remain.
    expect(bloc.etaText.value).toBe('Will arrive in  - ');
  });

  // The share counts the origin as a line, and from status 6 on the origin is done. Two stops with
  // the first finished therefore give 2 of 3, and three open stops at status 7 give 1 of 4. The
  // last mark belongs to the highest-numbered stop wherever the reordering puts it, so it can sit
  // on the first row.
  it.each([
    {
      name: 'a pending return after the first stop reads as returning',
      status: 6,
      stops: [[true, 1], [false, 0, true]] as [boolean, number, boolean?][],
      labels: ['2', 'P', '1'],
      last: [true, false, false],
      title: 'Returning to the point of origin...',
      percentage: 2 / 3,
    },
    {
      name: 'on the way to deliver, the origin done goes last',
      status: 7,
      stops: [[false, 1], [false, 1], [false, 1]] as [boolean, number, boolean?][],
      labels: ['1', '2', '3', 'P'],
      last: [false, false, true, false],
      title: 'Delivering packages...',
      percentage: 1 / 4,
    },
    {
      name: 'every line done: the last stop first',
      status: 6,
      stops: [[true, 1], [true, 1]] as [boolean, number, boolean?][],
      labels: ['2', '1', 'P'],
      last: [true, false, false],
      title: 'Your Tolvo is on its way to deliver your packages',
      percentage: 1,
    },
    {
      name: 'picking up, nothing done',
      status: 5,
      stops: [[false, 1], [false, 1]] as [boolean, number, boolean?][],
      labels: ['P', '1', '2'],
      last: [false, false, true],
      title: 'Picking up packages...',
      percentage: 0,
    },
  ])('$name', ({ status, stops, labels: order, last, title, percentage }) => {
    const { bloc } = setup();
    bloc.build(delivery(status, stops, ROUTE));
    expect(labels(bloc)).toEqual(order);
    expect(lastMarks(bloc)).toEqual(last);
    // At status 6 the title depends on the first line after reordering. In the first case that is
    // stop 2, a return stop, so the title speaks of returning; in the third it is stop 2 again,
    // but an ordinary one.
    expect(bloc.statusTitle.value).toBe(title);
    expect(bloc.percentage.value).toBeCloseTo(percentage);
  });

  // These statuses fall to the default branch, which publishes nothing. Lines and percentage are
  // set before the status is looked at, so they follow any booking.
  it.each([2, 3, 109, 14])('status %i publishes no title, image, arrival, booking or end, but the lines follow', (status) => {
    const { bloc } = setup();
    bloc.build(delivery(status, [[false, 1]], ROUTE));
    expect(bloc.statusTitle.value).toBeNull();
    expect(bloc.statusImage.value).toBeNull();
    expect(bloc.etaText.value).toBeNull();
    expect(bloc.liveBooking.value).toBeNull();
    expect(bloc.finishedBooking.value).toBeNull();
    expect(bloc.finalMessage.value).toBeNull();
    // 109 and 14 are also at or above 6, so the origin counts as done and moves behind the open
    // stop; with 2 and 3 it stays first.
    expect(labels(bloc)).toEqual(status >= 6 ? ['1', 'P'] : ['P', '1']);
  });

  it('a status that is not an integer changes nothing after the last state', () => {
    const { bloc } = setup();
    bloc.build(delivery(5, [[false, 1]]));
    const odd = delivery(1, [[false, 1]], ROUTE);
    odd.status = 1.5;
    bloc.build(odd);
    expect(bloc.statusTitle.value).toBe('Picking up packages...');
    // build has still stored the new booking and its lines; only the values that depend on the
    // status keep what status 5 left behind.
    expect(bloc.liveBooking.value?.status).toBe(5);
  });

  // Status 100 without a relaunch shares its message with 104; the next test covers the relaunch,
  // which takes the other branch.
  it.each([
    [101, 'We could not find a courier close to you, please try again.'],
    [102, 'The service was successfully canceled.'],
    [104, 'The service has been canceled.'],
    [100, 'The service has been canceled.'],
  ])('status %i ends with its message and no updated booking', (status, message) => {
    const { bloc } = setup();
    bloc.build(delivery(status, [[false, 1]]));
    expect(bloc.finalMessage.value).toBe(message);
    expect(bloc.liveBooking.value).toBeNull();
  });

  it('a relaunch follows the new booking without a message', () => {
    const { bloc } = setup();
    bloc.build(delivery(100, [[false, 1]], { relaunched_to: { _id: 'del2', status_cd: 0 } }));
    // The tracked booking moves along with the published one, so later reads and cancellations use
    // del2 instead of the cancelled del1.
    expect(bloc.booking?.id).toBe('del2');
    expect(bloc.liveBooking.value?.id).toBe('del2');
    expect(bloc.finalMessage.value).toBeNull();
  });

  it('a finished delivery goes to the finished booking, with its title, and not to the updated one', () => {
    const { bloc } = setup();
    bloc.build(delivery(4, [[true, 1]]));
    expect(bloc.finishedBooking.value?.status).toBe(4);
    expect(bloc.statusTitle.value).toBe('Service completed');
    // The finished booking has a notifier of its own, so an observer of liveBooking isn't told of
    // the end.
    expect(bloc.liveBooking.value).toBeNull();
  });

  it('a booking without an id has no lines', () => {
    const { bloc } = setup();
    bloc.build(delivery(1, [[false, 1]], { _id: null }));
    expect(bloc.stopLines.value).toEqual([]);
    // With no lines the share is a plain 0, not the NaN that 0 / 0 would give.
    expect(bloc.percentage.value).toBe(0);
  });
});

describe('TolvoTrackingBloc calls', () => {
  it('reads the tracked booking again and drops failed reads, with or without a reply', async () => {
    const { bloc, getBooking } = setup();
    // Nothing has been built yet, so there is no id to ask for and the repository must stay
    // untouched.
    await bloc.getBooking();
    expect(getBooking).not.toHaveBeenCalled();
    bloc.build(delivery(1, [[false, 1]]));
    getBooking.mockResolvedValueOnce(ApiResult.error(new ApiErrorResponse('down')));
    await bloc.getBooking();
    getBooking.mockRejectedValueOnce(new Error('offline'));
    await bloc.getBooking();
    // Reads do not go through the request helper, so neither the error reply nor the rejection
    // shows up in error, and the loading flag is not raised.
    expect(bloc.error.value).toBeNull();
    expect(bloc.loading.value).toBe(false);
    expect(bloc.statusTitle.value).toBe('Your Tolvo is on the way...');
    getBooking.mockResolvedValueOnce(ApiResult.completed(delivery(5, [[false, 1]])));
    await bloc.getBooking();
    expect(getBooking).toHaveBeenLastCalledWith('del1');
    expect(bloc.statusTitle.value).toBe('Picking up packages...');
  });

  it('cancels with the code, rebuilds from the answer and publishes a refusal', async () => {
    const { bloc, cancelByPassenger } = setup();
    // Without a booking the method returns before the request starts, which is why loading is
    // still false.
    await bloc.cancelBooking(5);
    expect(cancelByPassenger).not.toHaveBeenCalled();
    expect(bloc.loading.value).toBe(false);

    bloc.build(delivery(0, [[false, 1]]));
    const refusal = new ApiErrorResponse('no');
    cancelByPassenger.mockResolvedValueOnce(ApiResult.error(refusal));
    // The refusal must also lower the guard against double taps; otherwise the second cancellation
    // below would return without calling the repository.
    await bloc.cancelBooking(5);
    expect(bloc.error.value).toBe(refusal);
    expect(bloc.loading.value).toBe(false);

    cancelByPassenger.mockResolvedValueOnce(ApiResult.completed(delivery(102, [[false, 1]])));
    await bloc.cancelBooking(5);
    // The whole booking is passed, not just its id, together with the reason code.
    expect(cancelByPassenger).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'del1' }), 5);
    expect(bloc.finalMessage.value).toBe('The service was successfully canceled.');
  });

  it('sends one cancellation on a double tap', async () => {
    const { bloc, cancelByPassenger } = setup();
    bloc.build(delivery(0, [[false, 1]]));
    // The mock answers any number of calls, so a second request would succeed too and be caught by
    // the count below.
    cancelByPassenger.mockResolvedValue(ApiResult.completed(delivery(102, [[false, 1]])));
    // The second call starts before the first has settled and finds the guard already raised,
    // because it is set before the first await.
    await Promise.all([bloc.cancelBooking(5), bloc.cancelBooking(5)]);
    expect(cancelByPassenger).toHaveBeenCalledTimes(1);
  });

  it('close forgets the booking and its values but keeps the reasons', async () => {
    const { bloc, cancellationReasonsBooking } = setup();
    cancellationReasonsBooking.mockResolvedValueOnce(ApiResult.completed([]));
    await bloc.getCancellationsReasons();
    bloc.build(delivery(1, [[false, 1]], ROUTE));
    await bloc.close();
    expect(bloc.booking).toBeNull();
    // After close even stopLines and percentage are null, although a build never leaves them so:
    // it gives an empty list and 0 when there are no lines.
    for (const value of [bloc.stopLines, bloc.percentage, bloc.statusTitle, bloc.statusImage, bloc.etaText, bloc.liveBooking])
      expect(value.value).toBeNull();
    expect(bloc.cancellationReasons.value).toEqual([]);
  });

  // Only exactly 1 takes the singular. The undefined row sets no driver field and must read the
  // same as a count of 0.
  it.each([
    [undefined, '0 trips'],
    [0, '0 trips'],
    [1, '1 trip'],
    [12, '12 trips'],
  ])('the courier count %s reads "%s"', (count, text) => {
    const { bloc } = setup();
    bloc.build(delivery(1, [[false, 1]], count === undefined ? {} : { driver: { _id: 'd', completed_driver_bookings_count: count } }));
    expect(bloc.driverBookingsCountText).toBe(text);
  });
});

describe('TolvoTrackingPackageBloc', () => {
  function packageBloc() {
    const setOriginAddressByPassenger = vi.fn<TolvoRepository['setOriginAddressByPassenger']>();
    const setAddressByPassenger = vi.fn<TolvoRepository['setAddressByPassenger']>();
    const getChildBox = vi.fn();
    const bloc = new TolvoTrackingPackageBloc({
      repository: { setOriginAddressByPassenger, setAddressByPassenger } as unknown as TolvoRepository,
      checkinStore: { getChildBox } as unknown as CheckinDatabaseModel,
    });
    return { bloc, setOriginAddressByPassenger, setAddressByPassenger, getChildBox };
  }
  // The id follows the kind of line: the origin carries the booking id and a stop its own, which
  // is what the two repository calls expect.
  const line = (isOrigin: boolean) => new StopItem(isOrigin ? 'del1' : 's1', 'x', 'a', '', false, [], 0, 0, isOrigin, false);
  const address = new UpdateAddress({ address: 'Museo del Oro', lat: 4.6, lon: -74.07, secondaryAddress: '' });

  it('changes the origin by the booking id and a stop by its own id; nothing without a stop', async () => {
    const { bloc, setOriginAddressByPassenger, setAddressByPassenger } = packageBloc();
    // No stopItem has been chosen yet, so the address must not be sent.
    await bloc.updateAddress(address);
    expect(setOriginAddressByPassenger).not.toHaveBeenCalled();
    const answer = new Booking();
    setOriginAddressByPassenger.mockResolvedValue(ApiResult.completed(answer));
    // The two calls are given different outcomes, so the result also shows which one ran: a
    // booking for the origin, the error 'done' for a stop.
    setAddressByPassenger.mockResolvedValue(ApiResult.error(new ApiErrorResponse('done')));
    bloc.stopItem = line(true);
    await bloc.updateAddress(address);
    expect(setOriginAddressByPassenger).toHaveBeenCalledWith('del1', address);
    expect(bloc.updatedBooking.value).toBe(answer);
    bloc.stopItem = line(false);
    await bloc.updateAddress(address);
    expect(setAddressByPassenger).toHaveBeenCalledWith('s1', address);
    expect((bloc.error.value as ApiErrorResponse).mssg).toBe('done');
    expect(bloc.loading.value).toBe(false);
  });

  it("reads the check-in once and publishes its menu's wallet flag", async () => {
    const { bloc, getChildBox } = packageBloc();
    getChildBox.mockResolvedValueOnce({ menu: { showWallet: false } });
    // hasCheckin is false until the stored check-in has been read.
    expect(bloc.hasCheckin).toBe(false);
    await bloc.getCheckinModel();
    expect(bloc.hasCheckin).toBe(true);
    expect(bloc.showWallet.value).toBe(false);
    expect(getChildBox).toHaveBeenCalledWith('checkin');
  });
});
