/*
 * Runs the repositories against a sandbox server and checks both directions: the method, path and
 * query of what was sent, and the models decoded from the replies. The repositories come from one
 * registry signed in as the first sandbox account, and the server records requests that `sent`
 * turns into short texts. Some tests replace a single handler to see a path or force a network
 * failure. The favourites test depends on its order of calls, since later steps read what earlier
 * ones stored.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { Status } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { FavoritePlace, FavoritePlaceRequest } from '@/passenger_home/model/favorite_place';
import { sandboxForTests, signedInRegistry } from '@/test/sandbox_server';
import { AddressSuggestionRepository } from './address_suggestion_repository';
import { MultibookingRepository } from './multibooking_repository';
import { PassengerHomeRepository } from './passenger_home_repository';

const sandbox = sandboxForTests({ locale: 'en' });
const [passenger, driver] = sandbox.state.accounts;

const { registry } = signedInRegistry(sandbox, passenger);

/**
 * The whole request log in order, so a test that compares it must await its calls one after
 * another and see no requests from other tests.
 */
const sent = () =>
  sandbox.state.requests.map((r) => {
    const url = new URL(r.url);
    url.searchParams.delete('t');
    return `${r.method} ${url.pathname.replace('/api/pssg/', '')}${url.search}`;
  });

describe('the ride-request calls', () => {
  it('write coordinates as decimal texts and the plain search with an empty token', async () => {
    const home = registry.get(PassengerHomeRepository);
    const search = registry.get(AddressSuggestionRepository);
    // Whole numbers are the telling case: plain JavaScript would print 4 as "4", while the query
    // must say "4.0".
    await home.q2(4, -74.0817);
    await home.eta(4.711, -74.0721, 4.6019, -74);
    await home.suggestionPlace(0, 0);
    // No token is passed here, yet the parameter is still expected, as `session_token=` with
    // nothing behind it.
    await search.suggestionsAddresses('museo', 4, -74);
    await search.autocomplete('mu', 4.5, -74, 'tok-1');
    await search.autocompleteQuery('sbx-place-museo-oro', 'sandbox', 'tok-1');
    await registry.get(MultibookingRepository).activeServices();
    expect(sent()).toEqual([
      'GET location/q2?lat=4.0&lon=-74.0817',
      'GET bookings/eta?lat=4.711&lon=-74.0721&end_lat=4.6019&end_lon=-74.0',
      'GET location/r?lat=0.0&lon=0.0',
      'GET suggestion_addresses?address=museo&lat=4.0&lon=-74.0&session_token=',
      'GET suggestion_addresses/autocomplete?address=mu&lat=4.5&lon=-74.0&session_token=tok-1',
      'GET suggestion_addresses/autocomplete_query?source_id=sbx-place-museo-oro&source=sandbox&session_token=tok-1',
      'GET bookings/active?multibooking=true',
    ]);
  });

  it('decode the sandbox city: favourites and suggestions, quotes of nine service types, the place details', async () => {
    const home = registry.get(PassengerHomeRepository);
    const q2 = (await home.q2(4.711, -74.0721)).data!;
    expect(q2.favoritePlaces.map((f) => [f.reference, f.hasValidCoordinates])).toEqual([
      ['Home', false],
      ['Work', true],
    ]);
    expect(q2.suggestedDestinationAddress.length).toBeGreaterThan(0);
    const eta = (await home.eta(4.711, -74.0721, 4.6019, -74.0721)).data!;
    const types = eta.serviceTypesGroups!.flatMap((g) => g.serviceTypes ?? []);
    expect(types).toHaveLength(9);
    // A missing driver count is read as 0 and so fails the check, as does an empty polyline.
    expect(types.every((t) => t.fare?.iso === 'COP' && t.encodedPolyline && (t.nearDrivers?.drivers ?? 0) > 0)).toBe(
      true,
    );
    const place = (
      await registry.get(AddressSuggestionRepository).autocompleteQuery('sbx-place-museo-oro', 'sandbox', 't')
    ).data!;
    expect([place.suggestionTitle, place.loc?.lat, place.loc?.lon]).toEqual(['Museo del Oro', 4.6019, -74.0721]);
    expect((await registry.get(MultibookingRepository).activeServices()).data).toEqual([]);
  });

  it('keep favourite places per account: create, edit by the place id, delete', async () => {
    const home = registry.get(PassengerHomeRepository);
    const created = await home.setFavoritePlace(
      new FavoritePlaceRequest(new FavoritePlace({ name: 'Gym', address: 'Calle 80', typeCd: 2 })),
    );
    const gym = created.data!.find((f) => f.name === 'Gym')!;
    expect(created.data!.map((f) => f.name)).toEqual(['Home', 'Work', 'Gym']);
    // The spread carries over the id the server gave, which the repository needs to build the
    // path.
    const edited = await home.editFavoritePlace(
      new FavoritePlaceRequest(new FavoritePlace({ ...gym, name: 'Gimnasio' })),
    );
    expect(edited.data?.status).toBe(true);
    expect((await home.q2(4.7, -74)).data!.favoritePlaces.map((f) => f.reference)).toEqual([
      'Home',
      'Work',
      'Gimnasio',
    ]);
    expect((await home.deleteFavoritePlace(gym.id!)).status).toBe(Status.COMPLETED);

    // Changing the stored token is enough to act as the driver, with the same registry and
    // repository. The driver's list never had the gym, so this checks that accounts are separate,
    // not the delete above.
    await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
    expect((await home.q2(4.7, -74)).data!.favoritePlaces.map((f) => f.reference)).toEqual(['Home', 'Work']);
  });

  it('send an edit of a place without id to "favorite_places/" with nothing after the slash', async () => {
    let path = '';
    sandbox.server.use(
      http.put(apiPath('favorite_places/'), ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ mssg: 'ok', status: true });
      }),
    );
    await registry
      .get(PassengerHomeRepository)
      .editFavoritePlace(new FavoritePlaceRequest(new FavoritePlace({ name: 'New' })));
    expect(path).toBe('/api/pssg/favorite_places/');
  });

  it('give an error reply as an ERROR result and let a lost connection fail the call', async () => {
    const home = registry.get(PassengerHomeRepository);
    // With no address the sandbox refuses the place, which gives a resolved promise with an error
    // inside, unlike the failed connection below.
    const refused = await home.setFavoritePlace(new FavoritePlaceRequest(new FavoritePlace({ name: 'No address' })));
    expect(refused.status).toBe(Status.ERROR);
    expect(refused.error).toBeInstanceOf(ApiErrorUnProcessableEntity);
    // HttpResponse.error() makes the request itself fail, so there is no reply to turn into a
    // result and the promise rejects.
    sandbox.server.use(http.get(apiPath('location/r'), () => HttpResponse.error()));
    await expect(home.suggestionPlace(4, -74)).rejects.toThrow();
  });
});
