/*
 * Runs the stop form with its own blocs, repository and navigator, while the sandbox answers the
 * HTTP calls, and follows it from the pushed route to the value the route closes with. A fresh
 * navigator is prepared before each test with '/home' beneath the form, then the test calls mount
 * and open in that order. Results are read from three places: the rendered page, the requests the
 * sandbox recorded, and the suggestions handed to the replaced map. The groups follow the form's
 * own order: ways in, search, confirmation and what lies behind it.
 */
import { Fragment, StrictMode } from 'react';
import { act, configure as configureTesting, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { ApiResult } from '@/core/api/api_result';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { AddressSuggestion } from '@/models/address_suggestion';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import { appNavigatorKey } from '@/res/navigator/globals';
import type { LatLng } from '@/res/vx_string';
import { TolvoFormConfirmationBloc } from '@/tolvo/bloc/tolvo_form_confirmation_bloc';
import { TolvoFormPackageBloc } from '@/tolvo/bloc/tolvo_form_package_bloc';
import { TolvoFormSuggestionBloc } from '@/tolvo/bloc/tolvo_form_suggestion_bloc';
import { BookingRequest, StopRequest } from '@/tolvo/model/booking_request';
import { TolvoFormArgument } from '@/tolvo/model/tolvo_arguments';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { SEARCH_DEBOUNCE_MS } from './tolvo_form_address_suggestion_screen';
import { TolvoFormStopScreen } from './tolvo_form_stop_screen';

// The map is Leaflet's and has its own tests; here a stand-in reports what a moved map would.
const mapSeen = vi.hoisted(() => ({ suggestions: [] as unknown[] }));
// Vitest moves this call above the imports, and vi.hoisted puts the shared record up there with
// it, so the replacement can close over it.
vi.mock('@/widgets/map/map_confirmation_widget', () => ({
  MapConfirmationWidget: ({ suggestion, moved }: { suggestion: unknown; moved: (p: LatLng) => void }) => {
    // Recorded on each render, so the last entry is what the form handed over most recently; the
    // tests read it with at(-1).
    mapSeen.suggestions.push(suggestion);
    // A fixed point, so the lookup a click causes has a known query: lat=4.6019 and lon=-74.0721.
    return <button onClick={() => moved({ latitude: 4.6019, longitude: -74.0721 })}>Drag to the museum</button>;
  },
}));

// The library gives up after 1000 ms by default, which leaves little room for the 700 ms typing
// delay plus a request and a redraw.
configureTesting({ asyncUtilTimeout: 5000 });
const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });

let nav: NavigatorState;
let repository: TolvoRepository;
beforeEach(() => {
  FlavorSettings.install({ prod: BASE });
  repository = configure(new ServiceRegistry()).get(TolvoRepository);
  // The array is replaced while the hoisted object stays the same; the map replacement reads the
  // property at render time and so fills the new array.
  mapSeen.suggestions = [];
  // The package step asks for its forms; these tests are about the steps before it.
  sandbox.server.use(http.get(apiPath('bookings/specification_forms'), () => HttpResponse.json([])));
  // Builders for the two routes used here; any other name yields undefined.
  nav = new NavigatorState((name) =>
    name === '/home' ? () => <p>home</p> : name === '/tolvoFormStop' ? () => <TolvoFormStopScreen /> : undefined,
  );
  // Home goes in first so that the form is not the bottom route and has something to return to
  // when it closes.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
});
afterEach(() => {
  // Must run before the next beforeEach assigns a new navigator to `nav`, or the old one could no
  // longer be named here.
  appNavigatorKey.detach(nav);
  // Done here and not at the end of the test that fakes the timers, so a failed assertion there
  // cannot leave later tests with a stopped clock.
  vi.useRealTimers();
});

/**
 * The default bloc talks to the sandbox through the shared repository; the timing test passes its
 * own. StrictMode as Wrap makes React run mount effects twice in development, which shows whether
 * a step's first search survives being set up, torn down and set up again.
 */
function mount(suggestionBloc = new TolvoFormSuggestionBloc(repository), Wrap: typeof StrictMode | typeof Fragment = Fragment) {
  render(
    <Wrap>
      <BlocTreeProvider
        entries={[
          entry(TolvoFormConfirmationBloc, () => new TolvoFormConfirmationBloc(repository)),
          entry(TolvoFormPackageBloc, () => new TolvoFormPackageBloc({ repository })),
          entry(TolvoFormSuggestionBloc, () => suggestionBloc),
        ]}
      >
        <NavigatorView navigator={nav} />
      </BlocTreeProvider>
    </Wrap>,
  );
}

/**
 * Pushes the route inside act, so the first step is already rendered when this returns and callers
 * can query it without waiting. The callback has a block body on purpose: handing the promise back
 * to act would turn it into an asynchronous act. The returned promise settles when the route
 * closes, so a test awaits it last.
 */
function open(argument?: unknown) {
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/tolvoFormStop', { arguments: argument });
  });
  return result;
}

/**
 * Decoded parameters, in request order; comparing the whole list also proves that no further
 * search was sent.
 */
const searches = () =>
  sandbox.state.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/suggestion_addresses'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
/** The query of each search as the request carried it, before any decoding. */
const searchQueries = () =>
  sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('/suggestion_addresses')).map((r) => r.url.split('?')[1]);
const geocodes = () => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith('/location/r')).map((r) => new URL(r.url).search);

/**
 * Builds a new request per call, so tests can write into it and compare it by identity with what
 * the form returns.
 */
const origin = () =>
  BookingRequest.fromJson({ address: 'Parque de la 93', secondary_address: 'Portería', lat: 4.6767, lon: -74.0483, stops: [] });
/**
 * Object.assign puts the overrides onto the constructed instance, which keeps its class; spreading
 * it would give a plain object. By default this is a second stop, not the origin and not being
 * edited, with 4.711, -74.0721 as the point that searches are expected to carry.
 */
const argumentFor = (booking: BookingRequest, over: Partial<TolvoFormArgument> = {}) =>
  Object.assign(
    new TolvoFormArgument(booking, null, false, { latitude: 4.711, longitude: -74.0721 }, TolvoFormArgument.originOf(booking), 2, false, null, false),
    over,
  );
const searchField = () => screen.getByPlaceholderText('Write an address...');
/**
 * Throws while the list has no items, which is what lets waitFor retry it.
 */
const rows = () => screen.getAllByRole('listitem');
const back = () => userEvent.click(screen.getAllByRole('button', { name: /back/i })[0]);

describe('stop form: the ways in', () => {
  it('a new stop starts empty, searches " " at once and lists the set-on-map entry last', async () => {
    mount();
    open(argumentFor(origin(), { stop: new StopRequest() }));
    expect(screen.getByText('Delivery address')).toBeInTheDocument();
    // The form's text is a single blank here, yet the field must look empty; the blank is meant
    // for the search alone.
    expect(searchField()).toHaveValue('');
    expect(screen.getByTestId('bubble-stop')).toHaveTextContent('2');
    await waitFor(() => expect(rows().at(-1)).toHaveTextContent('Find point on the map'));
    expect(searches()).toEqual([{ address: ' ', lat: '4.711', lon: '-74.0721' }]);
  });

  it('editing the pickup shows and searches its address, titled "Pickup address"', async () => {
    mount();
    open(argumentFor(origin(), { isOrigin: true, isEditing: true, stopNumber: 1 }));
    expect(screen.getByText('Pickup address')).toBeInTheDocument();
    expect(searchField()).toHaveValue('Parque de la 93');
    // The point sent is the argument's 4.711, -74.0721, not the pickup's own 4.6767, -74.0483.
    await waitFor(() => expect(searches()).toEqual([{ address: 'Parque de la 93', lat: '4.711', lon: '-74.0721' }]));
  });

  it('from the service-type choice opens at the package step, and back there closes the form with the request', async () => {
    mount();
    const booking = origin();
    const destination = Object.assign(new AddressSuggestion(), { suggestionTitle: 'Museo del Oro', suggestion: 'Cra. 6 # 15-88' });
    // Both flags are set: fromServiceType has to win over isEditing, otherwise the form would open
    // at the search step.
    const result = open(argumentFor(booking, { fromServiceType: true, isEditing: true, destinationAddress: destination, stop: new StopRequest() }));
    expect(screen.getByTestId('package-step')).toBeInTheDocument();
    expect(screen.getByText('Museo del Oro')).toBeInTheDocument();
    await back();
    expect(await result).toBe(booking);
    // The search step was never mounted, neither on opening nor on the way back, so nothing was
    // searched.
    expect(searches()).toEqual([]);
  });

  it('without an argument searches at 0.0, 0.0 as stop 0 and closes with no result', async () => {
    mount();
    const result = open();
    expect(screen.getByText('Delivery address')).toBeInTheDocument();
    expect(screen.getByTestId('bubble-stop')).toHaveTextContent('0');
    // The coordinates are texts with a decimal, '0.0' and not '0', and the comparison is exact.
    await waitFor(() => expect(searches()).toEqual([{ address: ' ', lat: '0.0', lon: '0.0' }]));
    // Closes the route through the navigator rather than the form's back button; void keeps the
    // promise from being returned to act.
    act(() => void nav.maybePop());
    expect(await result).toBeNull();
  });
});

describe('stop form: search step', () => {
  it('hands every key to the form at once and searches once, 700 ms after the last key, " " for an empty field', async () => {
    // Only these two timers stand still. Promises keep settling by themselves, so the bloc's
    // answers still arrive between steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const search = vi.fn(async (_text: string, _lat: string, _lon: string) => ApiResult.completed<AddressSuggestion[]>([]));
    // The bloc gets an object with just the method this test exercises, so calls are counted
    // without a network in between.
    const bloc = new TolvoFormSuggestionBloc({ suggestionsAddresses: search } as unknown as TolvoRepository);
    mount(bloc);
    open(argumentFor(origin(), { stop: new StopRequest() }));
    // An empty asynchronous act lets the pending answer settle and be rendered before typing
    // starts.
    await act(async () => {});
    // Sends one change per prefix, so 'Calle' makes five with no time passing between them.
    // fireEvent is used because userEvent waits on setTimeout between keys by default and would
    // hang on the faked clock.
    const type = (text: string) => {
      for (let i = 1; i <= text.length; i++) fireEvent.change(searchField(), { target: { value: text.slice(0, i) } });
    };
    type('Calle');
    // At 699 ms the list still holds just the opening search; the next millisecond brings it to
    // two, with the full word and none of its prefixes.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(search.mock.calls.map((c) => c[0])).toEqual([' ']);
    act(() => vi.advanceTimersByTime(1));
    expect(search.mock.calls.map((c) => c[0])).toEqual([' ', 'Calle']);
    fireEvent.change(searchField(), { target: { value: '' } });
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(search.mock.calls.map((c) => c[0])).toEqual([' ', 'Calle', ' ']);
    await act(async () => {});

    // Typed text comes back with the step; a search still waiting when it goes is dropped.
    type('Museo');
    // The last row is the set-on-map entry. Choosing it leaves the step before the 700 ms are
    // over, so the count must stay at three even after the clock moves on.
    fireEvent.click(rows().at(-1)!.querySelector('button')!);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(search).toHaveBeenCalledTimes(3);
    fireEvent.click(screen.getAllByRole('button', { name: /back/i })[0]);
    // The search for this text never ran, so the form can only know it because keys are passed on
    // at once and not with the delayed search.
    expect(searchField()).toHaveValue('Museo');
    // Back on the step, its first search is the text it came back with.
    await act(async () => {});
    expect(search.mock.calls.map((c) => c[0])).toEqual([' ', 'Calle', ' ', 'Museo']);
  });

  // The two cases reach the step by different paths: the first starts with the text ' ', the
  // second edits a stop that has no address yet and starts with ''. Both must send the same query.
  it.each([
    ['added with "Add stop"', {}],
    ['opened from the last-stop row of a request without stops', { isEditing: true }],
  ])('a new stop %s and a cleared field send the single blank as the address, as the request text shows', async (_, over) => {
    mount(undefined, StrictMode);
    open(argumentFor(origin(), { stop: new StopRequest(), ...over }));
    // In a query string '+' stands for a space, so this is an address of one blank; an empty
    // address would read 'address=&lat=...'.
    const blank = 'address=+&lat=4.711&lon=-74.0721';
    await waitFor(() => expect(searchQueries().at(-1)).toBe(blank));
    // Counted rather than assumed to be one, since StrictMode may repeat the opening search. From
    // here exactly two more are expected: one for 'Calle' and one for the cleared field.
    const first = searchQueries().length;
    fireEvent.change(searchField(), { target: { value: 'Calle' } });
    await waitFor(() => expect(searchQueries().at(-1)).toBe('address=Calle&lat=4.711&lon=-74.0721'));
    fireEvent.change(searchField(), { target: { value: '' } });
    await waitFor(() => expect(searchQueries()).toHaveLength(first + 2));
    expect(searchQueries().at(-1)).toBe(blank);
    // Read as a server reads a query, that is one blank, not an empty text.
    expect(new URLSearchParams(blank).get('address')).toBe(' ');
  });

  it('shows a failed search in the error dialog and keeps the list', async () => {
    mount();
    open(argumentFor(origin(), { stop: new StopRequest() }));
    // More than one row means that suggestions have arrived beside the set-on-map entry. Waiting
    // for them also keeps the failing handler below from answering the opening search.
    await waitFor(() => expect(rows().length).toBeGreaterThan(1));
    const shown = rows().length;
    // A handler added with use takes precedence over the earlier ones, so searches from this point
    // on fail.
    sandbox.server.use(http.get(apiPath('suggestion_addresses'), () => HttpResponse.json({ mssg: 'Too many searches' }, { status: 422 })));
    await userEvent.type(searchField(), 'x');
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('Too many searches'), { timeout: 3000 });
    // An open dialog can take the list behind it out of the accessibility tree; hidden: true still
    // finds its rows.
    expect(screen.getAllByRole('listitem', { hidden: true })).toHaveLength(shown);
  });
});

describe('stop form: confirmation step', () => {
  // Passes the search step by clicking the row with the text `pick`, waiting for the results to
  // bring it. The confirmation is expected right after the click, without a further wait.
  async function toConfirmation(argument: TolvoFormArgument, pick: string) {
    mount();
    const result = open(argument);
    await userEvent.click(await screen.findByText(pick));
    expect(screen.getByTestId('address-confirmation')).toBeInTheDocument();
    // Wrapped: awaiting the form's own promise would wait for it to close.
    return { result };
  }
  const addressField = () => screen.getByPlaceholderText('Address');
  const detailsField = () => screen.getByPlaceholderText('Office / Apartment / Tower');

  it('a suggestion with a point shows its line, is not resolved before a drag, and the pickup closes the form with it', async () => {
    const booking = origin();
    const { result } = await toConfirmation(argumentFor(booking, { isOrigin: true, stopNumber: 1 }), 'Museo del Oro');
    expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá');
    // The suggestion brought its own point and line, so showing it needs no lookup.
    expect(geocodes()).toEqual([]);
    await userEvent.type(detailsField(), '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // For the pickup, Continue ends the form here without a package step, and it returns the very
    // object that was passed in.
    expect(await result).toBe(booking);
    // Blank details pass and are kept empty; the point is the suggestion's own.
    expect([booking.address, booking.secondaryAddress, booking.lat, booking.lon]).toEqual(['Cra. 6 # 15-88, Bogotá', '', 4.6019, -74.0721]);
  });

  it('"Find point on the map" starts with no line, resolves each reported point, and a map move drops typed details', async () => {
    const stop = new StopRequest();
    await toConfirmation(argumentFor(origin(), { stop }), 'Find point on the map');
    expect(screen.getByTestId('confirmation-spinner')).toBeInTheDocument();
    expect(addressField()).toHaveValue('');
    // Skips user-event's check for pointer-events: none, which would refuse to click an element
    // that styling has made inert.
    await userEvent.click(screen.getByRole('button', { name: 'Drag to the museum' }), { pointerEventsCheck: 0 });
    await waitFor(() => expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá'));
    expect(geocodes()).toEqual(['?lat=4.6019&lon=-74.0721']);
    expect(screen.queryByTestId('confirmation-spinner')).toBeNull();
    // The shared suggestion now carries the address.
    expect((mapSeen.suggestions.at(-1) as AddressSuggestion).suggestion).toBe('Cra. 6 # 15-88, Bogotá');

    await userEvent.type(detailsField(), 'Torre 2');
    await userEvent.click(screen.getByRole('button', { name: 'Drag to the museum' }));
    // The second report carries the same point as the first and is still looked up again.
    await waitFor(() => expect(geocodes()).toHaveLength(2));
    await waitFor(() => expect(detailsField()).toHaveValue(''));

    // The details were just emptied by the map move, so Continue must stop at the dialog and stay
    // on this step.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Must add more details such as apartment, tower, etc.');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await userEvent.type(detailsField(), 'Torre 2 ');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByTestId('package-step')).toBeInTheDocument();
    // 'Torre 2 ' was typed with a trailing blank and is stored trimmed. The values land in the
    // stop object the test created, not in a copy.
    expect([stop.address, stop.secondaryAddress, stop.lat, stop.lon]).toEqual(['Cra. 6 # 15-88, Bogotá', 'Torre 2', 4.6019, -74.0721]);
    // Back from the package step returns to the confirmation, then to the search.
    await back();
    expect(screen.getByTestId('address-confirmation')).toBeInTheDocument();
    await back();
    expect(searchField()).toBeInTheDocument();
  });

  it('a failed lookup keeps the line and gives the button back', async () => {
    await toConfirmation(argumentFor(origin(), { stop: new StopRequest() }), 'Museo del Oro');
    // Installed after the suggestion was chosen, so the lookup caused by the drag is the one that
    // fails.
    sandbox.server.use(http.get(apiPath('location/r'), () => HttpResponse.json({ mssg: 'No address here' }, { status: 422 })));
    await userEvent.click(screen.getByRole('button', { name: 'Drag to the museum' }));
    // The map's report redrew the panel while the lookup ran; it must not stay on "Loading...".
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá');
    // Unlike a failed search, a failed lookup raises no dialog.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses an empty address', async () => {
    await toConfirmation(argumentFor(origin(), { stop: new StopRequest() }), 'Museo del Oro');
    await userEvent.clear(addressField());
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(within(screen.getByRole('dialog')).getByText('Must add an address')).toBeInTheDocument();
  });

  it('editing carries the earlier details into the newly chosen suggestion; leaving at step 1 keeps what step 2 wrote', async () => {
    const stop = Object.assign(new StopRequest(), { address: 'Unicentro', secondaryAddress: 'Local 12', lat: 4.7021, lon: -74.0412 });
    const booking = origin();
    booking.stops = [stop];
    const { result } = await toConfirmation(argumentFor(booking, { stop, isEditing: true }), 'Unicentro');
    // The chosen row is a new suggestion; 'Local 12' comes from the stop being edited.
    expect((mapSeen.suggestions.at(-1) as AddressSuggestion).additionalAddress).toBe('Local 12');
    // The stop ends up with 'Taquilla' alone, so the field started empty although the suggestion
    // carried 'Local 12'; typing would have added to any text already there.
    await userEvent.type(detailsField(), 'Taquilla');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Three steps back: package to confirmation, confirmation to search, and search out of the
    // form. Continue had already written to the stop, so leaving this way does not undo it.
    await back();
    await back();
    await back();
    expect(await result).toBe(booking);
    expect([stop.address, stop.secondaryAddress]).toEqual(['Av. Cra. 15 # 124-30, Bogotá', 'Taquilla']);
  });
});
