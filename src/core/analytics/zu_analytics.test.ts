/*
 * Pins down how the analytics gateway turns profiles, named events and booking requests into calls
 * on two in-memory services, one for analytics and one for attribution. Fresh services are put
 * into the platform before each test, and the gateway looks them up at each call, so a test builds
 * a gateway, acts on it and reads what the services recorded. Several gateway methods start work
 * they do not wait for, which is why many tests let a timer turn pass before they look at the
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '@/platform';
import { MemoryAnalytics } from '@/platform/analytics/memory_analytics';
import { MemoryAttribution } from '@/platform/attribution/memory_attribution';
import { Passenger } from '@/models/passenger';
import { Money } from '@/models/money';
import { Booking } from '@/models/booking';
import { RequestedServiceType } from '@/models/service_type';
import { analyticsEventNames } from './analytics_events';
import { parseEventTokens } from './analytics_settings';
import { attributionChangedLines, ZuAnalytics, type RequestedBooking } from './zu_analytics';

/**
 * Gives each event its own token from its place in the list: the name at index 7 gets tk0007.
 * Since no two tokens are alike, a tracked token proves which event was sent.
 */
const tokens = Object.fromEntries(analyticsEventNames.map((name, i) => [name, `tk${String(i).padStart(4, '0')}`]));
const tokenOf = (name: string) => tokens[name];

let analytics: MemoryAnalytics;
let attribution: MemoryAttribution;

function gateway(appToken = 'app0token000'): ZuAnalytics {
  return new ZuAnalytics({ settings: { appToken, eventTokens: tokens } });
}

/**
 * genderCd is 0 so that a check for falsy values instead of absent ones would show up as a missing
 * property. user_type does not come from this object; it follows the isDriverModeEnabled option of
 * each event.
 */
function driver(): Passenger {
  const p = new Passenger();
  p.id = '64b000000000000000000001';
  p.name = 'Ana Ruiz';
  p.email = 'ana@example.test';
  p.countryCodePhone = '57';
  p.fullPhone = '+573001112233';
  p.genderCd = 0;
  p.ratingAsDriver = 4.5;
  p.driverEnrollmentStatusCd = 3;
  return p;
}

const serviceType = (id: string) => Object.assign(new RequestedServiceType(), { id });

function booking(overrides: Partial<RequestedBooking> = {}): Booking {
  return Object.assign(new Booking(), {
    requestedServiceType: serviceType('57b27f84f0350b00035d0ad9'),
    estimatedCost: new Money('COP', 1250000),
    address: 'Calle 10 # 5-20',
    endAddress: 'Carrera 7 # 72-41',
    paymentMethodCd: 3,
    ...overrides,
  });
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. Calls made
 * with void inside the gateway have no promise a test could await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  analytics = new MemoryAnalytics();
  attribution = new MemoryAttribution();
  overridePlatform({ analytics, attribution });
});

describe('the event table', () => {
  it('holds 53 distinct names', () => {
    expect(new Set(analyticsEventNames).size).toBe(53);
  });

  // A key keeps its blanks while its value is trimmed, a number such as 5 is dropped, and text
  // that is not a JSON object gives an empty table instead of an error.
  it.each([
    ['{"login":"abc123"," sign_up ":"  def456 ","bad":5,"empty":""}', { login: 'abc123', ' sign_up ': 'def456' }],
    ['', {}],
    ['not json', {}],
    ['["abc123"]', {}],
  ])('reads the token setting %j', (setting, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseEventTokens(setting)).toEqual(expected);
  });
});

describe('sendAnalyticsEvent', () => {
  it('sends a driver login to both services with the identity of the profile', async () => {
    const zu = gateway();
    await zu.setUserProfile(driver());
    await zu.sendAnalyticsEvent('login', { isDriverModeEnabled: true });
    await flush();

    // phone is the country code, 57, not the full number, and value_name is the profile's name.
    // user_type is driver because the event was sent in driver mode.
    const identity = {
      user_id: '64b000000000000000000001',
      email: 'ana@example.test',
      value_name: 'Ana Ruiz',
      phone: '57',
      user_type: 'driver',
    };
    expect(analytics.events).toEqual([{ name: 'login', params: identity }]);
    expect(attribution.events).toEqual([{ eventToken: tokenOf('login'), callbackParameters: identity }]);
    expect(analytics.userProperties.get('user_type')).toBe('driver');
  });

  // The lookup is exact and comes before blanks in the name become underscores, so a capital
  // letter or a trailing blank is enough to drop the event.
  it.each(['booking_finished_correctly', 'Login', 'login '])('drops %j, which is not in the table', async (name) => {
    const zu = gateway();
    await zu.setUserProfile(driver());
    await zu.sendAnalyticsEvent(name, { parameters: { a: 1 } });
    await flush();
    expect(analytics.events).toEqual([]);
    expect(attribution.events).toEqual([]);
  });

  // name, parameters given, analytics parameters sent (no profile set)
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['sign_up', undefined, {}],
    ['sidebar_home', { count: 3, vip: true, ratio: 0.5 }, { count: '3', vip: 'true', ratio: '0.5' }],
    ['kesta_trx', { amount: { value: 10 }, list: [1, 2] }, { amount: '{"value":10}', list: '[1,2]' }],
    ['logout', { note: null, other: undefined, kept: '' }, { kept: '' }],
  ])('without a profile, %s with %j is sent with %j and no user fields', async (name, parameters, sent) => {
    await gateway().sendAnalyticsEvent(name, { parameters });
    await flush();
    expect(analytics.events).toEqual([{ name, params: sent }]);
    expect(attribution.events).toEqual([{ eventToken: tokenOf(name), callbackParameters: sent }]);
    expect(analytics.userProperties.has('user_type')).toBe(false);
  });

  it('lets the identity replace caller parameters of the same keys, and leaves out missing identity values', async () => {
    const zu = gateway();
    const p = driver();
    // A null identity value also removes the caller's entry under that key, so the given email is
    // not sent in its place.
    p.email = null;
    await zu.setUserProfile(p);
    const given = { user_id: 'spoofed', email: 'other@example.test', source: 'menu' };
    await zu.sendAnalyticsEvent('sidebar_account', { parameters: given });
    expect(analytics.events[0].params).toEqual({
      user_id: '64b000000000000000000001',
      value_name: 'Ana Ruiz',
      phone: '57',
      user_type: 'passenger',
      source: 'menu',
    });
    // The caller's map is not changed.
    expect(given).toEqual({ user_id: 'spoofed', email: 'other@example.test', source: 'menu' });
  });

  it('fails its completion when analytics logging fails, and then tracks nothing', async () => {
    // The gateway awaits logEvent before it tracks, so a rejection there leaves the method early
    // and passes to the caller.
    analytics.failNextLog = new Error('analytics down');
    await expect(gateway().sendAnalyticsEvent('login')).rejects.toThrow('analytics down');
    await flush();
    expect(attribution.events).toEqual([]);
  });

  it('logs an event whose token the build did not supply, but does not track it', async () => {
    const zu = new ZuAnalytics({ settings: { appToken: '', eventTokens: { login: 'abc123' } } });
    await zu.sendAnalyticsEvent('sign_up');
    await flush();
    expect(analytics.events.map((e) => e.name)).toEqual(['sign_up']);
    expect(attribution.events).toEqual([]);
  });
});

describe('the profile', () => {
  it('sets the user id and one property per present profile entry', async () => {
    await gateway().setUserProfile(driver());
    await flush();
    expect(analytics.userId).toBe('64b000000000000000000001');
    // user_type is absent because no event has been sent yet, and the gender code 0 appears as
    // text since only null and undefined are skipped.
    expect(Object.fromEntries(analytics.userProperties)).toEqual({
      name: 'Ana Ruiz',
      email: 'ana@example.test',
      gender_cd: '0',
      rating_as_driver: '4.5',
      full_phone: '+573001112233',
      enrollment_status: '3',
    });
  });

  it('after a reset, events carry nothing of the previous user, whose id and properties are gone', async () => {
    const zu = gateway();
    await zu.setUserProfile(driver());
    await zu.reset();
    // Driver mode is on, yet user_type is not sent: the gateway adds it only together with the
    // rest of the identity.
    await zu.sendAnalyticsEvent('login', { isDriverModeEnabled: true });
    await flush();
    expect(zu.currentProfile).toBeNull();
    expect(analytics.userId).toBeNull();
    // reset removes properties by a fixed list of keys, so one that the profile writes but the
    // list lacks would still be counted here.
    expect(analytics.userProperties.size).toBe(0);
    expect(analytics.events).toEqual([{ name: 'login', params: {} }]);
  });

  // The properties are written once the profile's record code is there; a reset or a newer
  // profile that came meanwhile must not be overwritten by the older one.
  it.each([
    ['a reset', (zu: ZuAnalytics) => zu.reset(), null, {}],
    [
      'a newer profile',
      (zu: ZuAnalytics) => zu.setUserProfile(Object.assign(new Passenger(), { id: 'p2', name: 'Luz' })),
      'p2',
      { name: 'Luz' },
    ],
  ] as const)('leaves %s made while the profile was written as it is', async (_, next, userId, properties) => {
    const zu = gateway();
    // Not awaited, so the call has stored its profile and is waiting when next runs. In the reset
    // case it then finds the reset counter changed from 0 to 1 and returns before writing a
    // property.
    const first = zu.setUserProfile(driver());
    await next(zu);
    await first;
    await flush();
    expect(analytics.userId).toBe(userId);
    expect(Object.fromEntries(analytics.userProperties)).toMatchObject(properties);
    // toMatchObject with an empty object accepts any properties, so the reset case needs this
    // count to prove that none are left.
    if (userId === null) expect(analytics.userProperties.size).toBe(0);
  });

  it('is its own per instance: a second gateway has no profile', async () => {
    await gateway().setUserProfile(driver());
    await gateway().sendAnalyticsEvent('login');
    expect(analytics.events[0].params).toEqual({});
  });
});

// Ids are compared exactly: the car id in capitals finds no entry and falls back to the motorbike
// pair. Payment code 2 gives voucher, 3 gives credit_card, and the rest, null included, give cash.
describe('trackEventBookingRequest', () => {
  // service type id, payment code, request event, first-request event, payment type
  it.each([
    ['5c71b03a58b9ba10fa6393cf', 1, 'tolvo_request', 'first_service_request_tolvo', 'cash'],
    ['5e7037bed56e4300041beb68', 2, 'tarvo_request', 'first_service_request_tarvo', 'voucher'],
    ['5e7b97b7d5ae330004ee02dc', 3, 'taxi_request', 'first_service_request_taxi', 'credit_card'],
    ['57b27f84f0350b00035d0ad9', 4, 'car_request', 'first_service_request_car', 'cash'],
    ['57b28033f0350b00035d0ade', null, 'motorbike_request', 'first_service_request_motorbike', 'cash'],
    ['57B27F84F0350B00035D0AD9', 3, 'motorbike_request', 'first_service_request_motorbike', 'credit_card'],
  ])('service type %s, payment %s: %s then %s, paid as %s', async (id, code, request, first, payment) => {
    const zu = gateway();
    await zu.setUserProfile(driver());
    zu.trackEventBookingRequest(booking({ requestedServiceType: serviceType(id), paymentMethodCd: code }));
    await flush();
    const identity = {
      user_id: '64b000000000000000000001',
      email: 'ana@example.test',
      value_name: 'Ana Ruiz',
      phone: '57',
      user_type: 'passenger',
    };
    // Each send runs up to logEvent without pausing, so the request event is logged before the
    // first-request event. Cost, addresses and payment type go with the first of them only; the
    // second carries just the identity.
    expect(analytics.events).toEqual([
      {
        name: request,
        params: {
          estimated_cost: new Money('COP', 1250000).formatWithIso(),
          origin_address: 'Calle 10 # 5-20',
          destination_address: 'Carrera 7 # 72-41',
          payment_type: payment,
          ...identity,
        },
      },
      { name: first, params: identity },
    ]);
    expect(attribution.events.map((e) => e.eventToken)).toEqual([tokenOf(request), tokenOf(first)]);
  });

  it('leaves out the cost and addresses a booking does not have', async () => {
    gateway().trackEventBookingRequest(
      booking({ requestedServiceType: null, estimatedCost: null, address: null, endAddress: null, paymentMethodCd: null }),
    );
    await flush();
    expect(analytics.events).toEqual([
      { name: 'motorbike_request', params: { payment_type: 'cash' } },
      { name: 'first_service_request_motorbike', params: {} },
    ]);
  });
});

describe('initAnalytics', () => {
  it('starts attribution in production with the app token of the build', async () => {
    const start = vi.spyOn(attribution, 'start');
    const zu = gateway('abcdef123456');
    // Both calls get the one promise stored by the first, even though it has not settled yet.
    await Promise.all([zu.initAnalytics(), zu.initAnalytics()]);
    expect(attribution.config).toMatchObject({ appToken: 'abcdef123456', environment: 'production' });
    expect(start).toHaveBeenCalledOnce();
  });

  it('starts nothing when the build has no app token', async () => {
    await gateway('').initAnalytics();
    expect(attribution.config).toBeNull();
  });

  it('writes one console line per present attribution value', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await gateway().initAnalytics();
    // Called by hand as the attribution service would. The lines follow the label order in
    // attributionChangedLines, and labels without a value are skipped.
    attribution.config?.onAttributionChanged?.({ trackerName: 'Organic', network: 'Organic', adid: 'x1' });
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[Adjust]: Attribution changed!',
      '[Adjust]: Tracker name: Organic',
      '[Adjust]: Network: Organic',
      '[Adjust]: Adid: x1',
    ]);
    expect(attributionChangedLines({})).toEqual(['[Adjust]: Attribution changed!']);
  });
});
