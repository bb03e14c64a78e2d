/*
 * Drives the all-stops screen by taps over a real navigator, bloc and kept-request store; only the
 * repository is replaced. The screen opens with a fare of 1250000 subunits and each new quote
 * answers 990000, so the card's text tells which quote is shown. `quotes`, `forms` and `pushed`
 * record what the screen asked for and opened, and start empty in each test. What the screen
 * returns arrives through the promise of the push that opened it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { ApiResult } from '@/core/api/api_result';
import { loadLocale } from '@/generated/l10n';
import { platform } from '@/platform';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import { TolvoAllStopsBloc } from '@/tolvo/bloc/tolvo_all_stops_bloc';
import { BookingRequest } from '@/tolvo/model/booking_request';
import { TolvoAllStopsArguments, type TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { BookingCostService, type TolvoBooking } from '@/tolvo/model/tolvo_records';
import type { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { RequestStorage } from '@/tolvo/storage/request_storage';
import { TolvoAllStopsScreen } from './tolvo_all_stops_screen';

// The tests find headings and buttons by their English texts, so these must be loaded before the
// first render.
beforeAll(() => loadLocale('en'));

const stop = (address: string) => ({ address, packages: [{}], is_return_stop: false, secondary_address: 'Portería', lat: 4.6, lon: -74.07 });
/**
 * `returning` sets only the flag; the list of stops passed in does not hold the return, yet the
 * screen shows a row for it.
 */
const request = (stops: string[], returning: boolean) =>
  BookingRequest.fromJson({ address: 'Parque de la 93', secondary_address: 'Casa', lat: 4.6767, lon: -74.0483, return_to_origin: returning, stops: stops.map(stop) });
/**
 * Subunits are hundredths: 1250000 is shown as 12,500.00.
 */
const answerOf = (fare: number) =>
  BookingCostService.fromJson({ quotation: { estimated_duration: '25 min', estimated_distance: '9 km', estimated_fare: { iso: 'COP', subunits: fare } } });

let quotes: TolvoBooking[];
let nav: NavigatorState;
let forms: TolvoFormArgument[];
let pushed: { name: string; value: unknown }[];

beforeEach(async () => {
  quotes = [];
  forms = [];
  pushed = [];
  // Loading the store before the screen opens lets its writes change the copy in memory at once.
  RequestStorage.forgetInstance();
  await RequestStorage.getInstance();
  // The form and the checkout are plain pages showing their route name, so the tests judge the
  // arguments pushed and decide themselves what the form gives back.
  nav = new NavigatorState((name) => {
    if (name === '/home') return () => <p>home</p>;
    if (name === '/tolvoAllStops') return () => <TolvoAllStopsScreen />;
    if (name === '/tolvoFormStop' || name === '/tolvoCheckout') return () => <p>{name}</p>;
    return undefined;
  });
  // Bound before the method is replaced; calling `nav.pushNamed` inside the wrapper would call the
  // wrapper again.
  const push = nav.pushNamed.bind(nav);
  nav.pushNamed = ((name: string, options?: { arguments?: unknown }) => {
    pushed.push({ name, value: options?.arguments });
    if (name === '/tolvoFormStop') forms.push(options?.arguments as TolvoFormArgument);
    return push(name, options);
  }) as typeof nav.pushNamed;
  // Gives the screen a page to go back to. It passes through the wrapper, so `pushed` begins with
  // it.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
});
// The key is shared by the whole app, so this navigator must be detached before the next test
// attaches its own.
afterEach(() => {
  appNavigatorKey.detach(nav);
  vi.restoreAllMocks();
});

function open(booking: BookingRequest, quote: BookingCostService | null = answerOf(1250000)) {
  // Records the request first, then answers with the same fare whatever it holds.
  const repository = {
    quote: vi.fn(async (body: TolvoBooking) => {
      quotes.push(body);
      return ApiResult.completed(answerOf(990000));
    }),
  };
  render(
    <BlocTreeProvider entries={[entry(TolvoAllStopsBloc, () => new TolvoAllStopsBloc(repository as unknown as TolvoRepository))]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>,
  );
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`. It stays
  // pending until the screen closes.
  let result!: Promise<TolvoAllStopsArguments | null>;
  act(() => {
    result = nav.pushNamed<TolvoAllStopsArguments>('/tolvoAllStops', { arguments: new TolvoAllStopsArguments(booking, quote, { latitude: 4.71, longitude: -74.07 }) });
  });
  return { result };
}

/**
 * With nothing stored it parses the text `null` and gives null instead of throwing.
 */
const stored = async () => JSON.parse((await platform().preferences.get('booking')) ?? 'null') as { stops?: unknown[]; return_to_origin?: boolean } | null;
/**
 * Takes the digits that begin each row's text, which are the bubble's number. The address follows
 * without a space, so it must not begin with a digit itself.
 */
const bubbles = () => [screen.getByTestId('origin-row'), ...screen.getAllByTestId('stop-row')].map((row) => row.textContent?.match(/^\d+/)?.[0]);
const deleteRow = async (at: number) => {
  // String names match by case: "delete" is the row's icon and "Delete" the button that confirms
  // in the dialog.
  await userEvent.click(within(screen.getAllByTestId('stop-row')[at]).getByRole('button', { name: 'delete' }));
  expect(screen.getByRole('dialog')).toHaveTextContent('Do you want to remove this stop?');
  await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
};

describe('TolvoAllStopsScreen rows', () => {
  it('two stops and the return: heading 4, rows 1 to 4, the return without edit and alone without the lower line; no quote at opening', async () => {
    open(request(['Museo del Oro', 'Unicentro'], true));
    // Four is the origin, the two stops and the return.
    expect(await screen.findByTestId('all-stops-heading')).toHaveTextContent('This route contains 4 stops');
    expect(bubbles()).toEqual(['1', '2', '3', '4']);
    const rows = screen.getAllByTestId('stop-row');
    expect(rows.map((r) => within(r).queryByRole('button', { name: 'edit' }) !== null)).toEqual([true, true, false]);
    expect(rows.map((r) => within(r).queryByTestId('dotted-bottom') !== null)).toEqual([true, true, false]);
    expect(rows[2]).toHaveTextContent('Parque de la 93');
    expect(screen.getByTestId('all-stops-quote-card')).toHaveTextContent('12,500.00 $');
    // The quote passed in the arguments is shown as it is.
    expect(quotes).toHaveLength(0);
  });

  it('deleting the only stop stores the request, hides the card and counts 2', async () => {
    const booking = request(['Museo del Oro'], false);
    open(booking);
    await deleteRow(0);
    // The screen changes the very request it was given, so the test can look at its own object.
    expect(booking.stops).toEqual([]);
    expect((await stored())?.stops).toEqual([]);
    expect(screen.queryByTestId('all-stops-quote-card')).toBeNull();
    expect(screen.getByTestId('all-stops-heading')).toHaveTextContent('This route contains 2 stops');
    expect(quotes).toHaveLength(0);
  });

  it('deleting the return turns it off, quotes again and stores false', async () => {
    const booking = request(['Museo del Oro', 'Unicentro'], true);
    open(booking);
    await screen.findByTestId('all-stops-heading');
    // The stops are rows 0 and 1, which makes row 2 the return.
    await deleteRow(2);
    await waitFor(() => expect(quotes).toHaveLength(1));
    expect(quotes[0].booking).toBe(booking);
    expect(booking.returnToOrigin).toBe(false);
    expect((await stored())?.return_to_origin).toBe(false);
    expect(screen.getAllByTestId('stop-row')).toHaveLength(2);
    expect(await screen.findByTestId('all-stops-quote-card')).toHaveTextContent('9,900.00 $');
  });
});

describe('TolvoAllStopsScreen actions', () => {
  // The actions are functions because the table is built before any screen exists.
  it.each([
    ['the app bar arrow', () => userEvent.click(screen.getAllByRole('button', { name: /back/i })[0])],
    ['the system back', async () => act(() => void nav.maybePop())],
  ])('%s returns the request and the current quote', async (_name, goBack) => {
    const booking = request(['Museo del Oro', 'Unicentro'], false);
    const { result } = open(booking);
    // Changes the quote first; otherwise the returned fare could not be told from the one passed
    // at opening.
    await deleteRow(1);
    await waitFor(() => expect(screen.getByTestId('all-stops-quote-card')).toHaveTextContent('9,900.00 $'));
    await goBack();
    const back = await result;
    expect(back).toBeInstanceOf(TolvoAllStopsArguments);
    expect(back?.booking).toBe(booking);
    expect(back?.quote?.quotation?.estimatedFare?.subunits).toBe(990000);
    expect(back?.currentPosition).toEqual({ latitude: 4.71, longitude: -74.07 });
  });

  it('the stop form: the origin without a stop, a stop by its number; nothing back keeps the request, quotes and stores', async () => {
    const booking = request(['Museo del Oro', 'Unicentro'], false);
    open(booking);
    await userEvent.click(await screen.findByTestId('origin-row'));
    expect(forms[0]).toMatchObject({ booking, stop: null, isOrigin: true, stopNumber: 1, isEditing: true, fromServiceType: false });
    expect(forms[0].originPosition).toEqual({ latitude: 4.6767, longitude: -74.0483 });
    // Closes the form without a result. The screen keeps its request, yet still asks for a quote
    // and stores it.
    act(() => void nav.pop());
    await waitFor(() => expect(quotes).toHaveLength(1));
    expect(quotes[0].booking).toBe(booking);
    expect((await stored())?.stops).toHaveLength(2);

    await userEvent.click(within(screen.getAllByTestId('stop-row')[1]).getByRole('button', { name: 'edit' }));
    // Row 1 is the second stop; as the origin is number 1, it is number 3.
    expect(forms[1]).toMatchObject({ stop: booking.stops![1], isOrigin: false, stopNumber: 3 });
    // A different object with a single stop: the screen must take it over whole, which the quoted
    // request and the one remaining row show.
    const edited = request(['Museo del Oro'], false);
    act(() => void nav.pop(edited));
    await waitFor(() => expect(quotes).toHaveLength(2));
    expect(quotes[1].booking).toBe(edited);
    expect(screen.getAllByTestId('stop-row')).toHaveLength(1);
  });

  it('"Request" opens the checkout with the same request object', async () => {
    const booking = request(['Museo del Oro'], false);
    open(booking);
    await userEvent.click(await screen.findByRole('button', { name: 'Request' }));
    // Takes the last push, since the home and this screen were recorded before it.
    expect(pushed.at(-1)).toEqual({ name: '/tolvoCheckout', value: booking });
  });
});
