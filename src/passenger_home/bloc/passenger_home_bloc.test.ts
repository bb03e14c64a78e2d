/*
 * Drives the bloc with real repositories against a sandbox server and reads the outcome from its
 * notifiers. A test typically replaces the handlers it needs, awaits a bloc call, then checks the
 * published values, the loading flags or which of the two error notifiers was set. The short
 * builders make reply bodies, and `titles` and `ids` squeeze the published lists into texts that
 * are easy to compare. One test holds a reply back to make two searches overlap, and the last
 * fixes what closing clears and what it leaves.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { BookingShowRepository } from '@/booking/api/booking_show_repository';
import { AddressSuggestion, Loc } from '@/models/address_suggestion';
import { AddressSuggestionRepository } from '@/passenger_home/api/address_suggestion_repository';
import { MultibookingRepository } from '@/passenger_home/api/multibooking_repository';
import { PassengerHomeRepository } from '@/passenger_home/api/passenger_home_repository';
import { sandboxForTests, signedInRegistry } from '@/test/sandbox_server';
import { PassengerHomeBloc } from './passenger_home_bloc';

const sandbox = sandboxForTests({ locale: 'en' });
const [passenger] = sandbox.state.accounts;

const { registry } = signedInRegistry(sandbox, passenger);

let bloc: PassengerHomeBloc;
// A new bloc for each test, because the search numbering, the last q2 answer and the chosen
// service type live in the instance and would leak into the next test; the registry is shared.
beforeEach(() => {
  bloc = new PassengerHomeBloc({
    repository: registry.get(PassengerHomeRepository),
    showRepository: registry.get(BookingShowRepository),
    suggestionRepository: registry.get(AddressSuggestionRepository),
    multibookingRepository: registry.get(MultibookingRepository),
    analytics: registry.get(ZuAnalytics),
  });
});

/**
 * Shaped like a reply entry; without `loc` the key is left out altogether, and the bloc must sort
 * that as having no location.
 */
const place = (title: string, loc: boolean, type = 0) =>
  ({ suggestion_title: title, address_type_cd: type, ...(loc ? { loc: { lat: 4.6, lon: -74.1 } } : {}) });
const titles = () => (bloc.addressList.value ?? []).map((s) => s.suggestionTitle);
/**
 * An absent priority is left out of the body instead of being sent as 0, and the polyline is made
 * from the id so that a test can tell whose route was published.
 */
const type = (id: string, priority?: number) => ({ _id: id, name: id, subtitle: '', encoded_polyline: `line-${id}`, ...(priority === undefined ? {} : { priority }) });

describe('q2', () => {
  it('puts entries with a location first, keeps their order otherwise, and ends with the set-on-map entry', async () => {
    sandbox.server.use(
      http.get(apiPath('location/q2'), () =>
        HttpResponse.json({ favorite_places: [place('F1', false, 2), place('F2', true, 2)], suggested_destination_address: [place('S1', true)] }),
      ),
    );
    await bloc.q2(4.6, -74.1);
    // F2 and S1 have locations and F1 has none, so F1 drops behind both while F2 stays ahead of
    // S1.
    expect(titles()).toEqual(['F2', 'S1', 'F1', 'Find point on the map']);
    expect(bloc.addressLoading.value).toBe(false);
  });

  it('an error reply goes to the base error and leaves the list as it was', async () => {
    sandbox.server.use(http.get(apiPath('location/q2'), () => HttpResponse.json({ mssg: 'no' }, { status: 422 })));
    await bloc.q2(4.6, -74.1);
    expect(bloc.error.value).not.toBeNull();
    // The empty list is the start value, so this also shows that no set-on-map entry was added on
    // an error.
    expect(bloc.addressList.value).toEqual([]);
    expect(bloc.addressLoading.value).toBe(false);
  });
});

describe('eta', () => {
  const answer = (groups: unknown[][]) =>
    sandbox.server.use(
      http.get(apiPath('bookings/eta'), () => HttpResponse.json({ service_types_groups: groups.map((g, at) => ({ name: `G${at}`, service_types: g })) })),
    );
  // An asterisk marks the selected item, so one comparison checks both order and selection.
  const ids = () => (bloc.serviceTypeItems.value ?? []).map((i) => `${i.item.id}${i.selected ? '*' : ''}`);

  // In the first row B and C tie at 1 and A has 2; B came before C in the reply, so it leads and
  // is selected. In the second, B has no priority, counts as 0 and passes A with 1.
  it.each([
    ['sorts by priority across groups, ties in reply order', [[type('A', 2), type('B', 1)], [type('C', 1)]], ['B*', 'C', 'A'], 'B'],
    ['a missing priority counts as 0', [[type('A', 1), type('B')]], ['B*', 'A'], 'B'],
  ])('%s', async (_, groups, expected, selected) => {
    answer(groups);
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.0 });
    expect(ids()).toEqual(expected);
    expect(bloc.selectedServiceType.value?.id).toBe(selected);
    expect(bloc.routePolyline.value).toBe(`line-${selected}`);
    expect(bloc.quoteLoading.value).toBe(false);
  });

  it('empty groups publish an empty list and keep the selection', async () => {
    answer([[type('A', 1)]]);
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.0 });
    answer([[], []]);
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.0 });
    expect(bloc.serviceTypeItems.value).toEqual([]);
    expect(bloc.selectedServiceType.value?.id).toBe('A');
    // A is still the selection, but its route is gone, since a new quote request clears the
    // polyline before asking.
    expect(bloc.routePolyline.value).toBeNull();
  });

  it('a server error reaches the quote error, not the base error', async () => {
    sandbox.server.use(http.get(apiPath('bookings/eta'), () => HttpResponse.json({ mssg: 'down' }, { status: 500 })));
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.0 });
    expect(bloc.quoteError.value).not.toBeNull();
    expect(bloc.error.value).toBeNull();
    expect(bloc.quoteLoading.value).toBe(false);
  });

  it('sends both points', async () => {
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.05 });
    const url = new URL(sandbox.state.requests.at(-1)!.url);
    expect([url.searchParams.get('lat'), url.searchParams.get('lon'), url.searchParams.get('end_lat'), url.searchParams.get('end_lon')]).toEqual(['4.6', '-74.1', '4.7', '-74.05']);
  });
});

describe('overlapping searches', () => {
  it('drops a reply older than the latest search, and keeps the loading flag up until the last call ends', async () => {
    // The promise executor runs at once, so the real release function is in place before the
    // handler can wait on the promise.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let asked = 0;
    sandbox.server.use(
      http.get(apiPath('suggestion_addresses'), async ({ request }) => {
        asked++;
        const text = new URL(request.url).searchParams.get('address');
        if (text === 'old') await firstHeld;
        return HttpResponse.json([place(text ?? '', true)]);
      }),
    );
    const first = bloc.suggestions(false, 'old', 4.6, -74.1, '', false);
    // Without this wait the second search could run before the first request was held in the
    // handler, and the overlap would not be certain.
    await vi.waitFor(() => expect(asked).toBe(1));
    await bloc.suggestions(false, 'new', 4.6, -74.1, '', false);
    expect(titles()).toEqual(['new', 'Find point on the map']);
    // One of the two calls is still held, so the count is 1 and the flag must stay up.
    expect(bloc.addressLoading.value).toBe(true);
    releaseFirst();
    await first;
    // The old reply has now arrived but belongs to search number 1 while the newest is 2, so it is
    // dropped.
    expect(titles()).toEqual(['new', 'Find point on the map']);
    expect(bloc.addressLoading.value).toBe(false);
  });

  it('an empty search answer shows the last q2 entries again, with the current-location entry when asked', async () => {
    sandbox.server.use(
      http.get(apiPath('location/q2'), () => HttpResponse.json({ favorite_places: [place('F1', false, 2)], suggested_destination_address: [place('S1', true)] })),
      http.get(apiPath('suggestion_addresses'), () => HttpResponse.json([])),
    );
    // Needed first: it fills the remembered answer that the empty search falls back to.
    await bloc.q2(4.6, -74.1);
    await bloc.suggestions(true, 'zzz', 4.6, -74.1, '', false);
    expect(titles()).toEqual(['S1', 'F1', 'Current location', 'Find point on the map']);
  });
});

describe('suggestionPlace', () => {
  // Type 2 takes the reference as it is, with its spaces; type 0 has its title trimmed to "Park",
  // ahead of the `suggestion` text.
  it.each([
    ['a favourite shows its reference untrimmed', Object.assign(new AddressSuggestion(), { addressTypeCd: 2, reference: ' Home ', suggestionTitle: 'x' }), ' Home '],
    ['another address goes through getAddress', Object.assign(new AddressSuggestion(), { addressTypeCd: 0, suggestionTitle: ' Park ', suggestion: 'x' }), 'Park'],
  ])('with an address sends nothing: %s', async (_, address, text) => {
    await bloc.suggestionPlace(1, 2, { address });
    expect(bloc.resolvedPlace.value?.aproxAddress).toBe(text);
    expect(bloc.placeLoading.value).toBe(false);
    expect(sandbox.state.requests).toHaveLength(0);
  });

  it('without one asks "location/r"', async () => {
    await bloc.suggestionPlace(4.711, -74.0721);
    expect(new URL(sandbox.state.requests[0].url).pathname).toBe('/api/pssg/location/r');
    expect(bloc.resolvedPlace.value?.aproxAddress).toMatch(/Bogotá/);
  });
});

describe('close', () => {
  it('empties the listed values and keeps origin, destination, polyline, favourite answers, working list and return callback', async () => {
    await bloc.q2(4.6, -74.1);
    await bloc.eta({ latitude: 4.6, longitude: -74.1 }, { latitude: 4.7, longitude: -74.0 });
    const origin = Object.assign(new AddressSuggestion(), { suggestionTitle: 'O', loc: new Loc({ lat: 1, lon: 2 }) });
    bloc.origin.value = origin;
    const returnCallback = vi.fn();
    bloc.returnCallback = returnCallback;
    const cleared = [
      bloc.activeBookings, bloc.quoteLoading, bloc.serviceTypeItems, bloc.placeLoading, bloc.resolvedPlace,
      bloc.addressLoading, bloc.addressList, bloc.selectedServiceType, bloc.recentreRequest, bloc.returnToUserRequest,
      bloc.routeBounds, bloc.mapPositionRequest, bloc.fetchedBooking, bloc.quoteError, bloc.driverOnRouteBounds,
    ];
    const kept = [bloc.origin, bloc.destination, bloc.routePolyline, bloc.favoritesAnswer, bloc.favoriteEditAnswer];
    [...cleared, ...kept].forEach((n) => n.listen(() => {}));
    const keptValues = kept.map((n) => n.value);
    const workingList = bloc.workingList;
    await bloc.close();
    // Cleared means null even for notifiers that started as true, false or an empty list.
    expect(cleared.map((n) => n.value)).toEqual(cleared.map(() => null));
    expect(kept.map((n) => n.value)).toEqual(keptValues);
    // toBe asks for the very same object, which the equality check above would not show.
    expect(bloc.origin.value).toBe(origin);
    expect(bloc.routePolyline.value).not.toBeNull();
    expect(bloc.workingList).toBe(workingList);
    expect(bloc.lastQ2).toBeNull();
    expect(bloc.returnCallback).toBe(returnCallback);
  });
});
