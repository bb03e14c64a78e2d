import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import type { RateArguments } from '@/booking/model/rate_arguments';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import type { TolvoTrackingArguments } from '@/tolvo/model/tolvo_arguments';
import { MultibookingBloc } from '@/multibooking/bloc/multibooking_bloc';
import { MultiBookingArguments } from '@/multibooking/model/multi_booking_arguments';
import { MultiBookingScreen } from './multi_booking_screen';
import { multibookingRoute } from '@/multibooking/routes';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests();
const [passenger] = sandbox.state.accounts;

/**
 * The instance that `open` puts in the tree, so a test can prepare its notifiers before the visit
 * and read them after it.
 */
let bloc: MultibookingBloc;
let popped: (MultiBookingArguments | null)[];
// The order matters: the bloc's constructor takes its repositories from the locator, so
// `configure` must have run before the bloc is made.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  configure(locator);
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(passenger));
  bloc = new MultibookingBloc();
  popped = [];
});

/**
 * Prints a field of the booking it was given, so the text proves that the arguments arrived and
 * not just that the route changed.
 */
function RateStandIn() {
  const args = useRouteArguments<RateArguments>();
  return <p>rating {args?.booking.status}</p>;
}
function TrackingStandIn() {
  const args = useRouteArguments<TolvoTrackingArguments>();
  return <p>tracking {args?.booking.bookingFor}</p>;
}

/**
 * Creates one active booking per kind on the sandbox. The status check makes a failed seed stop
 * the test here instead of showing up later as a missing row.
 */
async function seed(kinds: string[]) {
  const reply = await fetch(`${BASE}__sandbox/bookings/active`, { method: 'POST', body: JSON.stringify({ kinds }) });
  expect(reply.status).toBe(200);
}

/**
 * With `strict` the tree runs in StrictMode, where React in development mounts, cleans up and
 * mounts again, so the screen's effect runs twice.
 */
async function open(strict = false) {
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/multibooking': () => <MultiBookingScreen />,
        '/rateBookingRequest': () => <RateStandIn />,
        '/tolvoTracking': () => <TrackingStandIn />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  const root = <AppRoot entries={[entry(MultibookingBloc, () => bloc)]} environment={environment} />;
  render(strict ? <StrictMode>{root}</StrictMode> : root);
  await screen.findByText('home');
  // The push is not awaited, because its promise settles only when the route closes; the callback
  // then adds the closing value, or null, to `popped`.
  act(() => void AppNavigator.push(multibookingRoute).then((value) => popped.push(value)));
  await screen.findByText('Active services');
}

const rows = () => screen.queryAllByTestId('multibooking-row');
/**
 * Waits 30 ms of real time, so that a request or a pop that must not happen would have had time to
 * show up.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('the active bookings screen', () => {
  // An empty list that was read counts as 0; -1 is kept for the case without a list.
  it('an empty answer shows "No tienes viajes"; leaving returns the count 0', async () => {
    await open();
    expect(await screen.findByText('No tienes viajes')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await waitFor(() => expect(popped).toEqual([new MultiBookingArguments(null, 0)]));
  });

  it('lists every booking; the scheduled one has its start, no arrow and does not react', async () => {
    await seed(['ride', 'scheduled']);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The scheduled booking comes first although it was seeded second, so the later tests reach
    // the ride as `rows()[1]`.
    const [scheduled, ride] = rows();
    expect(scheduled.dataset.status).toBe('109');
    expect(within(scheduled).getByText(/^Date start: \d\d\/\d\d \d\d:\d\d (AM|PM)$/)).toBeTruthy();
    expect(within(scheduled).queryByTestId('multibooking-row-arrow')).toBeNull();
    expect(within(ride).getByTestId('multibooking-row-arrow')).toBeTruthy();
    // The sandbox logs its requests, so an unchanged number after the click shows that the booking
    // was not even fetched.
    const before = sandbox.state.requests.length;
    await act(async () => scheduled.click());
    await settle();
    expect(sandbox.state.requests.length).toBe(before);
    expect(popped).toEqual([]);
  });

  it('choosing a ride returns it with the count, on the next turn', async () => {
    await seed(['ride', 'scheduled']);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(async () => rows()[1].click());
    await waitFor(() => expect(popped).toHaveLength(1));
    // Status 1 is the ride. The count is 2 because the scheduled booking is part of the list, even
    // though it cannot be opened.
    expect([popped[0]?.booking?.status, popped[0]?.count]).toEqual([1, 2]);
  });

  it('in StrictMode, as on the development server, choosing a ride still returns it with the count', async () => {
    await seed(['ride', 'scheduled']);
    // The first effect run is cleaned up at once, which closes the bloc. This case fails if the
    // second run does not listen to the choice again or if the guards of the first run carry over.
    await open(true);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await act(async () => rows()[1].click());
    await waitFor(() => expect(popped).toHaveLength(1));
    expect([popped[0]?.booking?.status, popped[0]?.count]).toEqual([1, 2]);
  });

  it.each([
    ['finished', 'rating 4'],
    ['parcel', 'tracking 2'],
  ])('choosing a %s booking replaces the screen', async (kind, shown) => {
    await seed([kind]);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => rows()[0].click());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Active services')).toBeNull();
    // The home hears no arguments back: the screen was replaced.
    expect(popped).toEqual([null]);
  });

  it('the system back pops once with the count and no booking', async () => {
    await seed(['ride']);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // `maybePop` goes through the screen's back handler, which leaves with its own arguments: null
    // for the booking and 1 for the single seeded row.
    act(() => void appNavigatorKey.currentState!.maybePop());
    await waitFor(() => expect(popped).toEqual([new MultiBookingArguments(null, 1)]));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a failed list shows the error instead of "no trips"', async () => {
    // Replaces the list's answer with a 500 for this test, so the request fails after the screen
    // has opened.
    sandbox.server.use(http.get(apiPath('bookings/active'), () => HttpResponse.json({ mssg: 'The list is not available' }, { status: 500 })));
    // An empty list as if kept from an earlier visit. This is the hard case: the length alone
    // would allow the "no trips" text, and only the missing answer holds it back.
    bloc.activeBookings.value = [];
    await open();
    expect(await screen.findByText('We are having a few minor issues, please try again later.')).toBeTruthy();
    expect(screen.queryByText('No tienes viajes')).toBeNull();
  });

  it('a later visit keeps the list but not the choice', async () => {
    await seed(['ride']);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(async () => rows()[0].click());
    await waitFor(() => expect(popped).toHaveLength(1));
    // The screen is gone and its cleanup has closed the bloc, so these two lines check what
    // `close` keeps and what it drops.
    expect(bloc.activeBookings.value).toHaveLength(1);
    expect(bloc.chosenBooking.value).toBeNull();
  });
});
