/*
 * Drives the map point picker through a real navigator and the sandbox server, with buttons in
 * place of the map. Each test opens the screen with a set-on-map entry and keeps the promise of
 * the push, which tells how the screen closed: with that same entry after a confirmation, or with
 * null after Back. The bloc is created outside the tree, so tests can read its error and publish
 * an answer by hand.
 */
import { act, configure as configureTesting, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { BlocTreeProvider, entry } from '@/core/bloc/bloc_tree';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { AddressResponse } from '@/models/address_response';
import { AddressSuggestion } from '@/models/address_suggestion';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { appNavigatorKey } from '@/res/navigator/globals';
import { NavigatorState, NavigatorView } from '@/res/navigator';
import type { LatLng } from '@/res/vx_string';
import { TolvoFormConfirmationBloc } from '@/tolvo/bloc/tolvo_form_confirmation_bloc';
import { TolvoRepository } from '@/tolvo/api/tolvo_repository';
import { SetOnMapArguments } from '@/where_i_go/model/where_i_go_arguments';
import { SetOnMapScreen } from './set_on_map_screen';

// The map is Leaflet's; here a stand-in reports the points a moved map would.
vi.mock('@/widgets/map/map_confirmation_widget', () => ({
  // Vitest hoists the mock above the imports, so the screen gets this component although its
  // import stands earlier. A click reports one point through moved, just as the screen would hear
  // it from the map.
  MapConfirmationWidget: ({ moved }: { moved: (p: LatLng) => void }) => (
    <div>
      <button onClick={() => moved({ latitude: 4.6019, longitude: -74.0721 })}>Move to the museum</button>
      <button onClick={() => moved({ latitude: 4.8, longitude: -74 })}>Move north</button>
    </div>
  ),
}));

// Gives waitFor up to five seconds, because addresses arrive through a request to the sandbox.
configureTesting({ asyncUtilTimeout: 5000 });
const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });

let nav: NavigatorState;
let bloc: TolvoFormConfirmationBloc;
beforeEach(() => {
  FlavorSettings.install({ prod: BASE });
  bloc = new TolvoFormConfirmationBloc(configure(new ServiceRegistry()).get(TolvoRepository));
  nav = new NavigatorState((name) =>
    name === '/home' ? () => <p>home</p> : name === '/setOnMap' ? () => <SetOnMapScreen /> : undefined,
  );
  // The home page lies under the picker, so an open picker means two entries and Back has a page
  // to return to.
  void nav.pushNamed('/home');
  appNavigatorKey.attach(nav);
  render(
    <BlocTreeProvider entries={[entry(TolvoFormConfirmationBloc, () => bloc)]}>
      <NavigatorView navigator={nav} />
    </BlocTreeProvider>,
  );
});
afterEach(() => appNavigatorKey.detach(nav));

function open(showAdditionalAddress: boolean) {
  const entryOnMap = AddressSuggestion.setOnMap();
  let result!: Promise<unknown>;
  // The push makes the mounted NavigatorView render the screen, hence act. Its callback runs
  // synchronously, so result is set by the time open returns.
  act(() => {
    result = nav.pushNamed('/setOnMap', { arguments: new SetOnMapArguments(showAdditionalAddress, entryOnMap) });
  });
  return { entryOnMap, result };
}

const addressField = () => screen.getByPlaceholderText('Address');
/**
 * Only the reverse geocoding requests, in the order sent, each cut down to its query.
 */
const places = () =>
  sandbox.state.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/location/r'))
    .map((r) => new URL(r.url).search);

describe('SetOnMapScreen', () => {
  it('resolves each reported centre and returns the same entry with the last point and the additional address', async () => {
    const { entryOnMap, result } = open(true);
    expect(screen.getByText('Select point on the map')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Move north' }));
    // The second move follows without waiting for the first address, so the field must end with
    // the address of the later point.
    await userEvent.click(screen.getByRole('button', { name: 'Move to the museum' }));
    await waitFor(() => expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá'));
    // The whole number -74 goes out as -74.0, as in the address searches.
    expect(places()).toEqual(['?lat=4.8&lon=-74.0', '?lat=4.6019&lon=-74.0721']);

    await userEvent.type(screen.getByPlaceholderText('Office / Apartment / Tower'), 'Torre 2');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Set address Cra. 6 # 15-88, Bogotá?');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // toBe, because the screen fills in the entry it was given and returns that object, not a
    // copy.
    expect(await result).toBe(entryOnMap);
    // The coordinates are those of the second move, not 4.8 and -74, and the text typed as
    // additional address ends up in reference.
    expect([entryOnMap.suggestion, entryOnMap.loc?.lat, entryOnMap.loc?.lon, entryOnMap.reference]).toEqual([
      'Cra. 6 # 15-88, Bogotá',
      4.6019,
      -74.0721,
      'Torre 2',
    ]);
  });

  it('without the additional-address field returns an empty reference', async () => {
    const { entryOnMap, result } = open(false);
    expect(screen.queryByPlaceholderText('Office / Apartment / Tower')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Move to the museum' }));
    // Continue refuses an empty address, so the answer has to be in the field before the click.
    await waitFor(() => expect(addressField()).not.toHaveValue(''));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    await result;
    // Confirming sets an empty text here, not null.
    expect(entryOnMap.reference).toBe('');
  });

  it('refuses an empty address', async () => {
    open(false);
    // No point was reported and nothing typed, so the field is still empty.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Must add an address');
  });

  it('before any centre, OK in the confirmation does nothing', async () => {
    const { result } = open(false);
    // Typed text gets past the check for an empty address, but no point has been reported, so
    // there are no coordinates to return.
    await userEvent.type(addressField(), 'Somewhere');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Set address ?');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // Home and the picker: accepting closed the dialog only.
    expect(nav.entries).toHaveLength(2);
    // An open picker leaves result pending for good, so it cannot simply be awaited; after 50 ms
    // the timer wins the race with "open".
    const settledOrOpen = await Promise.race([result, new Promise((r) => setTimeout(() => r('open'), 50))]);
    expect(settledOrOpen).toBe('open');
  });

  it('keeps the address as it was when the reverse geocoding fails, and the back arrow returns nothing', async () => {
    const { entryOnMap, result } = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Move to the museum' }));
    await waitFor(() => expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá'));
    // Installed after the first address has arrived, so only the lookup for the second point
    // fails.
    sandbox.server.use(
      http.get(apiPath('location/r'), () => HttpResponse.json({ mssg: 'No address here' }, { status: 422 })),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Move north' }));
    // The failed lookup changes nothing in the field, so the bloc's error is the sign that the
    // reply has come.
    await waitFor(() => expect(bloc.error.value).not.toBeNull());
    expect(addressField()).toHaveValue('Cra. 6 # 15-88, Bogotá');
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();
    // The museum's address was resolved but never confirmed, so the entry has no location.
    expect(entryOnMap.loc).toBeNull();
  });

  it('closes its bloc on leaving, so a late answer no longer reaches the entry', async () => {
    const { entryOnMap, result } = open(false);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await result;
    // Publishes straight on the bloc, as a reply arriving after the screen is gone would. The
    // suggestion staying null shows that the screen no longer listens.
    bloc.addressResponse.value = new AddressResponse('Late');
    expect(entryOnMap.suggestion).toBeNull();
  });
});
