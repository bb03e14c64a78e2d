import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { ApiResult } from '@/core/api/api_result';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { isAdapterRegistered } from '@/core/database/store_codec';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { loadLocale } from '@/generated/l10n';
import * as sounds from '@/managers/push/sound_play';
import { Booking } from '@/models/booking';
import { overridePlatform, platform } from '@/platform';
import type { ConnectivityListener, ConnectivityMonitor } from '@/platform/connectivity/types';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { NavigatorState } from '@/res/navigator/navigator_state';
import { useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { SessionBloc } from '@/session/session_bloc';
import { DriverStopsBloc } from '@/tolvo/bloc/driver_stops_bloc';
import { PackageArgument } from '@/tolvo/model/tolvo_arguments';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { delivery } from '@/tolvo/test/delivery_fixture';
import { sheetOffsets, StopScreen } from './stop_screen';

vi.mock('./map_stops_widget', () => ({ MapStopsWidget: () => <div data-testid="map-stand-in" /> }));

// The expectations compare English texts, so the locale has to be loaded before the first render.
beforeAll(() => loadLocale('en'));

/**
 * Read by the monitor below at the time of each query, so a test can drop and restore the
 * connection halfway through.
 */
let connection: 'wifi' | 'none' = 'wifi';
beforeEach(() => {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  configure(locator);
  // The registration outlasts a single test, so it is done only when the adapter is not there yet.
  if (!isAdapterRegistered(32)) registerLocalStoreAdapters(STORED_RECORDS);
  connection = 'wifi';
  const monitor: ConnectivityMonitor = {
    currentStatus: async () => connection,
    onStatusChange: (listener: ConnectivityListener) => {
      // The listener hears the current state as soon as it subscribes; later changes to the
      // variable are not announced and are seen only through currentStatus.
      listener(connection);
      return () => undefined;
    },
  };
  overridePlatform({ connectivity: monitor });
  // Keeps the sound code from running while the screens are exercised.
  vi.spyOn(sounds, 'cancelSound').mockImplementation(() => undefined);
});
afterEach(() => {
  opened = [];
  answer = null;
});

/** What the packages stand-in was opened with, and what it closes with. */
let opened: PackageArgument[] = [];
let answer: Booking | null = null;
function PackagesStandIn() {
  const args = useRouteArguments<PackageArgument>();
  const route = useRoute();
  // Compares by identity, so repeated renders of one opening are recorded once, while a new
  // argument object counts as a new opening.
  if (args !== null && !opened.includes(args)) opened.push(args);
  return <button onClick={() => route!.navigator.pop(answer)}>packages done</button>;
}

/**
 * The repository may be partial: a test supplies just the calls it expects to be made. The
 * returned nav reads the navigator key afresh on each call.
 */
async function open(booking: Booking, repository: Partial<TolvoRepository> = {}) {
  // The bloc is real, so the tests cover its list building and status handling together with the
  // screen.
  const bloc = new DriverStopsBloc({
    repository: repository as TolvoRepository,
    checkinStore: { getChildBox: async () => null } as unknown as CheckinDatabaseModel,
  });
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/tolvoStops': () => <StopScreen />,
        '/tolvoPackages': () => <PackagesStandIn />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(SessionBloc, () => new SessionBloc()), entry(DriverStopsBloc, () => bloc)]} environment={environment} />);
  // Waiting for home makes sure the navigator is mounted before its state is used to push the stop
  // list.
  await screen.findByText('home');
  act(() => {
    void (appNavigatorKey.currentState as NavigatorState).pushNamed('/tolvoStops', { arguments: booking });
  });
  await screen.findByTestId('stop-screen');
  return { bloc, nav: () => appNavigatorKey.currentState as NavigatorState };
}

/**
 * Gives one string per row, such as "Delivery No. 1: Pending", so a single comparison covers
 * order, label and status.
 */
const lines = () =>
  screen.getAllByTestId('stop-row').map((row) => `${row.getAttribute('aria-label')}: ${within(row).getAllByText(/Completed|In progress|Pending/)[0].textContent}`);
const mainButton = () => screen.getByTestId('stops-main-button');

describe('the stop list', () => {
  it('in status 5 opens the origin\'s packages after 100 ms; their answer moves the list on', async () => {
    await open(delivery(5, [[false, 1], [false, 1]]));
    // Checked before the packages open: the screen waits 100 ms, which leaves the list visible at
    // this point.
    expect(lines()).toEqual(['Package pickup: In progress', 'Delivery No. 1: Pending', 'Delivery No. 2: Pending']);
    expect(mainButton()).toHaveTextContent('Pick up package(s)');
    await screen.findByText('packages done');
    expect(opened).toHaveLength(1);
    // The screen opened the current place by itself, so the packages can be worked on; a tap on a
    // row opens them view-only instead.
    expect(opened[0].viewOnly).toBe(false);
    expect(opened[0].stopItem.isOrigin).toBe(true);
    answer = delivery(6, [[false, 1], [false, 1]]);
    fireEvent.click(screen.getByText('packages done'));
    // The returned booking rebuilds the list: the finished pickup drops to the end and the first
    // delivery becomes the current place.
    await waitFor(() => expect(lines()).toEqual(['Delivery No. 1: In progress', 'Delivery No. 2: Pending', 'Package pickup: Completed']));
    expect(mainButton()).toHaveTextContent('I arrived');
  });

  it('"I arrived" answered with 15 shows the hourly message, whose button leads home', async () => {
    const arriveBooking = vi.fn(async () => ApiResult.completed(delivery(15, [[false, 1]])));
    await open(delivery(1, [[false, 1]]), { arriveBooking });
    fireEvent.click(mainButton());
    expect(await screen.findByText(/Your hourly service has started/)).toBeInTheDocument();
    expect(arriveBooking).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByText('home');
    // Accepting the message clears the stored service id before it leads home.
    expect(await SharedPreferencesHelper.getDriverBookingServiceId()).toBe('');
  });

  it('a double tap on the main button arrives once; without a connection it arrives not at all', async () => {
    // The test keeps the resolve function, so the request stays open until it chooses to answer
    // and taps can be made meanwhile.
    let settle: (value: ApiResult<Booking>) => void = () => undefined;
    const arriveBooking = vi.fn(() => new Promise<ApiResult<Booking>>((resolve) => (settle = resolve)));
    await open(delivery(1, [[false, 1]]), { arriveBooking });
    // The first press finds no connection, so the dialog appears and the repository is left alone.
    connection = 'none';
    fireEvent.click(mainButton());
    expect(await screen.findByText('We were unable to connect, please check your Internet connection.')).toBeInTheDocument();
    expect(arriveBooking).not.toHaveBeenCalled();
    connection = 'wifi';
    // Accept in the connection dialog repeats the original action, which now passes the check and
    // makes the single call.
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(arriveBooking).toHaveBeenCalledTimes(1));
    // The request is still open here, so both taps fall on a busy button. The count is checked
    // again after the answer, to catch a call that was merely delayed.
    fireEvent.click(mainButton());
    fireEvent.click(mainButton());
    await act(async () => settle(ApiResult.completed(delivery(5, [[false, 1]]))));
    expect(arriveBooking).toHaveBeenCalledTimes(1);
  });

  it('a bad status event is reported; a 102 then shows the passenger text once and its button frees the courier', async () => {
    await open(delivery(6, [[false, 1]]));
    // Starts from false, so the true expected at the end can only come from accepting the message.
    await SharedPreferencesHelper.setDriverAvailableReceiveBooking(false);
    const channel = platform().statusChannel;
    const item = (s: number) => JSON.stringify({ s, ea: 'End', route_info: { polyline: null }, eg: { coordinates: [-74, 4.6] } });
    // The first text fails to parse and the number is refused as not being text, which gives the
    // two reports. The valid 102 after them shows that the subscription survives bad events, and
    // the 104 that a second cancellation adds no second message.
    act(() => {
      channel.send('not json');
      channel.send(42);
      channel.send(item(102));
      channel.send(item(104));
    });
    expect(await screen.findByText('The service was canceled by the passenger.')).toBeInTheDocument();
    const reported = (platform().crashReporter as MemoryCrashReporter).reports.map((r) => r.error);
    expect(reported.filter((e) => e instanceof SyntaxError || e instanceof TypeError)).toHaveLength(2);
    // Gives a second dialog time to appear; without the pause, the count of one could pass too
    // early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByText(/The service (was|has been) canceled/)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await screen.findByText('home');
    expect(await SharedPreferencesHelper.getDriverAvailableReceiveBooking()).toBe(true);
    // The stop list has gone, and with it its subscription.
    expect((channel as unknown as { listenerCount: number }).listenerCount).toBe(0);
  });

  // Each row pairs a cancelling status with its text: 104 has its own wording, while 101 shares
  // the passenger's text with 102.
  it.each([
    [104, 'The service has been canceled.'],
    [101, 'The service was canceled by the passenger.'],
  ])('an event with %i shows "%s"', async (status, text) => {
    await open(delivery(1, [[false, 1]]));
    act(() =>
      platform().statusChannel.send(JSON.stringify({ s: status, ea: 'End', route_info: {}, eg: { coordinates: [-74, 4.6] } })),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a finished line ignores taps; a pending one opens view-only and the list stays on return', async () => {
    await open(delivery(6, [[true, 1], [false, 1]]));
    // Kept for comparison after the return, where the list has to be unchanged.
    const before = lines();
    fireEvent.click(screen.getByRole('button', { name: 'Package pickup' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delivery No. 1' }));
    // Longer than the screen's 100 ms opening delay, so a late opening would be noticed as well.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(opened).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Delivery No. 2' }));
    await screen.findByText('packages done');
    expect(opened.map((a) => [a.viewOnly, a.stopItem.label])).toEqual([[true, 'Delivery No. 2']]);
    // An answer in which everything is finished would visibly change the list if the screen took
    // it over; a view-only visit has to ignore it.
    answer = delivery(7, [[true, 1], [true, 1]]);
    fireEvent.click(screen.getByText('packages done'));
    await waitFor(() => expect(screen.queryByText('packages done')).toBeNull());
    expect(lines()).toEqual(before);
  });

  it('refuses the back gesture while loading', async () => {
    // Status 5 makes the screen open the packages by itself, which gives a moment of loading
    // without a request left hanging.
    const { nav } = await open(delivery(5, [[false, 1]]));
    // The packages are on their way to open: the list waits with its loading raised.
    act(() => void nav().maybePop());
    expect(screen.getByTestId('stop-screen')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('One moment please');
  });

  it('cancelling asks first, then offers the reasons and sends the chosen code', async () => {
    // Answers with status 100, which leads to the courier's own success message instead of the
    // passenger or operations texts.
    const cancelByDriver = vi.fn(async () => ApiResult.completed(delivery(100, [[false, 1]])));
    const reasons = [{ id: 2, name: 'My vehicle broke down' }];
    const { CancellationReasonBooking } = await import('@/transport/model/transport_records');
    await open(delivery(1, [[false, 1]]), {
      cancelByDriver,
      cancellationReasonsBooking: async () => ApiResult.completed(reasons.map((r) => CancellationReasonBooking.fromJson(r))),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await screen.findByText(/Are you sure you want to cancel the service/);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'My vehicle broke down' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('The service was successfully canceled.')).toBeInTheDocument();
    // The chosen reason travels as its id, 2, and not as its name.
    expect(cancelByDriver).toHaveBeenCalledWith(expect.objectContaining({ id: 'del1' }), 2);
  });
});

describe('the sheet', () => {
  // The progress is the share of the way from the lowest size to full height: (0.7 - 0.4) / (1 -
  // 0.4) = 0.5. Both bars move 80 over that range, so half way gives 10 + 40 = 50 and -80 + 40 =
  // -40.
  it.each([
    ['at its lowest', 0.4, { buttonBarOffset: 10, titleBarOffset: -80, sheetProgress: 0 }],
    ['at full height', 1, { buttonBarOffset: 90, titleBarOffset: 0, sheetProgress: 1 }],
    ['half way', 0.7, { buttonBarOffset: 50, titleBarOffset: -40, sheetProgress: 0.5 }],
  ])('%s moves the bars', (_, fraction, expected) => {
    const offsets = sheetOffsets(fraction, 0.4, 20);
    // Compared with tolerance, because the fractions do not divide exactly in floating point.
    expect(offsets.buttonBarOffset).toBeCloseTo(expected.buttonBarOffset);
    expect(offsets.titleBarOffset).toBeCloseTo(expected.titleBarOffset);
    expect(offsets.sheetProgress).toBeCloseTo(expected.sheetProgress);
  });

  it('a drag up to the top takes the bottom bar out and the title bar in', async () => {
    await open(delivery(1, [[false, 1]]));
    const sheet = screen.getByTestId('stops-sheet');
    expect(screen.getByTestId('stops-title-bar').dataset.offset).toBe('-80');
    // The pointer travels 700 pixels upwards, enough to bring the sheet to its full height from
    // the lowest position.
    fireEvent.pointerDown(sheet, { clientY: 700 });
    fireEvent.pointerMove(sheet, { clientY: 0 });
    fireEvent.pointerUp(sheet, { clientY: 0 });
    // The screen writes the fraction with three decimals, hence the exact text.
    expect(sheet.dataset.fraction).toBe('1.000');
    expect(screen.getByTestId('stops-title-bar').dataset.offset).toBe('0');
    expect(Number(screen.getByTestId('stops-bottom-bar').dataset.offset)).toBeCloseTo(80);
  });
});
