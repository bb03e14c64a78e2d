/*
 * Runs the trip detail screen inside the app's root against a sandbox server, as passenger and as
 * driver. Each test stores a session token, draws a small set of routes, pushes the detail over
 * the home route and then looks at the screen and at the requests the sandbox recorded. The rating
 * and chat screens are replaced by small components that print the arguments they were given.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sandboxForTests } from '@/test/sandbox_server';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import type { RateArguments } from '@/booking/model/rate_arguments';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { Booking } from '@/models/booking';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { DetailHistoryRepository } from '@/history/api/detail_history_repository';
import { DetailHistoryBloc } from '@/history/bloc/detail_history_bloc';
import { PassengerHomeBloc } from '@/passenger_home/bloc/passenger_home_bloc';
import { HistoryArguments } from '@/history/model/history_arguments';
import { DetailHistoryScreen } from './detail_history_screen';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests();
/**
 * Taken by position: the first account is the passenger, the second the driver.
 */
const [passenger, driver] = sandbox.state.accounts;

let bloc: DetailHistoryBloc;
beforeEach(() => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  // Made anew for each test and handed to the tree by `openDetail`, so no booking or error carries
  // over from the test before.
  bloc = new DetailHistoryBloc(configure(new ServiceRegistry()).get(DetailHistoryRepository));
});

/** The rating screen's stand-in: closes with a rated booking, or with nothing. */
function RatingStandIn() {
  // The paragraph below prints the id and both flags, so "rating ph-01 false true" proves that the
  // trip was opened from the history.
  const args = useRouteArguments<RateArguments>();
  const route = useRoute();
  // The two marks differ on purpose of the check: the passenger must see 3, the mark for the
  // driver, and a mix-up of the sides would show 2. The trip through JSON also yields a new
  // Booking object.
  const rated = Booking.fromJson({ ...args!.booking.toJson(), rate_to_driver: 3, rate_to_passenger: 2 });
  return (
    <div>
      <p>{`rating ${args?.booking.id} ${args?.fromTrip} ${args?.fromHistory}`}</p>
      <button onClick={() => route!.navigator.pop(rated)}>rated</button>
      <button onClick={() => route!.navigator.pop(null)}>leave</button>
    </div>
  );
}

function ChatStandIn({ title }: { title: string }) {
  // Typed as unknown because the support chat is opened without arguments; that prints "none",
  // while the booking chat prints the id.
  const booking = useRouteArguments<unknown>();
  return <p>{`${title} ${booking instanceof Booking ? booking.id : 'none'}`}</p>;
}

/** The passenger home's bloc as the detail sees it after a new rating. */
const passengerHome = { activeServices: vi.fn(async () => undefined) };
// The mock is shared by the whole module, so calls left from one test would spoil the count of
// another.
beforeEach(() => passengerHome.activeServices.mockClear());

async function openDetail(args: unknown, account = passenger) {
  // Stored before the first render, so the token is in place when the detail makes its request.
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/detailHistory': () => <DetailHistoryScreen />,
        '/rateBookingRequest': () => <RatingStandIn />,
        '/chatCentral': () => <ChatStandIn title="support chat" />,
        '/chatBooking': () => <ChatStandIn title="booking chat" />,
      })[name],
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(
    <AppRoot
      entries={[entry(DetailHistoryBloc, () => bloc), entry(PassengerHomeBloc, () => passengerHome as unknown as PassengerHomeBloc)]}
      environment={environment}
    />,
  );
  // Home has to be drawn before the push; the detail then becomes the second entry on the
  // navigator's stack.
  await screen.findByText('home');
  // The `void` makes the callback return nothing, so `act` does not wait for the result of the
  // pushed route.
  act(() => void AppNavigator.pushNamed('/detailHistory', { arguments: args }));
}

/**
 * Compares only the end of the path, so a query string on the request makes no difference.
 */
const detailRequests = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('/booking_info'));

describe('the trip detail', () => {
  it('shows the passenger the sections in order, the map pins and the ratings', async () => {
    await openDetail(new HistoryArguments('ph-01', true));
    const time = await screen.findByRole('group', { name: 'Time spent' });
    expect(time).toHaveTextContent('21 min');
    const order = ['Ask to help', 'Time', 'Your payment', 'Your trip', 'Rating', 'Driver', 'Show conversation'].map(
      (t) => screen.getByText(t),
    );
    // Each heading is compared with the one before it. The result is a bit mask whose FOLLOWING
    // bit is set when the second node comes later, so seven headings need six comparisons to prove
    // the whole order.
    for (let at = 1; at < order.length; at++) {
      expect(order[at - 1].compareDocumentPosition(order[at]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    // Two stops and a return stop: pins for the two only.
    expect(screen.getByTestId('history-map')).toHaveAttribute('data-pins', 'origin destination realEnd stop stop');
    expect(screen.getByText('End point')).toBeInTheDocument();
    expect(screen.getByText('You rated this trip with 4')).toBeInTheDocument();
    expect(screen.getByText('Do you want to change the rating?')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Driver' })).toHaveTextContent('Diego Conductor4.87');
    // The deductions belong to the driver's view; `queryByRole` gives null for a missing region
    // where `getByRole` would throw.
    expect(screen.queryByRole('region', { name: 'Deductions' })).toBeNull();
  });

  it('shows the driver the passenger, their rating and the deductions', async () => {
    // A whole rating is written with its fraction.
    await openDetail(new HistoryArguments('dh-03', false), driver);
    const party = await screen.findByRole('group', { name: 'You traveled with' });
    expect(party).toHaveTextContent('Marta Díaz5.0');
    expect(screen.getByText('You rated this trip with 5')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Deductions' })).toBeInTheDocument();
  });

  it('takes a rated booking back from the rating screen in place of the shown one, and nothing else', async () => {
    await openDetail(new HistoryArguments('ph-01', true));
    await userEvent.click(await screen.findByText('Do you want to change the rating?'));
    expect(await screen.findByText('rating ph-01 false true')).toBeInTheDocument();
    // Leaving pops null, which is no Booking, so the rating of 4 has to stay.
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    expect(await screen.findByText('You rated this trip with 4')).toBeInTheDocument();

    await userEvent.click(screen.getByText('Do you want to change the rating?'));
    await userEvent.click(await screen.findByRole('button', { name: 'rated' }));
    expect(await screen.findByText('You rated this trip with 3')).toBeInTheDocument();
    // One request for each of StrictMode's two starts, none for the rating that came back.
    expect(detailRequests()).toHaveLength(2);
    // Only the rating that came back asks the passenger home for its active bookings again.
    expect(passengerHome.activeServices).toHaveBeenCalledOnce();
  });

  it.each([
    { link: 'Ask to help', opens: 'support chat none' },
    { link: 'Show conversation', opens: 'booking chat ph-01' },
  ])('$link opens one $opens on a double tap', async ({ link, opens }) => {
    await openDetail(new HistoryArguments('ph-01', true));
    await userEvent.dblClick(await screen.findByText(link));
    expect(await screen.findByText(opens)).toBeInTheDocument();
    // Home, detail and one chat make three entries; a second tap that got through would make four.
    expect(appNavigatorKey.currentState!.entries).toHaveLength(3);
  });

  it('asks for nothing with a text argument', async () => {
    await openDetail('ph-01');
    expect(await screen.findByText('Trip detail')).toBeInTheDocument();
    // A request that is not made cannot be awaited, so the test gives a wrong one 20 ms to turn up
    // before counting.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(detailRequests()).toHaveLength(0);
    expect(screen.queryByText('Your payment')).toBeNull();
  });

  it('shows the error of a failed request over an empty detail', async () => {
    await openDetail(new HistoryArguments('not-mine', true));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Attention')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With no booking loaded, none of the sections is drawn and only the app bar's title is left
    // once the dialog has closed.
    expect(screen.queryByText('Your payment')).toBeNull();
    expect(screen.getByText('Trip detail')).toBeInTheDocument();
  });
});
