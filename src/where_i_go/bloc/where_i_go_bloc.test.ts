/*
 * Runs WhereIGoBloc with the registry's repositories against the sandbox server; the check-in
 * store is replaced by a fake. Each test gets a new store and bloc, then checks the bloc's
 * published values, the requests the sandbox recorded and the writes the store received. Bloc
 * methods that return nothing are followed through the loading flag by settled. A test that needs
 * a check-in record in the bloc must run a plain search first, because that search is what reads
 * the store.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkinDriver } from '@sandbox/fixtures';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { ApiErrorResponse, ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import type { CheckinDatabaseModel } from '@/core/database/box_models';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { PassengerHomeRepository } from '@/passenger_home/api/passenger_home_repository';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { WhereIGoRequest, WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { WhereIGoRepository } from '@/where_i_go/api/where_i_go_repository';
import { WhereIGoBloc } from './where_i_go_bloc';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = sandboxForTests({ locale: 'en' });
/**
 * The second sandbox account; the first is skipped by the empty slot.
 */
const [, driver] = sandbox.state.accounts;

/** The check-in store, with a write the test can hold back. */
class FakeCheckinStore {
  record: CheckinModel | null = null;
  writes: CheckinModel[] = [];
  holdWrites = false;
  /**
   * One closure for each held write; running it performs the write and resolves the promise the
   * bloc is waiting on.
   */
  private release: (() => void)[] = [];
  private heldListener: (() => void) | null = null;
  /** Resolves once a write is being held back. */
  held(): Promise<void> {
    // The write may be held before the test asks, and the listener hears of new writes only, so
    // the list is looked at first.
    if (this.release.length > 0) return Promise.resolve();
    return new Promise((resolve) => (this.heldListener = resolve));
  }
  async getChildBox(): Promise<CheckinModel | null> {
    return this.record;
  }
  insertChildBox(_key: string, value: CheckinModel): Promise<CheckinModel | null> {
    // Both writes and record change only when this runs, so a held write leaves no trace in the
    // store until its release.
    const write = () => {
      this.writes.push(value);
      this.record = value;
      return value;
    };
    if (!this.holdWrites) return Promise.resolve(write());
    return new Promise((resolve) => {
      // Queued before the listener is told, so a test woken by held() finds something to release.
      this.release.push(() => resolve(write()));
      this.heldListener?.();
    });
  }
  releaseWrites() {
    // splice(0) empties the list as it hands the closures over, so a second release cannot repeat
    // a write.
    this.release.splice(0).forEach((r) => r());
  }
}

/**
 * Parses the sandbox driver's fixture and overrides only the autocomplete flag, so the profile in
 * it can still be compared after a write.
 */
const withAutocomplete = (enabled: boolean) =>
  Object.assign(CheckinModel.fromJson(checkinDriver), { autocompleteEnabled: enabled });

let store: FakeCheckinStore;
let bloc: WhereIGoBloc;
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  const registry = configure(new ServiceRegistry());
  await SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(driver));
  // Goes to the bloc under a cast, because it has just the two methods the bloc calls: getChildBox
  // and insertChildBox.
  store = new FakeCheckinStore();
  bloc = new WhereIGoBloc({
    passengerHomeRepository: registry.get(PassengerHomeRepository),
    repository: registry.get(WhereIGoRepository),
    checkinDatabaseModel: store as unknown as CheckinDatabaseModel,
  });
});

/** Resolves when the running call lowers the loading flag: an event, not a poll against the clock. */
const settled = () =>
  new Promise<void>((resolve) => {
    // A flag that is not up means there is nothing to wait for, so settled has to be called right
    // after the bloc method, while the flag is still raised.
    if (bloc.loading.value !== true) return resolve();
    const lowered = () => {
      // The listener can also fire while the flag is still up; only a value other than true ends
      // the wait.
      if (bloc.loading.value === true) return;
      bloc.loading.removeListener(lowered);
      resolve();
    };
    bloc.loading.addListener(lowered);
  });
const titles = () => (bloc.suggestions.value ?? []).map((s) => s.suggestionTitle);
/**
 * Lists requests in the order they were made, without the API prefix and the parameter t:
 * "/api/pssg/favorite_places/sbx-fav-work" becomes "favorite_places/sbx-fav-work".
 */
const sentPaths = () =>
  sandbox.state.requests.map((r) => {
    const url = new URL(r.url);
    url.searchParams.delete('t');
    return `${url.pathname.replace('/api/pssg/', '')}${url.search}`;
  });
const crashes = () => (platform().crashReporter as MemoryCrashReporter).reports;

async function search(text: string) {
  // The latitude is the whole number 4 here, and the expected requests show it as 4.0.
  bloc.getSuggestions(text, 4, -74.0817, 'tok-1');
  await settled();
}

describe('suggestions', () => {
  it.each([
    ['no stored check-in', null],
    ['autocomplete off', false],
  ])(
    'with %s every search is plain, lat and lon as decimal texts, and ends with the set-on-map entry',
    async (_, autocomplete) => {
      // Both cases give autocompleteEnabled false: the getter compares with true, so a null record
      // counts as off.
      store.record = autocomplete === null ? null : withAutocomplete(autocomplete);
      // This search starts the read of the check-in record. The loading flag does not cover that
      // read, but the fake store answers without any network, so the record is in place before
      // settled resolves.
      bloc.suggestionsAddresses(' ', '4.0', '-74.0817');
      await settled();
      await search('museo');
      expect(sentPaths()).toEqual([
        'suggestion_addresses?address=+&lat=4.0&lon=-74.0817',
        'suggestion_addresses?address=museo&lat=4.0&lon=-74.0817',
      ]);
      expect(titles()).toEqual(['Museo del Oro', 'Find point on the map']);
      expect(bloc.suggestions.value?.at(-1)?.addressTypeCd).toBe(-1);
    },
  );

  it('with autocomplete on, turns the rows into suggestions under the token and keeps the rows', async () => {
    store.record = withAutocomplete(true);
    // Until a plain search has run, checkinModel is null and the search for "museo" would go out
    // as a plain one too.
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    await search('museo');
    // Index 0 is the plain search that loaded the record.
    expect(sentPaths()[1]).toBe(
      'suggestion_addresses/autocomplete?address=museo&lat=4.0&lon=-74.0817&session_token=tok-1',
    );
    const [row, last] = bloc.suggestions.value!;
    // id is the row's sourceId. loc and typeCd are not copied from a row and stay null; the
    // location comes later, from autoCompleteQuery.
    expect([
      row.id,
      row.suggestionTitle,
      row.suggestion,
      row.addressTypeCd,
      row.showAddButton,
      row.loc,
      row.typeCd,
    ]).toEqual(['sbx-place-museo-oro', 'Museo del Oro', 'Cra. 6 # 15-88, Bogotá', 1, false, null, null]);
    expect(last.suggestionTitle).toBe('Find point on the map');
    // The source is not part of a suggestion, so it has to be found in the kept rows when one is
    // picked.
    expect(bloc.autocompleteResults.map((r) => r.source)).toEqual(['sandbox']);
  });

  it.each([true, false])('an empty answer (autocomplete %s) leaves only the set-on-map entry', async (autocomplete) => {
    store.record = withAutocomplete(autocomplete);
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    await search('nothing like this');
    // The set-on-map entry is appended to whatever came back, so an empty list still yields one
    // title.
    expect(titles()).toEqual(['Find point on the map']);
  });

  it('an error keeps the list, shows the error and empties the autocomplete rows', async () => {
    store.record = withAutocomplete(true);
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    await search('museo');
    const shown = bloc.suggestions.value;
    sandbox.server.use(
      http.get(apiPath('suggestion_addresses/autocomplete'), () =>
        HttpResponse.json({ mssg: 'Too many searches' }, { status: 422 }),
      ),
    );
    await search('museo del');
    // toBe compares the array itself: the list was not published again, not even with equal
    // content.
    expect(bloc.suggestions.value).toBe(shown);
    expect(bloc.error.value).toBeInstanceOf(ApiErrorUnProcessableEntity);
    expect(bloc.autocompleteResults).toEqual([]);
  });

  it.each([
    ['a body that is not a list', () => HttpResponse.json({ places: [] })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s publishes nothing and lowers loading', async (_, reply) => {
    // Replaces the plain search only; no record is stored, so autocomplete plays no part here.
    sandbox.server.use(http.get(apiPath('suggestion_addresses'), reply));
    const before = bloc.suggestions.value;
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    expect(bloc.suggestions.value).toBe(before);
    expect(bloc.error.value).toBeNull();
    // The read of the check-in record succeeds, so the single report comes from the request.
    expect(crashes()).toHaveLength(1);
  });

  it('drops a reply older than the newest search, whichever arrives last', async () => {
    let releaseSlow!: () => void;
    const slowHeld = new Promise<void>((resolve) => (releaseSlow = resolve));
    sandbox.server.use(
      http.get(apiPath('suggestion_addresses'), async ({ request }) => {
        // Returning undefined lets msw fall through to the next matching handler, so both searches
        // still get the sandbox's own answers and just "slow" is delayed.
        if (new URL(request.url).searchParams.get('address') === 'slow') await slowHeld;
        return undefined;
      }),
    );
    // The spy still calls the real method; it is there to keep the promise of the slow call.
    const replies = vi.spyOn(WhereIGoRepository.prototype, 'suggestionsAddresses');
    bloc.suggestionsAddresses('slow', '4.0', '-74.0');
    // "slow" took search number 1 and this one takes 2. When reply 1 arrives, latestSearch is 2,
    // so it is dropped.
    bloc.suggestionsAddresses('unicentro', '4.0', '-74.0');
    await settled();
    expect(titles()).toEqual(['Unicentro', 'Find point on the map']);
    releaseSlow();
    // The bloc took the slow reply before this await resumes: it had subscribed first.
    await replies.mock.results[0].value;
    expect(titles()).toEqual(['Unicentro', 'Find point on the map']);
  });
});

describe('autoCompleteQuery', () => {
  it('gives the place with its location, or nothing after an error, which is published', async () => {
    const place = await bloc.autoCompleteQuery('sbx-place-museo-oro', 'sandbox', 'tok-1');
    // Unlike a row turned into a suggestion, the detailed place has a loc.
    expect([place?.loc?.lat, place?.loc?.lon]).toEqual([4.6019, -74.0721]);
    // The completed callback does not run on an error, so the result keeps its initial null.
    expect(await bloc.autoCompleteQuery('unknown', 'sandbox', 'tok-1')).toBeNull();
    expect(bloc.error.value).not.toBeNull();
    expect(bloc.loading.value).toBe(false);
  });
});

describe('set', () => {
  const request = () =>
    new WhereIGoRequest(new WhereIGoSelected({ address: 'Museo del Oro', lat: 4.6019, lon: -74.0721 }));

  it('puts the answer into the check-in record and publishes it only once the write is done', async () => {
    store.record = withAutocomplete(true);
    // set does not read the store; it uses the record this search loaded. Without it the bloc
    // would take the path that writes nothing.
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    store.holdWrites = true;
    // Not awaited yet, since the promise stays pending until the write is released.
    const sending = bloc.set(request());
    // Once this resolves, the answer has arrived and the bloc is waiting inside insertChildBox, so
    // the null checked next shows the publishing waits for the write and not for the network.
    await store.held();
    expect(bloc.whereIGoResponse.value).toBeNull();
    store.releaseWrites();
    await sending;
    const answer = bloc.whereIGoResponse.value!;
    expect(answer.toJson()).toEqual({ where_i_go: { services_left: 3, where_i_go_address: 'Museo del Oro' } });
    expect(store.writes).toHaveLength(1);
    // The stored and the published answer are one object, not two equal ones.
    expect(store.writes[0].whereIGo).toBe(answer);
    // The whole record is written back, with the profile it had before.
    expect(store.writes[0].profile?.id).toBe(withAutocomplete(true).profile?.id);
  });

  it('without a stored record publishes the answer and writes nothing', async () => {
    // No search ran, so checkinModel is still null.
    await bloc.set(request());
    expect(bloc.whereIGoResponse.value?.whereIGo?.whereIGoAddress).toBe('Museo del Oro');
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['an error reply', () => HttpResponse.json({ mssg: 'No route' }, { status: 422 }), ApiErrorUnProcessableEntity],
    ['a success without a body', () => new HttpResponse(null, { status: 200 }), ApiErrorResponse],
  ])('%s is shown and leaves the stored record alone', async (_, reply, kind) => {
    store.record = withAutocomplete(true);
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    sandbox.server.use(http.post(apiPath('bookings/set_where_i_go'), reply));
    await bloc.set(request());
    expect(bloc.error.value).toBeInstanceOf(kind);
    // In the second case the answer is null: the bloc raises ApiErrorResponse itself and returns
    // before it touches the record.
    expect(bloc.whereIGoResponse.value).toBeNull();
    expect(store.writes).toEqual([]);
  });
});

describe('deleteFavoritePlace', () => {
  it('publishes the answer, a new one each time, and an error for an unknown place', async () => {
    bloc.deleteFavoritePlace('sbx-fav-work');
    await settled();
    expect(bloc.deleteResponse.value?.status).toBe(true);
    // The first call removed the place from the sandbox, so the same id is now unknown and the
    // reply is an error.
    bloc.deleteFavoritePlace('sbx-fav-work');
    await settled();
    expect(bloc.error.value).not.toBeNull();
    expect(sentPaths()).toEqual(['favorite_places/sbx-fav-work', 'favorite_places/sbx-fav-work']);
  });
});

describe('close', () => {
  it('empties the listened values and keeps the delete answer, the autocomplete rows and the check-in copy', async () => {
    store.record = withAutocomplete(true);
    bloc.suggestionsAddresses(' ', '4.0', '-74.0');
    await settled();
    await search('museo');
    await bloc.set(new WhereIGoRequest(new WhereIGoSelected({ address: 'A' })));
    bloc.deleteFavoritePlace('sbx-fav-home');
    await settled();
    // deleteResponse gets a listener like the others, which shows that its value outlives close
    // for another reason: close does not clear it.
    for (const value of [bloc.loading, bloc.error, bloc.suggestions, bloc.whereIGoResponse, bloc.deleteResponse])
      value.listen(() => undefined);

    await bloc.close();
    // The first two are cleared by the base class, the last two by the bloc's own close.
    expect([bloc.loading.value, bloc.error.value, bloc.suggestions.value, bloc.whereIGoResponse.value]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(bloc.deleteResponse.value).not.toBeNull();
    // The one row of the "museo" search.
    expect(bloc.autocompleteResults).toHaveLength(1);
    expect(bloc.checkinModel).not.toBeNull();
  });
});
