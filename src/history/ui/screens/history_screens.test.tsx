/*
 * Runs both history screens inside the app root against a sandbox server and checks paging,
 * errors, empty lists, the period filter and the way to the trip detail. A test signs in and opens
 * a route through `open`, imitates scrolling with `scrollTo`, and compares the recorded requests
 * through `asked`. `holdPage` keeps a reply back so that the state during loading can be observed;
 * it has to be installed before the request it should catch.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { FAIL_NEXT_HISTORY_PAGE_PATH } from '@sandbox/features/history';
import { sandboxForTests } from '@/test/sandbox_server';
import { AppRoot, type AppEnvironment } from '@/test/app_harness';
import { entry } from '@/core/bloc/bloc_tree';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { accentGreen } from '@/widgets/palette';
import { HistoryRepository } from '@/history/api/history_repository';
import { HistoryBloc } from '@/history/bloc/history_bloc';
import type { HistoryArguments } from '@/history/model/history_arguments';
import { HistoryDriverScreen } from './history_driver_screen';
import { HistoryPassengerScreen } from './history_passenger_screen';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests();
/**
 * The order of the sandbox accounts matters: the first is used as the passenger and the second as
 * the driver.
 */
const [passenger, driver] = sandbox.state.accounts;

let bloc: HistoryBloc;
// Each test gets its own registry and bloc, so bookings and paging progress held by the bloc do
// not carry over from one test to the next.
beforeEach(() => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  const registry = configure(new ServiceRegistry());
  bloc = new HistoryBloc(registry.get(HistoryRepository));
});

/**
 * Takes the place of the detail screen and prints the route arguments, so a test can read which
 * booking id and which side were passed.
 */
function DetailStandIn() {
  const args = useRouteArguments<HistoryArguments>();
  return <p>detail of {`${args?.bookingId} ${args?.isPassenger}`}</p>;
}

async function open(
  route: '/historyPassenger' | '/historyDriver',
  account = route === '/historyDriver' ? driver : passenger,
) {
  // The token has to be stored before the app renders, since it decides whose trips the sandbox
  // returns.
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
  const environment: AppEnvironment = {
    routes: (name) =>
      ({
        '/home': () => <p>home</p>,
        '/historyPassenger': () => <HistoryPassengerScreen />,
        '/historyDriver': () => <HistoryDriverScreen />,
        '/detailHistory': () => <DetailStandIn />,
      })[name],
    // English is fixed here because the tests find elements by their English labels, such as "My
    // trips" and "Today".
    deviceLanguages: () => ['en'],
    lifecycle: () => () => undefined,
    attribution: () => ({ onResume: async () => undefined, onPause: async () => undefined }),
    attachBack: () => () => undefined,
  };
  render(<AppRoot entries={[entry(HistoryBloc, () => bloc)]} environment={environment} />);
  // The push waits until home is on screen, because the navigator must be mounted first. Home
  // stays below the history screen and counts as an entry of the navigator.
  await screen.findByText('home');
  act(() => void AppNavigator.pushNamed(route));
}

/**
 * The page numbers (and day filters) the sandbox was asked for, in order. StrictMode starts each
 * screen twice, and each start asks for the opening page: `opening` is that pair.
 */
const opening = (page: string) => [page, page];

/**
 * Turns each recorded request for the path into "page" or "page/filter_days": page 2 of the last
 * 30 days becomes "2/30", while a passenger request without a day filter becomes just "2".
 * Parameters that are absent are dropped, not printed as null.
 */
function asked(path: 'requested_bookings' | 'served_bookings'): string[] {
  return sandbox.state.requests
    .map((r) => new URL(r.url))
    .filter((url) => url.pathname === `/api/pssg/bookings/${path}`)
    .map((url) =>
      [url.searchParams.get('page'), url.searchParams.get('filter_days')].filter((v) => v !== null).join('/'),
    );
}

const list = () => screen.getByRole('list', { name: 'My trips' });
const rows = () => within(list()).getAllByRole('listitem');
const strip = () => screen.getByTestId('load-more-strip');

/** A scroll notification of the list at `top`, in a list of 1000 px shown in 400. */
function scrollTo(top: number, { height = 1000, shown = 400 } = {}) {
  // The test DOM does no layout, so the three measures the end-of-list check depends on are
  // defined by hand. `configurable` lets a later call define them again on the same element.
  const element = list();
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: shown });
  Object.defineProperty(element, 'scrollTop', { configurable: true, value: top });
  fireEvent.scroll(element);
}

/**
 * The furthest scroll position with the default sizes: 1000 - 400 = 600.
 */
const toEnd = () => scrollTo(600);

/** Holds the sandbox's answer to one page until released. */
function holdPage(path: string, page: string) {
  // The promise callback runs at once, so `release` is assigned before this function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  sandbox.server.use(
    http.get(apiPath(path), async ({ request }) => {
      // Requests for other pages pass without waiting. All requests for the held page share one
      // gate, so a single release also frees both opening requests of StrictMode.
      if (new URL(request.url).searchParams.get('page') === page) await gate;
      // Nothing answered here: the sandbox's own handler answers.
    }),
  );
  // Released inside `act`, so that React work set off by it is flushed before the test goes on.
  return () => act(release);
}

describe('the passenger history', () => {
  it('asks for the next page only within half a pixel of the end, and shows the strip while it loads', async () => {
    // Installed before the screen opens, yet page 1 is not delayed, because the gate compares the
    // page number.
    const release = holdPage('bookings/requested_bookings', '2');
    await open('/historyPassenger');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // A divider belongs to the top of a row, so the first row has none and the second does.
    expect(rows()[0].querySelector('hr')).toBeNull();
    expect(rows()[1].querySelector('hr')).not.toBeNull();

    // At 599.4 the remaining extent is 1000 - 400 - 599.4 = 0.6 px, just over the limit, so no
    // page is asked for.
    scrollTo(599.4);
    expect(asked('requested_bookings')).toEqual(opening('1'));
    expect(strip()).toHaveStyle({ height: '0px' });

    // Here exactly 0.5 px remains, which already counts as the end.
    scrollTo(599.5);
    await waitFor(() => expect(strip()).toHaveStyle({ height: '50px' }));
    expect(within(strip()).getByRole('progressbar')).toBeInTheDocument();
    // Two more arrivals at the end while page 2 is held; the request list below shows that they
    // add nothing.
    toEnd();
    toEnd();

    await release();
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(strip()).toHaveStyle({ height: '0px' });
    expect(asked('requested_bookings')).toEqual([...opening('1'), '2']);
  });

  it('treats a wheel turn over a list that cannot scroll as the end, and asks nothing after an empty page', async () => {
    await open('/historyPassenger');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Ten rows are there at the start. Page 2 brings ten more, page 3 the last three, and page 4
    // comes back empty, so the count stays at 23.
    for (const expected of [20, 23, 23]) {
      // Too short to scroll: no extent at all.
      Object.defineProperty(list(), 'scrollHeight', { configurable: true, value: 0 });
      fireEvent.wheel(list());
      await waitFor(() => expect(strip()).toHaveStyle({ height: '0px' }));
      await waitFor(() => expect(rows()).toHaveLength(expected));
    }
    // The empty page 4 marked the end of the history, so reaching the end by scrolling does not
    // ask for a page 5.
    toEnd();
    toEnd();
    expect(asked('requested_bookings')).toEqual([...opening('1'), '2', '3', '4']);
  });

  it('asks for a failed page again, after showing the error', async () => {
    await open('/historyPassenger');
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Tells the sandbox to fail the next history page. It is sent after the first page has
    // arrived, so the failure hits page 2 and not the opening.
    await fetch(`${BASE}${FAIL_NEXT_HISTORY_PAGE_PATH}`, { method: 'POST' });

    toEnd();
    // The error has to be accepted before the list can be used again.
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(strip()).toHaveStyle({ height: '0px' }));
    expect(rows()).toHaveLength(10);

    toEnd();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Page 2 appears twice: a failed load does not move the page number on, so no trips are
    // skipped.
    expect(asked('requested_bookings')).toEqual([...opening('1'), '2', '2']);
  });

  it('shows the fixed empty text to a passenger without trips', async () => {
    sandbox.server.use(http.get(apiPath('bookings/requested_bookings'), () => HttpResponse.json([])));
    await open('/historyPassenger');
    // The text is written out instead of using the exported constant, so a change to the constant
    // makes this test fail.
    expect(await screen.findByText('Todavía no tienes viajes')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'My trips' })).toBeNull();
  });

  it('opens the trip of a row from the passenger side', async () => {
    await open('/historyPassenger');
    await waitFor(() => expect(rows()).toHaveLength(10));
    const second = rows()[1];
    expect(second).toHaveTextContent('Ana Rojas');
    // The double click sends two taps; the second must not push another detail screen.
    await userEvent.dblClick(within(second).getByRole('button'));
    expect(await screen.findByText('detail of ph-02 true')).toBeInTheDocument();
    // Three entries are home, the history and one detail. A second push would make four.
    expect(appNavigatorKey.currentState!.entries).toHaveLength(3);
  });
});

describe('the driver history', () => {
  // Finds one figure of the statistics box by its label, which is also the accessible name of its
  // group.
  const statistic = (label: string) => screen.getByRole('group', { name: label });

  it('shows the new period only once its reply is in; the current entry reloads too', async () => {
    await open('/historyDriver');
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(statistic('Travels')).toHaveTextContent('3');

    // Installed only after the opening page has arrived, so it holds back just the reply to the
    // new period.
    const release = holdPage('bookings/served_bookings', '1');
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Last 30 days' }));
    // The filter bar changes as soon as an entry is chosen, before any reply.
    expect(screen.getByRole('button', { name: 'Last 30 days' })).toBeInTheDocument();
    // A short real wait gives a premature change time to show up; without it the next check could
    // pass simply by running too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(statistic('Travels')).toHaveTextContent('3');
    await release();
    // The figure counts all 13 trips of the period, while the list below holds the first page of
    // 10.
    await waitFor(() => expect(statistic('Travels')).toHaveTextContent('13'));
    expect(asked('served_bookings')).toEqual([...opening('1/1'), '1/30']);
    expect(rows()).toHaveLength(10);

    // Choosing the entry that is already selected still sends a request, hence "1/30" twice.
    await userEvent.click(screen.getByRole('button', { name: 'Last 30 days' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Last 30 days' }));
    await waitFor(() => expect(asked('served_bookings')).toEqual([...opening('1/1'), '1/30', '1/30']));
  });

  it('marks a payment under review in green and shows plates only where the vehicle has them', async () => {
    await open('/historyDriver');
    await userEvent.click(await screen.findByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Last 7 days' }));
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The third and fourth rows are skipped; the first, second and fifth carry the cases that
    // differ in payment state and plates.
    const [first, second, , , fifth] = rows();
    expect(within(second).getByText('In verification')).toHaveStyle({ color: argbToCss(accentGreen()) });
    expect(within(second).getByText('8,250 COP')).toHaveStyle({ color: argbToCss(accentGreen()) });
    expect(within(first).queryByText('In verification')).toBeNull();
    expect(within(first).getByText('8,000 COP')).not.toHaveStyle({ color: argbToCss(accentGreen()) });
    expect(within(first).getByText('XYZ12F')).toBeInTheDocument();
    expect(within(fifth).queryByText('XYZ12F')).toBeNull();
  });

  it('pages another period after the end of the first was reached', async () => {
    await open('/historyDriver');
    await waitFor(() => expect(rows()).toHaveLength(3));
    toEnd();
    // Today has three trips, so page 2 is empty and the paging regards the list as finished.
    await waitFor(() => expect(asked('served_bookings')).toEqual([...opening('1/1'), '2/1']));
    await waitFor(() => expect(strip()).toHaveStyle({ height: '0px' }));

    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Last 90 days' }));
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The end reached for the earlier period must not block this one: the restart on selection
    // lets page 2 be asked for again, and 10 + 6 rows give 16.
    toEnd();
    await waitFor(() => expect(rows()).toHaveLength(16));
    expect(asked('served_bookings')).toEqual([...opening('1/1'), '2/1', '1/90', '2/90']);
  });

  it('draws no rows for a period the reply lacks, and the zero figures before the first reply', async () => {
    // The opening reply is held back so that the figures drawn without any statistics can be read.
    const release = holdPage('bookings/served_bookings', '1');
    await open('/historyDriver');
    expect(await screen.findByRole('group', { name: 'Time' })).toHaveTextContent('0 min');
    expect(statistic('My earnings')).toHaveTextContent('0 COP');
    await release();
    await waitFor(() => expect(rows()).toHaveLength(3));

    // Figures are sent for `today` alone, while the test then selects seven days, a period the
    // reply lacks.
    const period = {
      earnings: { iso: 'COP', subunits: 0 },
      total_bookings: 0,
      total_time: '0 min',
      wallet_balance: { iso: 'COP', subunits: 0 },
    };
    sandbox.server.use(
      http.get(apiPath('bookings/served_bookings'), () =>
        HttpResponse.json({ statistics: { today: period }, bookings: [{ _id: 'x1', passenger: { name: 'Rita' } }] }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Today' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Last 7 days' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The figures disappear instead of showing those of today, but the booking in the same reply
    // is still listed.
    expect(screen.queryByRole('group', { name: 'Travels' })).toBeNull();
    expect(rows()[0]).toHaveTextContent('Rita');
  });
});
