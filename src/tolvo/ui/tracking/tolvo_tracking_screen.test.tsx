import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import type { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { RateArguments } from '@/booking/model/rate_arguments';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { loadLocale } from '@/generated/l10n';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import type { MemoryCloudProjects } from '@/platform/cloud/memory_cloud_database';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { useRouteArguments } from '@/res/navigator/route_context';
import type { MapTrackingWidgetProps } from './map_tracking_widget';
import { TolvoTrackingBloc } from '@/tolvo/bloc/tolvo_tracking_bloc';
import { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { TolvoTrackingScreen } from './tolvo_tracking_screen';

vi.mock('./map_tracking_widget', () => ({
  MapTrackingWidget: ({ vehiclePosition, vehicleCourse }: MapTrackingWidgetProps) => (
    <div data-testid="map-stand-in" data-position={vehiclePosition === null ? '' : `${vehiclePosition.latitude},${vehiclePosition.longitude}`} data-course={vehicleCourse ?? ''} />
  ),
}));

beforeAll(() => loadLocale('en'));
beforeEach(() => {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  configure(locator);
  vi.spyOn(BookingChatManager, 'getChatBookingUserBadge').mockResolvedValue(undefined);
  // Just the timeout and interval functions are faked, since the polling and the delays of the
  // screen are built on them. Promises still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Real timers and the spied methods are put back after a test, so neither the clock nor a changed
// `onDocument` or chat badge call reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rated = [];
});

let rated: RateArguments[] = [];
/**
 * Records the arguments it was opened with. Repeated renders pass the same object, so the identity
 * check keeps one entry per opening and `toHaveLength(1)` really counts openings.
 */
function RateStandIn() {
  const args = useRouteArguments<RateArguments>();
  if (args !== null && !rated.includes(args)) rated.push(args);
  return <p>rating</p>;
}

/**
 * The same in-memory database the screen listens to, so a `set` here arrives as a live vehicle
 * position.
 */
const db = () => (platform().cloud as MemoryCloudProjects).defaultDatabase;
/**
 * Moves the fake clock inside `act`, so that state changes caused by timers and by the promises
 * behind them are drawn before the next assertion. `void` keeps the callback's result undefined.
 */
const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** Waits on the fake clock, a few milliseconds at a time, for what the app draws after its start. */
async function until(found: () => HTMLElement | null) {
  // At most 200 steps of 5 ms, so up to one second of fake time. This moves the clock of the test
  // too; after the screen is open, that time counts towards the next poll.
  for (let n = 0; n < 200 && found() === null; n++) await tick(5);
  const element = found();
  if (element === null) throw new Error('not drawn');
  return element;
}

/**
 * Opens the screen with `booking` as its argument. `reads` lists what later reads return,
 * `repository` holds the calls a test needs, and `argument` replaces the whole route argument.
 */
async function open(booking: Booking, options: { reads?: Booking[]; repository?: Partial<TolvoRepository>; fromCheckout?: boolean; argument?: unknown } = {}) {
  const reads = [...(options.reads ?? [])];
  // Answers are handed out in order and the last one repeats: with two reads given, the first call
  // gets the first and all later calls the second. With none given, the opening booking is
  // returned again.
  const getBooking = vi.fn(async () => ApiResult.completed(reads.length > 1 ? reads.shift()! : (reads[0] ?? booking)));
  const bloc = new TolvoTrackingBloc({
    bookingShowRepository: { getBooking } as unknown as BookingShowRepository,
    repository: options.repository as TolvoRepository,
  });
  const manager = new PushNotificationManager();
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/tolvoTracking': () => <TolvoTrackingScreen />,
        '/rateBookingRequest': () => <RateStandIn />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(TolvoTrackingBloc, () => bloc), entry(PushNotificationManager, () => manager)]} environment={environment} />);
  await until(() => screen.queryByText('home'));
  // Tested with `in` and not by value, so that an argument given explicitly is used as it is, even
  // if it is undefined.
  const argument = 'argument' in options ? options.argument : new TolvoTrackingArguments(booking, options.fromCheckout ?? false);
  // The promise of `pushNamed` lasts until the route is gone, so waiting for it here would block
  // the test.
  act(() => {
    void (appNavigatorKey.currentState as NavigatorState).pushNamed('/tolvoTracking', { arguments: argument });
  });
  await tick(10);
  return { bloc, manager, getBooking };
}

const reminder = () => screen.queryByText('Please make sure that the driver indicated in the app that the package was picked up.');
const mapPosition = () => screen.getByTestId('map-stand-in').getAttribute('data-position');

describe('the tracking screen', () => {
  // The clock stands at 10 ms when `open` returns. 9,900 more make 9,910, just short of the first
  // poll, and another 100 make 10,010, just past it.
  it('reads first 10 s after opening, then at every tick and at each new push message, not at a replayed one', async () => {
    const { manager: tree, getBooking } = await open(delivery(1, [[false, 1]]));
    expect(screen.getByTestId('status-title')).toHaveTextContent('Your Tolvo is on the way...');
    await tick(9_900);
    expect(getBooking).not.toHaveBeenCalled();
    await tick(100);
    expect(getBooking).toHaveBeenCalledTimes(1);
    act(() => tree.newMessage.next(true));
    await tick(0);
    expect(getBooking).toHaveBeenCalledTimes(2);
    // The read for the push message does not restart the interval: the next poll is still due at
    // 20,000 ms, and the clock now reaches 20,010.
    await tick(10_000);
    expect(getBooking).toHaveBeenCalledTimes(3);
  });

  // This test builds the app itself because the message has to be in the manager before the screen
  // subscribes, which `open` gives no chance to do.
  it('a message the manager replays from before the opening does not read', async () => {
    const getBookingCalls = await (async () => {
      const booking = delivery(1, [[false, 1]]);
      const bloc = new TolvoTrackingBloc({
        bookingShowRepository: { getBooking: vi.fn(async () => ApiResult.completed(booking)) } as unknown as BookingShowRepository,
        repository: {} as TolvoRepository,
      });
      const manager = new PushNotificationManager();
      manager.newMessage.next(true);
      const environment: AppEnvironment = {
        routes: (name) => ({ '/home': () => <p>home</p>, '/tolvoTracking': () => <TolvoTrackingScreen /> })[name],
        deviceLanguages: () => ['en'],
        lifecycle: () => () => undefined,
        attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
        attachBack: () => () => undefined,
      };
      // The spy sits on the bloc's own method and still calls through, so it counts requests for a
      // read whatever the repository then answers.
      const read = vi.spyOn(bloc, 'getBooking');
      render(<AppRoot entries={[entry(TolvoTrackingBloc, () => bloc), entry(PushNotificationManager, () => manager)]} environment={environment} />);
      await until(() => screen.queryByText('home'));
      act(() => {
        void (appNavigatorKey.currentState as NavigatorState).pushNamed('/tolvoTracking', { arguments: new TolvoTrackingArguments(booking, false) });
      });
      // 10 ms is far below the polling interval, so a call counted here could come only from the
      // replayed message.
      await tick(10);
      return read.mock.calls.length;
    })();
    expect(getBookingCalls).toBe(0);
  });

  // The status 5 booking arrives with the poll at 10,000 ms, which makes the reminder due at
  // 10,500. The checks fall at 10,410 and 10,510.
  it('shows the pickup reminder 500 ms after the first status 5, and only once', async () => {
    await open(delivery(1, [[false, 1]]), { reads: [delivery(5, [[false, 1]])] });
    await tick(10_000);
    await tick(400);
    expect(reminder()).toBeNull();
    await tick(100);
    expect(reminder()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // The last answer repeats, so status 5 arrives again at 20,000 ms and a second reminder would
    // be due at 20,500. The clock goes on to 21,110 and none may appear.
    await tick(10_000);
    await tick(600);
    expect(reminder()).toBeNull();
  });

  it('follows one live position, skips fake ones and empty documents, and stops it at status 0', async () => {
    const cancel = vi.fn();
    // The real method is bound before the spy replaces it. The mock can then pass the subscription
    // on and count cancellations without calling itself.
    const original = db().onDocument.bind(db());
    const onDocument = vi.spyOn(db(), 'onDocument').mockImplementation((path, listener) => {
      const subscription = original(path, listener);
      return {
        cancel: () => {
          cancel();
          subscription.cancel();
        },
      };
    });
    // Status 1 starts the live position on opening, the first poll keeps it with status 5, and the
    // second ends it with status 0.
    await open(delivery(1, [[false, 1]]), { reads: [delivery(5, [[false, 1]]), delivery(0, [[false, 1]])] });
    // Followed by each of StrictMode's two runs; the first one's is cancelled at once.
    expect(onDocument).toHaveBeenCalledTimes(2);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onDocument).toHaveBeenCalledWith('vehicle_position/del1', expect.any(Function));

    await act(async () => db().set('vehicle_position/del1', { lat: 4.7, lon: -74.1, bearing: 30, is_fake: false }));
    expect(mapPosition()).toBe('4.7,-74.1');
    expect(screen.getByTestId('map-stand-in').getAttribute('data-course')).toBe('30');
    // Neither the position marked as fake nor the document without coordinates may replace the
    // last real point, 4.7,-74.1.
    await act(async () => db().set('vehicle_position/del1', { lat: 1, lon: 1, bearing: 0, is_fake: true }));
    await act(async () => db().set('vehicle_position/del1', { booking_id: 'del1' }));
    expect(mapPosition()).toBe('4.7,-74.1');

    // Status 5 arrives while a subscription is running. The counts stay at 2 and 1, so that one
    // was kept and not opened anew.
    await tick(10_000);
    expect(onDocument).toHaveBeenCalledTimes(2);
    expect(cancel).toHaveBeenCalledTimes(1);
    // Status 0 means the search for a driver is on again; the second cancel belongs to the
    // subscription that was still running.
    await tick(10_000);
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('looking-driver')).toHaveTextContent('Looking for driver');
  });

  // The finished booking is read at 10,000 ms, so the change of screen is due at 10,100. The clock
  // is at 10,060 for the first check and at 10,120 for the second.
  it('a finished delivery gives way to the rating 100 ms later, as the end of a trip', async () => {
    await open(delivery(6, [[false, 1]]), { reads: [delivery(4, [[true, 1]])] });
    await tick(10_000);
    await tick(50);
    expect(screen.queryByText('rating')).toBeNull();
    await tick(60);
    expect(await until(() => screen.queryByText('rating'))).toBeInTheDocument();
    expect(rated).toHaveLength(1);
    expect(rated[0]).toMatchObject({ fromTrip: true, fromHistory: false });
    expect(rated[0].booking.status).toBe(4);
    // The tracking screen is gone because the rating replaces it instead of lying on top of it.
    expect(screen.queryByTestId('tolvo-tracking')).toBeNull();
  });

  // Status 101 brings the final message. The 100 ms here run from the press of Accept, not from
  // the read.
  it('a final message stops the reads and, after its OK, leads to a new home 100 ms later', async () => {
    const { getBooking } = await open(delivery(0, [[false, 1]]), { reads: [delivery(101, [[false, 1]])] });
    await tick(10_000);
    expect(screen.getByText('We could not find a courier close to you, please try again.')).toBeInTheDocument();
    // Escape must leave the dialog open, since the way home hangs on its button.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByText('We could not find a courier close to you, please try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await tick(50);
    expect(screen.getByTestId('tolvo-tracking')).toBeInTheDocument();
    await tick(60);
    expect(await until(() => screen.queryByText('home'))).toBeInTheDocument();
    // Two polling intervals pass after leaving, and the count stays at the single read that
    // brought the message.
    await tick(20_000);
    expect(getBooking).toHaveBeenCalledTimes(1);
  });

  // Status 100 with a `relaunched_to` entry is not shown as a cancellation. The bloc switches to
  // the new id, so the next poll asks for 'del2'.
  it('a relaunch keeps the screen open and follows the new booking from then on', async () => {
    const { getBooking } = await open(delivery(1, [[false, 1]]), {
      reads: [delivery(100, [[false, 1]], { relaunched_to: { _id: 'del2', status_cd: 0 } }), delivery(0, [[false, 1]], { _id: 'del2' })],
    });
    await tick(10_000);
    expect(screen.getByTestId('looking-driver')).toBeInTheDocument();
    expect(screen.queryByText('The service has been canceled.')).toBeNull();
    await tick(10_000);
    expect(getBooking).toHaveBeenLastCalledWith('del2');
    expect(screen.getByTestId('tolvo-tracking')).toBeInTheDocument();
  });

  // The path runs from the confirmation through the reasons sheet to `cancelByPassenger`, where
  // reason id 5 is sent with the booking. Exactly one dialog shows that a listener from
  // StrictMode's first run does not answer as well.
  it('a failed cancellation shows one error dialog and the reads go on', async () => {
    const cancelByPassenger = vi.fn(async () => ApiResult.error<Booking>(new ApiErrorResponse('Cannot cancel now')));
    const cancellationReasonsBooking = vi.fn(async () => ApiResult.completed([{ id: 5, name: 'I no longer need the trip', otherCancelationReason: null }]));
    const { getBooking } = await open(delivery(0, [[false, 1]]), {
      repository: { cancelByPassenger, cancellationReasonsBooking } as unknown as Partial<TolvoRepository>,
    });
    fireEvent.click(screen.getByTestId('looking-driver').querySelector('button')!);
    expect(screen.getByText('Are you sure you want to cancel your service?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await tick(10);
    fireEvent.click(await until(() => screen.queryByText('I no longer need the trip')));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await tick(10);
    expect(cancelByPassenger).toHaveBeenCalledWith(expect.objectContaining({ id: 'del1' }), 5);
    expect(screen.getAllByText('Cannot cancel now')).toHaveLength(1);
    // The poll at 10,000 ms still happens, so a refused cancellation leaves the interval running.
    await tick(10_000);
    expect(getBooking).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'a new home replaces the stack'],
    [false, 'the previous screen shows again'],
  ])('back with fromCheckout %s: %s', async (fromCheckout) => {
    await open(delivery(1, [[false, 1]]), { fromCheckout });
    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    await tick(10);
    expect(screen.queryByTestId('tolvo-tracking')).toBeNull();
    const nav = appNavigatorKey.currentState as NavigatorState;
    // Holds in both cases: either a new home has replaced the stack, or the tracking route was
    // removed and the first home is the one route left.
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  // A bare Booking is passed in place of TolvoTrackingArguments. The inner component is not
  // mounted, so its interval is not started and no read follows.
  it('a wrongly typed argument opens nothing', async () => {
    const { getBooking } = await open(delivery(1, [[false, 1]]), { argument: delivery(1, [[false, 1]]) });
    expect(screen.queryByTestId('tolvo-tracking')).toBeNull();
    await tick(10_000);
    expect(getBooking).not.toHaveBeenCalled();
  });
});
