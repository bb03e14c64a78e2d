// @vitest-environment jsdom
import { ExtData, encode } from '@msgpack/msgpack';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from '@sandbox/handlers';
import { setupSandboxServer } from '@sandbox/node';
import { checkinPassenger } from '@sandbox/fixtures';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { REPLY_READERS } from '@/test/composition';
import { RequestJsonConverter } from '@/core/api/request_json_converter';
import { RequestJsonErrorConverter } from '@/core/api/request_json_error_converter';
import { RestClient } from '@/core/api/rest_client';
import { fixedHeaders, SessionInterceptor } from '@/core/api/session_interceptor';
import { registerLocalStoreAdapters } from '@/core/database/local_store_adapters';
import type { RecordDescription } from '@/core/database/record';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { STORED_RECORDS } from '@/core/database/stored_records';
import { locator } from '@/core/di/locator';
import { configure } from '@/test/composition';
import { loadLocale } from '@/generated/l10n';
import { CheckinModel, CheckinModelRecord } from '@/models/checkin_model';
import { AdditionalParams } from '@/models/additional_params';
import { tileServerUrlTemplate } from '@/managers/map_helpers';
import { Device } from '@/models/device';
import { Money } from '@/models/money';
import { PaymentConfigurationsModel } from '@/models/payment_configurations_model';
import { PaymentConfigurationsDatabaseModel } from '@/core/database/box_models';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import type { MemoryGeolocation } from '@/platform/geolocation/memory_geolocation';
import type { MemoryMessaging } from '@/platform/messaging/memory_messaging';
import { installDeviceInformation, type DeviceInformation } from './device_information';
import { installHuaweiPushTokens } from './huawei_push_tokens';
import { resetPushTokenSubscriptionForTests, SessionBloc } from './session_bloc';
import { SessionDataSource } from './session_data_source';
import { DriverModeResponseRecord, InfoCountryResponseRecord } from './session_records';

const BASE = 'http://127.0.0.1/api/pssg/';
const sandbox = setupSandboxServer();
/**
 * Taken by position: the tests rely on the sandbox listing the passenger first and the driver
 * second.
 */
const [passenger, driver] = sandbox.state.accounts;

const phone: DeviceInformation = {
  platform: 'android',
  brand: 'Motorola',
  model: 'moto g54',
  osVersion: '34',
  uniqueCode: 'UP1A.231005.007',
  identifier: 'a1b2c3',
  appVersion: '4.2.0',
};

beforeAll(async () => {
  // A request that no handler answers fails instead of going out to the network.
  sandbox.server.listen({ onUnhandledRequest: 'error' });
  await loadLocale('en');
  configure(locator);
  // The session's replies are read by their own records.
  const readers = [...REPLY_READERS, CheckinModelRecord, DriverModeResponseRecord, InfoCountryResponseRecord] as RecordDescription<object>[];
  // Built at the first use, after the base set-up is in the locator. The fixed headers run before
  // the session step, and a new interceptor is made for each request, so no instance state passes
  // from one request to the next.
  locator.registerLazySingleton(
    RestClient,
    () =>
      new RestClient({
        baseUrl: BASE,
        converter: new RequestJsonConverter(readers),
        errorConverter: new RequestJsonErrorConverter(),
        requestSteps: [fixedHeaders, (r) => new SessionInterceptor().onRequest(r)],
        services: [SessionDataSource.create()],
      }),
  );
});
// Undoes what a test can leave in shared state: handler overrides, recorded requests, the
// installed token stream and the once-only token subscription. Without the last reset, a later
// Huawei test would find the subscription already made and its own stream would get no listener.
afterEach(() => {
  sandbox.server.resetHandlers();
  sandbox.state.reset();
  installHuaweiPushTokens(null);
  resetPushTokenSubscriptionForTests();
});
afterAll(() => sandbox.server.close());

let bloc: SessionBloc;
// The bloc is made last, when the flavor, the store adapters and the device are in place. A new
// one for each test starts with no response, no error and loading down.
beforeEach(async () => {
  FlavorSettings.install({ prod: BASE });
  registerLocalStoreAdapters(STORED_RECORDS);
  installDeviceInformation({ read: async () => phone });
  bloc = new SessionBloc();
});

/**
 * Only stores a token the sandbox knows; no sign-in request is made, so the recorded requests stay
 * those of the test itself.
 */
const signInAs = (account: typeof passenger) => SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(account));
const requestsTo = (path: string) => sandbox.state.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
/**
 * Replaces the check-in handler until the next resetHandlers. A replacement does not record its
 * request, so requestsTo cannot count calls answered this way.
 */
const answerCheckin = (answer: object) => sandbox.server.use(http.post(apiPath('checkin'), () => HttpResponse.json(answer)));
const crashUser = () => (platform().crashReporter as MemoryCrashReporter).userId;

describe('checkIn', () => {
  it('sends the device record and stores the answer before publishing it', async () => {
    await signInAs(passenger);
    const storedWhenPublished: (CheckinModel | null)[] = [];
    // Reads the store at the moment of publication. Had the bloc published first, this read could
    // find no record yet. The read is asynchronous, hence the wait for the list to fill further
    // down.
    bloc.checkInResponse.addListener(() => void bloc.getCheckinData().then((c) => storedWhenPublished.push(c)));
    await bloc.checkIn();

    const [request] = requestsTo('/checkin');
    // Fixes the whole body, so an added or missing key fails too. The session token travels as
    // `t`, the unique code as `device_unique_code`, and the platform identifier as `imei`.
    expect(await request.json()).toEqual({
      device: {
        brand: 'Motorola',
        model: 'moto g54',
        os: 'Android',
        os_version: '34',
        app_version: '4.2.0',
        lang: 'en_vexo',
        push_token: 'sandbox-push-token',
        lat: 0,
        lon: 0,
        t: sandbox.state.tokenOf(passenger),
        device_unique_code: 'UP1A.231005.007',
        imei: 'a1b2c3',
        application_name: 'vexo',
      },
    });
    const published = bloc.checkInResponse.value;
    expect(published?.profile?.id).toBe((checkinPassenger.profile as { _id: string })._id);
    await vi.waitFor(() => expect(storedWhenPublished).toHaveLength(1));
    expect(storedWhenPublished[0]?.profile?.id).toBe(published?.profile?.id);
    expect(bloc.loading.value).toBe(false);
    // The answer has effects outside the bloc: its profile id names the user in crash reports, and
    // its tile address becomes the map template.
    expect(crashUser()).toBe(published?.profile?.id);
    expect(tileServerUrlTemplate.value).toBe(published?.tileServerUrl);
  });

  it('a record without a profile stores both flags as false and names no user', async () => {
    // Copied before the delete, because the fixture object is shared with the other tests.
    const withoutProfile: Record<string, unknown> = { ...checkinPassenger };
    delete withoutProfile.profile;
    answerCheckin({ ...withoutProfile, tile_server_url: null });
    const before = tileServerUrlTemplate.value;
    // Both flags start as true, so a later false can only come from the check-in.
    await SharedPreferencesHelper.setCanAutoAcceptBooking(true);
    await SharedPreferencesHelper.setPendingRatesAdviseShowed(true);
    await bloc.checkIn();
    await vi.waitFor(async () => expect(await SharedPreferencesHelper.getCanAutoAcceptBooking()).toBe(false));
    expect(await SharedPreferencesHelper.isPendingRatesAdviseShowed()).toBe(false);
    expect(crashUser()).toBeUndefined();
    expect(bloc.checkInResponse.value?.profile).toBeNull();
    // No template in the answer keeps the earlier one.
    expect(tileServerUrlTemplate.value).toBe(before);
  });

  it('an error reply is published as its kind; a failed connection publishes nothing; both lower loading', async () => {
    sandbox.server.use(http.post(apiPath('checkin'), () => HttpResponse.json({ mssg: 'Down for maintenance' }, { status: 500 })));
    await bloc.checkIn();
    expect(bloc.checkInError.value).toBeInstanceOf(ApiErrorResponse);
    expect(bloc.loading.value).toBe(false);

    // The first bloc still holds its error, so a new one is needed to show that a failed
    // connection publishes neither a response nor an error. The two failures also end differently:
    // an error reply lets checkIn resolve, a lost connection makes it reject.
    const other = new SessionBloc();
    sandbox.server.use(http.post(apiPath('checkin'), () => HttpResponse.error()));
    await expect(other.checkIn()).rejects.toThrow();
    expect(other.checkInResponse.value).toBeNull();
    expect(other.checkInError.value).toBeNull();
    expect(other.loading.value).toBe(false);
  });

  // A free-form value (the profile's document type) nested `depth` levels deep.
  const nested = (depth: number): unknown => {
    // Wraps from the inside out, objects on even steps and arrays on odd ones: depth 2 gives [{
    // level: 'CC' }]. Both kinds of nesting are covered in one value.
    let value: unknown = 'CC';
    for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { level: value };
    return value;
  };
  const withDocumentType = (documentType: unknown) => ({
    ...checkinPassenger,
    profile: { ...(checkinPassenger.profile as object), document_type: documentType },
  });

  // UTF-8 has no form for an unpaired surrogate, and the platform's TextEncoder would put U+FFFD
  // in its place, so equality shows that the store keeps such text another way. One of them
  // follows 80 plain characters, which covers a longer text beside the short ones.
  it.each([
    ['nested 200 levels deep', nested(200)],
    ['with unpaired surrogates', { name: 'a\ud800b', list: ['\udfff', 'x'.repeat(80) + '\ud83d'] }],
  ])('keeps a free-form value %s and reads it back equal', async (_, documentType) => {
    answerCheckin(withDocumentType(documentType));
    await bloc.checkIn();
    expect(bloc.checkInError.value).toBeNull();
    // Read through a new bloc, so the value comes from the store and not from anything the first
    // bloc holds.
    const stored = await new SessionBloc().getCheckinData();
    expect(stored?.profile?.documentType).toEqual(documentType);
  });

  it('refuses a free-form value nested deeper than the store keeps, keeping the last check-in', async () => {
    await bloc.checkIn();
    const before = await bloc.getCheckinData();
    // 600 levels pass the limit of 500 that the error names; the 200 levels of the test above stay
    // under it.
    answerCheckin(withDocumentType(nested(600)));
    // The first bloc has already published a response, so only a new one can show that the refused
    // reply publishes none.
    const next = new SessionBloc();
    // Refused like any reply its reader cannot take, naming the place.
    await expect(next.checkIn()).rejects.toThrow('under "document_type": a value nested deeper than 500 levels');
    expect(next.checkInResponse.value).toBeNull();
    expect(next.loading.value).toBe(false);
    expect((await next.getCheckinData())?.profile?.id).toBe(before?.profile?.id);
  });

  it('a check-in the store cannot keep shows the error, is reported, and leaves the previous record', async () => {
    await bloc.checkIn();
    const before = await bloc.getCheckinData();
    const store = platform().localStore;
    // The real method is bound before the spy replaces it. Calling store.put inside the
    // replacement would call the replacement again without end; this way only the check-in box
    // fails and the other boxes are written as usual.
    const put = store.put.bind(store);
    const refused = vi
      .spyOn(store, 'put')
      .mockImplementation((box, key, value) => (box === 'checkinBox' ? Promise.reject(new Error('quota exceeded')) : put(box, key, value)));
    // A tile address unlike the fixture's tells the refused answer from the stored one when the
    // record is read back.
    answerCheckin({ ...checkinPassenger, tile_server_url: 'https://tiles.other/{z}/{x}/{y}.png' });
    const next = new SessionBloc();
    await next.checkIn();
    expect(refused).toHaveBeenCalled();
    expect(next.checkInError.value).toBeInstanceOf(ApiErrorResponse);
    expect(next.checkInResponse.value).toBeNull();
    expect(next.loading.value).toBe(false);
    expect((await next.getCheckinData())?.tileServerUrl).toBe(before?.tileServerUrl);
    // Looks for the message among all reports and waits for it, since the report need not have
    // arrived when checkIn resolves.
    await vi.waitFor(() =>
      expect((platform().crashReporter as MemoryCrashReporter).reports.map((e) => String(e.error))).toContainEqual(
        expect.stringContaining('quota exceeded'),
      ),
    );
  });

  it('carries no "t" before a sign-in, and an empty push token on a Huawei device', async () => {
    // These service values make the app treat the phone as a Huawei device, which changes where
    // its push token comes from.
    (platform().geolocation as MemoryGeolocation).services = { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false };
    await bloc.checkIn();
    const device = ((await requestsTo('/checkin')[0].json()) as { device: Record<string, unknown> }).device;
    // The parsed JSON is checked, not the object before sending: a key whose value is undefined is
    // dropped there, and the rule is that the key itself is missing.
    expect(device).not.toHaveProperty('t');
    expect(device.push_token).toBe('');
  });

  it('leaves "push_token" out where the device has no token', async () => {
    // Without a token the key must be absent, unlike on a Huawei device, where it is sent empty.
    (platform().messaging as MemoryMessaging).token = null;
    await bloc.checkIn();
    const device = ((await requestsTo('/checkin')[0].json()) as { device: Record<string, unknown> }).device;
    expect(device).not.toHaveProperty('push_token');
  });

  it('on a Huawei device subscribes to the token stream once and sends only tokens that are not blank', async () => {
    (platform().geolocation as MemoryGeolocation).services = { os: 'android', huaweiAvailability: 0, googlePlayAvailable: false };
    const listeners: ((token: string) => void)[] = [];
    // The comma expression stores the listener and then returns the unsubscribe function that the
    // interface asks for. The test can afterwards deliver tokens by calling the stored listener.
    installHuaweiPushTokens({ onToken: (l) => (listeners.push(l), () => undefined), requestToken: async () => undefined });
    await bloc.checkIn();
    await bloc.checkIn();
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    // The blank token goes first on purpose: if it were sent, it would be the first recorded
    // update, and the body check below would see it in place of the real one.
    listeners[0]('   ');
    listeners[0]('hms-token');
    await vi.waitFor(() => expect(requestsTo('/update_session')).toHaveLength(1));
    expect(await requestsTo('/update_session')[0].json()).toEqual({ push_token: 'hms-token', push_provider_cd: 1 });
  });
});

describe('the promotional balance after a check-in', () => {
  const boxKey = PaymentConfigurationsDatabaseModel.key;
  const configurations = () => new PaymentConfigurationsDatabaseModel();
  const money = (subunits: number) => Money.fromJson({ iso: 'COP', subunits });
  // Starts from a real model, so fields other than these two keep their defaults on both sides of
  // the comparison.
  const config = (promoBalance: Money | null, useKesta: boolean | null) =>
    Object.assign(new PaymentConfigurationsModel(), { promoBalance, useKesta });
  const answered = (checkinPassenger.additional_params as { promo_balance: { subunits: number } }).promo_balance.subunits;
  // Both levels are copied before the delete; copying only the outer object would remove the
  // balance from the shared fixture.
  const withoutPromo = () => {
    const params: Record<string, unknown> = { ...(checkinPassenger.additional_params as object) };
    delete params.promo_balance;
    return { ...checkinPassenger, additional_params: params };
  };

  // The columns are the stored configuration, whether the answer carries a balance, and the
  // expected result. The balance is replaced by the answer's, or by null when there is none, while
  // a stored wallet choice survives and a missing one becomes false. So a stored 5 with the wallet
  // on becomes the answered amount with the wallet still on.
  it.each([
    ['nothing stored: the first check-in turns the wallet off', null, true, config(money(answered), false)],
    ["the user's wallet choice is kept", config(money(5), true), true, config(money(answered), true)],
    ['a stored configuration without a choice gets the wallet off', config(money(5), null), true, config(money(answered), false)],
    ['a check-in without a balance empties the stored one', config(money(5), true), false, config(null, true)],
  ])('%s', async (_name, before, withPromo, after) => {
    if (before !== null) await configurations().insertChildBox(boxKey, before);
    if (!withPromo) answerCheckin(withoutPromo());
    await bloc.checkIn();
    await vi.waitFor(async () => expect(await configurations().getChildBox(boxKey)).toEqual(after));
  });

  it('a stored configuration that cannot be read is reported and left as it is', async () => {
    // Written straight to the local store, past the model that normally encodes this box, so that
    // the next read meets bytes it cannot turn into a configuration.
    const broken = encode(new ExtData(32, Uint8Array.of(2, 2, 0xc3)));
    await platform().localStore.put(boxKey, boxKey, broken);
    await bloc.checkIn();
    const reports = (platform().crashReporter as MemoryCrashReporter).reports;
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // The bytes must be unchanged: a read failure must not be taken for an empty box, which the
    // check-in would fill with a new configuration.
    expect(await platform().localStore.get(boxKey, boxKey)).toEqual(broken);
  });
});

describe('driverMode', () => {
  // Null leaves the additional parameters out altogether, which is a different case from having
  // them with the mode off.
  const withMode = (enabled: boolean | null) => {
    const checkin = new CheckinModel();
    if (enabled !== null) {
      checkin.additionalParams = new AdditionalParams();
      checkin.additionalParams.isDriverModeEnabled = enabled;
    }
    return checkin;
  };

  // The request asks for the opposite of the current mode. Without additional parameters it asks
  // for false, the same as when the mode is on.
  it.each([
    ['driver mode off', withMode(false), true],
    ['driver mode on', withMode(true), false],
    ['no additional parameters', withMode(null), false],
  ])('with %s asks for %s and leaves loading raised', async (_name, checkin, asked) => {
    await signInAs(driver);
    await bloc.driverMode(checkin, { useCurrentSession: true });
    expect(await requestsTo('/driver_mode')[0].json()).toEqual({ is_driver_mode_enabled: asked, use_current_session: true });
    expect(bloc.driverModeResponse.value?.isDriverModeEnabled).toBe(asked);
    // Success leaves loading raised, unlike checkIn, which lowers it; the next test shows that a
    // failed connection does lower it here.
    expect(bloc.loading.value).toBe(true);
  });

  it('a failed connection lowers loading', async () => {
    sandbox.server.use(http.post(apiPath('driver_mode'), () => HttpResponse.error()));
    await expect(bloc.driverMode(withMode(false))).rejects.toThrow();
    expect(bloc.loading.value).toBe(false);
    expect(bloc.driverModeError.value).toBeNull();
  });
});

describe('getCountry', () => {
  it('stores the empty text for a missing id and asks only once', async () => {
    // This replacement handler records the request by hand, because the count at the end depends
    // on it. The answer has a name but no id, so the second call must recognise a country already
    // stored even though its id is empty.
    sandbox.server.use(http.get(apiPath('sessions/country_info'), ({ request }) => (sandbox.state.requests.push(request), HttpResponse.json({ country_name: 'Chile' }))));
    await bloc.getCountry();
    await bloc.getCountry();
    expect(await SharedPreferencesHelper.getUserCountryId()).toBe('');
    expect(await SharedPreferencesHelper.getUserCountryName()).toBe('Chile');
    expect(requestsTo('/sessions/country_info')).toHaveLength(1);
  });

  it('ignores an error reply', async () => {
    sandbox.server.use(http.get(apiPath('sessions/country_info'), () => HttpResponse.json({}, { status: 500 })));
    await bloc.getCountry();
    // Null means that nothing was stored, which differs from the empty text kept after an answer
    // without an id.
    expect(await SharedPreferencesHelper.getUserCountryId()).toBeNull();
  });
});

describe('the device record', () => {
  it('with no position within 10 seconds carries 0.0 and 0.0', async () => {
    // The fake clock must be on before the build starts; otherwise its time limit would be set on
    // the real clock, and advancing the fake one would not reach it.
    vi.useFakeTimers();
    try {
      // A promise that never settles, so only the time limit can finish the build.
      (platform().geolocation as MemoryGeolocation).getLastKnownPosition = () => new Promise(() => undefined);
      // Started but not awaited: awaiting here would hang, since time moves only with the next
      // line. The asynchronous advance also lets pending promise callbacks run, so a timer set
      // after an earlier await is still reached.
      const built = new Device().buildDevice();
      await vi.advanceTimersByTimeAsync(10_000);
      const device = await built;
      expect([device.lat, device.lon]).toEqual([0, 0]);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
