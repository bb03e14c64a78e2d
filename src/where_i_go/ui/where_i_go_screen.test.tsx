/*
 * Drives the picker screen through a navigator, its bloc and its repositories against the sandbox
 * server, and checks what is requested, shown and returned. Before each test a new registry, an
 * in-memory check-in store, one bloc and a navigator on "/home" are built and mounted; open() then
 * pushes the picker and waits for its first list. Expectations read the recorded requests through
 * searches() and sentTo(), and the rendered rows through rows(). The map screen is replaced by a
 * small component that answers with a point or with null.
 */
import {
  act,
  cleanup,
  configure as configureTesting,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkinDriver } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { WhereIGoResponse } from '@/models/where_i_go';
import { Loc, type AddressSuggestion } from '@/models/address_suggestion';
import { PassengerHomeRepository } from '@/passenger_home/api/passenger_home_repository';
import { platform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import { appNavigatorKey } from '@/res/navigator/globals';
import { NavigatorState, NavigatorView, useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { WhereIGoBloc } from '@/where_i_go/bloc/where_i_go_bloc';
import { SetOnMapArguments, WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { WhereIGoRepository } from '@/where_i_go/api/where_i_go_repository';
import { WhereIGoScreen } from './where_i_go_screen';
import { whereIGoRoute } from '@/where_i_go/routes';
import { pause } from '@/test/pause';

const BASE = 'http://127.0.0.1/api/pssg/';
/**
 * The third group begins with the version digit 4 and the fourth with the variant, 8, 9, a or b;
 * lowercase only, as crypto.randomUUID writes it.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// The debounce alone takes 700 ms: leave a busy machine room.
configureTesting({ asyncUtilTimeout: 5000 });
const sandbox = sandboxForTests({ locale: 'en' });
/**
 * The second sandbox account; beforeEach uses its token for the session.
 */
const [, driver] = sandbox.state.accounts;

/** Stands in for "/setOnMap": completes the tapped entry with a point, or goes back. */
function FakeSetOnMap() {
  const scope = useRoute()!;
  const args = scope.route.settings.arguments as SetOnMapArguments;
  // Fills the very object the picker passed in, as the real screen does. The picker then reads its
  // own reference to it and uses the result only to tell a choice from null.
  const complete = () => {
    args.suggestion.suggestion = 'Calle 119 # 37-62, Bogotá';
    args.suggestion.loc = new Loc({ lat: 4.7, lon: -74.05 });
    args.suggestion.reference = args.showAdditionalAddress ? 'Torre 2' : '';
    scope.navigator.removeRoute(scope.route, args.suggestion);
  };
  return (
    <main>
      <p>Set on map {String(args.showAdditionalAddress)}</p>
      <button onClick={complete}>Pick here</button>
      <button onClick={() => scope.navigator.removeRoute(scope.route, null)}>Leave map</button>
    </main>
  );
}

let nav: NavigatorState;
let bloc: WhereIGoBloc;
let stored: CheckinModel | null;

/**
 * The shared fixture with just the autocomplete flag changed.
 */
function checkin(autocomplete: boolean): CheckinModel {
  return Object.assign(CheckinModel.fromJson(checkinDriver), { autocompleteEnabled: autocomplete });
}

beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  const registry = configure(new ServiceRegistry());
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
  stored = checkin(true);
  // Keeps one record in the variable stored, so a test can swap it before opening the picker and
  // read back what the bloc wrote. Only these two methods exist; the cast hides the rest from the
  // type checker, and calling another one would throw.
  const store = {
    getChildBox: async () => stored,
    insertChildBox: async (_: string, value: CheckinModel) => (stored = value),
  };
  // Built here and not in the provider's factory, so that tests can inspect the same bloc the
  // screen uses.
  bloc = new WhereIGoBloc({
    passengerHomeRepository: registry.get(PassengerHomeRepository),
    repository: registry.get(WhereIGoRepository),
    checkinDatabaseModel: store as unknown as CheckinDatabaseModel,
  });
  nav = new NavigatorState((name) =>
    name === '/home'
      ? () => <p>home</p>
      : name === '/whereIGo'
        ? () => <WhereIGoScreen />
        : name === '/setOnMap'
          ? () => <FakeSetOnMap />
          : undefined,
  );
  // The picker is pushed above this entry, so one entry must remain after it closes.
  void nav.pushNamed('/home');
  // AppNavigator.push takes no navigator, so this test's own is attached to the global key first
  // and detached again in afterEach.
  appNavigatorKey.attach(nav);
  mount();
});

/**
 * Renders the bloc and navigator built in beforeEach, so calling it again after cleanup() shows
 * the same ones anew.
 */
function mount(strict = false) {
  const tree = (
    <BlocTreeProvider entries={[entry(WhereIGoBloc, () => bloc)]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
afterEach(() => appNavigatorKey.detach(nav));

/**
 * Turns the recorded search requests into plain objects, in recorded order. The filter keeps the
 * plain, autocomplete and autocomplete_query paths, since each contains "suggestion_addresses".
 * The parameter "t" is dropped so that toEqual can compare the rest exactly.
 */
const searches = () =>
  sandbox.state.requests
    .map((r) => new URL(r.url))
    .filter((u) => u.pathname.includes('suggestion_addresses'))
    .map((u): Record<string, string> => ({
      path: u.pathname.replace('/api/pssg/', ''),
      ...Object.fromEntries([...u.searchParams].filter(([k]) => k !== 't')),
    }));
const sentTo = (path: string) => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
const field = () => screen.getByPlaceholderText('Write an address...');
/**
 * A row's text joins title and address with nothing between them, hence "UnicentroAv. Cra. 15 #
 * 124-30, Bogotá" in an expectation.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

/**
 * Waits until the last row is the map entry, which shows that the first search was answered. The
 * promise in the returned object settles when the picker closes.
 */
async function open(args?: WhereIGoArguments) {
  let result!: Promise<unknown>;
  act(() => {
    result = AppNavigator.push(whereIGoRoute, args);
  });
  await waitFor(() => expect(rows().at(-1)).toBe('Find point on the map'));
  // Wrapped: an async function returning the promise itself would wait for the picker to close.
  return { result };
}

describe('WhereIGoScreen', () => {
  it('searches " " at the device position first, then once per typing pause, an emptied field as " "', async () => {
    await open();
    // Exactly one request before typing, on the plain path and without a session token.
    expect(searches()).toEqual([{ path: 'suggestion_addresses', address: ' ', lat: '4.711', lon: '-74.0721' }]);
    expect(field()).toHaveValue('');

    // Both changes fall inside one 700 ms pause, so the first is dropped and only "mu" is sent.
    fireEvent.change(field(), { target: { value: 'm' } });
    fireEvent.change(field(), { target: { value: 'mu' } });
    await waitFor(() => expect(searches()).toHaveLength(2));
    const [, typed] = searches();
    expect(typed).toMatchObject({
      path: 'suggestion_addresses/autocomplete',
      address: 'mu',
      lat: '4.711',
      lon: '-74.0721',
    });
    expect(typed.session_token).toMatch(UUID_V4);

    fireEvent.change(field(), { target: { value: '' } });
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(searches()[2]).toMatchObject({ address: ' ', session_token: typed.session_token });
  });

  it('started twice in a row, as in development, follows its searches and leaves no listener behind', async () => {
    // beforeEach has already mounted a tree; it goes first, so that the strict one is alone on the
    // page.
    cleanup();
    // In development, strict mode runs an effect's setup, its cleanup and the setup again. The
    // bloc is therefore closed between two rounds of listening, and the search below must still
    // reach the list.
    mount(true);
    const { result } = await open();
    fireEvent.change(field(), { target: { value: 'unicentro' } });
    await waitFor(() => expect(rows()).toEqual(['UnicentroAv. Cra. 15 # 124-30, Bogotá', 'Find point on the map']));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // The test holds the bloc beyond the life of the screen, so only the screen's cleanup can have
    // removed the listeners.
    expect(bloc.suggestions.hasListeners).toBe(false);
    expect(bloc.whereIGoResponse.hasListeners).toBe(false);
  });

  it('cuts the search text at 50 characters', async () => {
    await open();
    fireEvent.change(field(), { target: { value: 'x'.repeat(60) } });
    expect(field()).toHaveValue('x'.repeat(50));
  });

  it('filter mode: details under the opening token, confirmation, the filter sent, open until the success is confirmed', async () => {
    const { result } = await open();
    fireEvent.change(field(), { target: { value: 'museo' } });
    await waitFor(() => expect(rows()).toEqual(['Museo del OroCra. 6 # 15-88, Bogotá', 'Find point on the map']));
    // Index 0 is the opening search and 1 the typed one; its token must return unchanged in the
    // details request below.
    const token = searches()[1].session_token;

    await userEvent.click(screen.getByText('Museo del Oro'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Set address Museo del Oro?');
    // toEqual also proves that the details request carries no position.
    expect(searches()[2]).toEqual({
      path: 'suggestion_addresses/autocomplete_query',
      source_id: 'sbx-place-museo-oro',
      source: 'sandbox',
      session_token: token,
    });

    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('The destination was added correctly')).toBeInTheDocument();
    // The title is sent as the address, not the street line "Cra. 6 # 15-88, Bogotá" that the row
    // shows under it.
    expect(await sentTo('set_where_i_go')[0].json()).toEqual({
      where_i_go: { address: 'Museo del Oro', lat: 4.6019, lon: -74.0721, secondaryAddress: '' },
    });
    // The answer has arrived and the record is stored, yet the picker's title is still there:
    // closing waits for the second Accept.
    expect(screen.getByText('Where I go')).toBeInTheDocument();
    expect(stored?.whereIGo?.whereIGo?.whereIGoAddress).toBe('Museo del Oro');

    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    const answer = await result;
    expect(answer).toBeInstanceOf(WhereIGoResponse);
    expect((answer as WhereIGoResponse).toJson()).toEqual({
      where_i_go: { services_left: 3, where_i_go_address: 'Museo del Oro' },
    });
  });

  it('cancel in the confirmation leaves everything as it was and lets the user choose again', async () => {
    await open(new WhereIGoArguments(true, false));
    await userEvent.click(screen.getByText('Unicentro'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // This tap opens a dialog only if cancelling released the choice lock; with the lock still
    // set, the wait below would time out.
    await userEvent.click(screen.getByText('Unicentro'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Set address Unicentro?');
  });

  it('picker mode: a plain suggestion is confirmed and returned as it is, nothing is sent', async () => {
    // Swapped before the picker opens, so this visit runs with the flag off; the single request
    // path below shows that no details were fetched.
    stored = checkin(false);
    const { result } = await open(new WhereIGoArguments(true, false, null, 'Edit address'));
    expect(screen.getByText('Edit address')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Unicentro'));
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    const chosen = (await result) as WhereIGoSelected;
    expect(chosen.toJson()).toEqual({ address: 'Unicentro', lat: 4.7021, lon: -74.0412, secondaryAddress: '' });
    expect(searches().map((s) => s.path)).toEqual(['suggestion_addresses']);
    expect(sentTo('set_where_i_go')).toEqual([]);
  });

  // One case for each value of the flag, which travels through SetOnMapArguments to FakeSetOnMap;
  // only with true does it add "Torre 2".
  it.each([
    [false, { address: 'Calle 119 # 37-62, Bogotá', lat: 4.7, lon: -74.05, secondaryAddress: '' }],
    [true, { address: 'Calle 119 # 37-62, Bogotá', lat: 4.7, lon: -74.05, secondaryAddress: 'Torre 2' }],
  ])('a set-on-map choice (additional address %s) skips the confirmation', async (additional, expected) => {
    const { result } = await open(new WhereIGoArguments(true, additional));
    await userEvent.click(screen.getByText('Find point on the map'));
    expect(await screen.findByText(`Set on map ${additional}`)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Pick here' }));
    expect(((await result) as WhereIGoSelected).toJson()).toEqual(expected);
    // The real map screen asks for its own confirmation, so the picker must not ask a second time.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('going back from the map leaves the picker and its list as they were', async () => {
    await open(new WhereIGoArguments(true, false));
    const before = rows();
    await userEvent.click(screen.getByText('Find point on the map'));
    await userEvent.click(await screen.findByRole('button', { name: 'Leave map' }));
    expect(rows()).toEqual(before);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The entry is still the plain set-on-map entry: a later choice starts again.
    expect((bloc.suggestions.value?.at(-1) as AddressSuggestion).loc).toBeNull();
  });

  it('deletes the favourite place after its confirmation and closes without a result', async () => {
    // The third argument, the favourite's id, is what makes the Delete button appear.
    const { result } = await open(new WhereIGoArguments(true, false, 'sbx-fav-work', 'Edit favorite'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Do you want to delete this favorite?');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await result).toBeNull();
    // The result is null, as it is when going back, so the recorded request is the proof of the
    // deletion.
    expect(sentTo('favorite_places/sbx-fav-work').map((r) => r.method)).toEqual(['DELETE']);
    expect(nav.entries).toHaveLength(1);
  });

  it('shows an error reply and keeps the list', async () => {
    await open();
    const before = rows();
    // Installed after open(), so the opening search has already left a list to keep; the override
    // covers the autocomplete path alone.
    sandbox.server.use(
      http.get(apiPath('suggestion_addresses/autocomplete'), () =>
        HttpResponse.json({ mssg: 'Search is resting' }, { status: 422 }),
      ),
    );
    fireEvent.change(field(), { target: { value: 'museo' } });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Search is resting');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Accept' }));
    expect(rows()).toEqual(before);
    expect(screen.getByText('Where I go')).toBeInTheDocument();
  });

  it('a failed details request leaves the choice unfinished and shows the error', async () => {
    await open();
    fireEvent.change(field(), { target: { value: 'museo' } });
    // The two rows are the single match and the map entry, so the tap below hits a row that needs
    // a details request.
    await waitFor(() => expect(rows()).toHaveLength(2));
    sandbox.server.use(
      http.get(apiPath('suggestion_addresses/autocomplete_query'), () =>
        HttpResponse.json({ mssg: 'Gone' }, { status: 404 }),
      ),
    );
    await userEvent.click(screen.getByText('Museo del Oro'));
    // A dialog does open, but it is the error and not the confirmation, because onTap stops when
    // the details come back as null.
    expect(await screen.findByRole('dialog')).not.toHaveTextContent('Set address');
    expect(sentTo('set_where_i_go')).toEqual([]);
  });

  it('without a position searches nothing, not even while typing', async () => {
    // With the position request failing, the screen's position stays null and the debounced search
    // returns early.
    vi.spyOn(platform().geolocation as MemoryGeolocation, 'getCurrentPosition').mockRejectedValue(new Error('no fix'));
    // open() would wait here for a row that never comes. The loading indicator going away shows
    // instead that the attempt to find a position has ended.
    act(() => void AppNavigator.push(whereIGoRoute));
    await waitFor(() => expect(screen.queryByLabelText('Loading...')).toBeNull());
    fireEvent.change(field(), { target: { value: 'museo' } });
    // Longer than the 700 ms debounce, so a search would have been sent by now.
    await pause(900);
    expect(searches()).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('without the location permission searches at 0.0, 0.0', async () => {
    // A denied permission yields a position of zeros and not a failure, so the searches do run,
    // unlike in the test above. The text "0.0" also shows that whole numbers keep one decimal.
    (platform().geolocation as MemoryGeolocation).permission = 'denied';
    await open();
    expect(searches()[0]).toMatchObject({ lat: '0.0', lon: '0.0' });
  });
});
