/*
 * Runs LogoutBloc against the sandbox server, with the session repository and check-in store of a
 * test registry; analytics is replaced by a list of events. `logout` returns at once, so the tests
 * wait with `finished` until the progress turns false and then look at the result, the errors and
 * the recorded requests. The analytics event is not part of that wait, which is why expected
 * events are polled for.
 */
import { http, HttpResponse } from 'msw';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { sandboxForTests } from '@/test/sandbox_server';
import { checkinPassenger } from '@sandbox/fixtures';
import type { ZuAnalytics } from '@/core/analytics/zu_analytics';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { CheckinModel } from '@/models/checkin_model';
import { platform } from '@/platform';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MobileServices } from '@/platform/geolocation/types';
import { SessionRepository } from '@/session/session_repository';
import { LogoutBloc } from './logout_bloc';

const sandbox = sandboxForTests();

const [passenger] = sandbox.state.accounts;
/**
 * Shortens a recorded request to its method and the path below the API base, such as `PATCH
 * logout`. A handler replaced by a test shows up only if it records the request itself.
 */
const paths = () =>
  sandbox.state.requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/pssg/', '')}`);

let checkins: CheckinDatabaseModel;
let events: Array<{ name: string; isDriverModeEnabled: boolean | undefined }>;
let bloc: LogoutBloc;
let progress: Array<boolean | null>;

beforeEach(async () => {
  FlavorSettings.install({ prod: 'http://127.0.0.1/api/pssg/' });
  const registry = configure(new ServiceRegistry());
  checkins = registry.get(CheckinDatabaseModel);
  events = [];
  const analytics = {
    sendAnalyticsEvent: async (name: string, options: { isDriverModeEnabled?: boolean } = {}) =>
      void events.push({ name, isDriverModeEnabled: options.isDriverModeEnabled }),
  } as unknown as ZuAnalytics;
  // No `isHuawei` is passed, so the bloc asks SupportLocationManager, and the in-memory
  // geolocation decides the answer.
  bloc = new LogoutBloc({
    sessionRepository: registry.get(SessionRepository),
    analytics,
    checkinDatabaseModel: checkins,
  });
  progress = [];
  // Subscribed before any logout, so the list holds the whole run; nothing is replayed at this
  // point because no value was sent yet.
  bloc.logoutInProgress.subscribe((value) => progress.push(value));
  await platform().preferences.set('session_token', sandbox.state.tokenOf(passenger));
});

/** The logout's end, as the bloc announces it. */
const finished = () => firstValueFrom(bloc.logoutInProgress.pipe(filter((value) => value === false)));

describe('logout', () => {
  const device = (services: MobileServices) => ((platform().geolocation as MemoryGeolocation).services = services);

  // Provider 1 is expected only for availability 0 without Google Play; the same availability
  // beside Google Play gives 0.
  it.each<[string, MobileServices, number]>([
    ['a Huawei phone without Google Play', { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false }, 1],
    ['a Huawei phone with Google Play', { os: 'android', huaweiAvailability: 0, googlePlayAvailable: true }, 0],
    ['an iPhone', { os: 'ios', huaweiAvailability: null, googlePlayAvailable: false }, 0],
  ])('on %s tells the server, then resets the push token with provider %i', async (_, services, provider) => {
    device(services);
    const checkin = CheckinModel.fromJson(checkinPassenger);
    // The bloc falls back to false without a stored flag, so true in the event proves that the
    // record was read.
    checkin.additionalParams!.isDriverModeEnabled = true;
    await checkins.insertChildBox(CheckinDatabaseModel.key, checkin);

    // `logout` sets the progress to true before it returns, so `finished` cannot take an earlier
    // run's replayed false for the end of this one.
    bloc.logout();
    await finished();

    expect(paths()).toEqual(['PATCH logout', 'PATCH update_session']);
    expect(await sandbox.state.requests[1].json()).toEqual({ push_token: '', push_provider_cd: provider });
    expect(bloc.logoutResult.value?.mssg).toBe('Session closed');
    expect(progress).toEqual([true, false]);
    await expect.poll(() => events).toEqual([{ name: 'logout', isDriverModeEnabled: true }]);
  });

  it('publishes the result after the push-token reset, even when that reset fails', async () => {
    // HttpResponse.error() acts as a lost connection, which rejects the reset; the bloc catches
    // that and still publishes.
    sandbox.server.use(http.patch(apiPath('update_session'), () => HttpResponse.error()));
    bloc.logout();
    await finished();
    expect(bloc.logoutResult.value).not.toBeNull();
    // Without a stored record the event says passenger.
    await expect.poll(() => events).toEqual([{ name: 'logout', isDriverModeEnabled: false }]);
  });

  it('on a refused request sets the error, and sends neither the reset nor the event', async () => {
    sandbox.server.use(
      http.patch(apiPath('logout'), ({ request }) => {
        // This handler takes the place of the recording one, so it records the request itself;
        // `paths()` below would otherwise be empty.
        sandbox.state.recordRequest(request.clone());
        return HttpResponse.json({ mssg: 'Nope' }, { status: 422 });
      }),
    );
    bloc.logout();
    await finished();
    expect(bloc.error.value).toEqual(new ApiErrorUnProcessableEntity('Nope'));
    expect(bloc.logoutResult.value).toBeNull();
    expect(paths()).toEqual(['PATCH logout']);
    // Needs no polling: the event is started only after a completed logout, never on this branch.
    expect(events).toEqual([]);
  });

  it('publishes a success whose reply has no body, so that the screen still signs out', async () => {
    sandbox.server.use(http.patch(apiPath('logout'), () => new HttpResponse(null, { status: 200 })));
    bloc.logout();
    await finished();
    // Without a body there is no data, and the bloc puts an empty ResponseMessage in its place.
    expect(bloc.logoutResult.value).not.toBeNull();
  });

  it('reports a request without a reply', async () => {
    sandbox.server.use(http.patch(apiPath('logout'), () => HttpResponse.error()));
    bloc.logout();
    await finished();
    expect(bloc.requestFailure.value).not.toBeNull();
    // The replaced handler records nothing, so an empty list means that no push-token reset
    // followed.
    expect(paths()).toEqual([]);
  });

  it('close empties the progress for later subscribers and the result', async () => {
    bloc.logoutResult.listen(() => undefined);
    bloc.logout();
    await finished();
    await bloc.close();
    const later: Array<boolean | null> = [];
    // The replay comes during `subscribe`, so the subscription can end at once. It must be null,
    // not the false of the finished run.
    bloc.logoutInProgress.subscribe((value) => later.push(value)).unsubscribe();
    expect(later).toEqual([null]);
    expect(bloc.logoutResult.value).toBeNull();
  });
});
