import { platform } from '@/platform';
import type { AnalyticsService } from '@/platform/analytics/types';
import { sharedLoad } from '@/platform/lazy_adapter';
import type { AttributionData, AttributionService } from '@/platform/attribution/types';
import type { Passenger } from '@/models/passenger';
import type { Booking } from '@/models/booking';
import { eventTypes, type AnalyticsEventName } from './analytics_events';
import { analyticsSettings, type AnalyticsSettings } from './analytics_settings';

export type AnalyticsParameters = Record<string, unknown>;

/** What the service-request events read of a booking. */
export type RequestedBooking = Pick<
  Booking,
  'requestedServiceType' | 'estimatedCost' | 'address' | 'endAddress' | 'paymentMethodCd'
>;

const requestEvents: ReadonlyMap<string, readonly [AnalyticsEventName, AnalyticsEventName]> = new Map([
  ['5c71b03a58b9ba10fa6393cf', ['tolvo_request', 'first_service_request_tolvo']],
  ['5e7037bed56e4300041beb68', ['tarvo_request', 'first_service_request_tarvo']],
  ['5e7b97b7d5ae330004ee02dc', ['taxi_request', 'first_service_request_taxi']],
  ['57b27f84f0350b00035d0ad9', ['car_request', 'first_service_request_car']],
]);
const otherRequestEvents = ['motorbike_request', 'first_service_request_motorbike'] as const;

/** Keys of the user properties this gateway sets, so that a reset can remove them. */
const profilePropertyKeys = [
  'name',
  'email',
  'gender_cd',
  'rating_as_passenger',
  'rating_as_driver',
  'rate',
  'full_phone',
  'fiscal_number',
  'enrollment_status',
  'user_type',
] as const;

// The profile's record is fetched with the first profile, not with the first screen.
const loadAnalyticsInfo = sharedLoad(() => import('@/core/extensions/passenger_extension').then((m) => m.getAnalyticsInfo));

/** A parameter value as the services take it; absent values are not sent at all. */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

export function paymentType(paymentMethodCd: number | null): string {
  if (paymentMethodCd === 2) return 'voucher';
  if (paymentMethodCd === 3) return 'credit_card';
  return 'cash';
}

/** The console lines written when the attribution of the install changes. */
export function attributionChangedLines(attribution: AttributionData): string[] {
  const lines = ['[Adjust]: Attribution changed!'];
  const labelled: [string, string | null | undefined][] = [
    ['Tracker token', attribution.trackerToken],
    ['Tracker name', attribution.trackerName],
    ['Campaign', attribution.campaign],
    ['Network', attribution.network],
    ['Creative', attribution.creative],
    ['Adgroup', attribution.adgroup],
    ['Click label', attribution.clickLabel],
    ['Adid', attribution.adid],
  ];
  for (const [label, value] of labelled) {
    if (value !== null && value !== undefined) lines.push(`[Adjust]: ${label}: ${value}`);
  }
  return lines;
}

/**
 * The one gateway to analytics and attribution. Only the names of the event table are sent, to
 * both services, with the signed-in user's identity once a profile is known.
 */
export class ZuAnalytics {
  private profile: Passenger | null = null;
  private resets = 0;
  private readonly settings: AnalyticsSettings;
  private readonly table: ReadonlyMap<string, string>;

  constructor(
    options: {
      settings?: AnalyticsSettings;
      analytics?: () => AnalyticsService;
      attribution?: () => AttributionService;
    } = {},
  ) {
    this.settings = options.settings ?? analyticsSettings();
    this.table = eventTypes(this.settings.eventTokens);
    if (options.analytics) this.analytics = options.analytics;
    if (options.attribution) this.attribution = options.attribution;
  }

  // Looked up at each call, so the services chosen at start-up (or by a test) are the ones used.
  private analytics: () => AnalyticsService = () => platform().analytics;
  private attribution: () => AttributionService = () => platform().attribution;

  /** The signed-in user the events carry, if any. */
  get currentProfile(): Passenger | null {
    return this.profile;
  }

  /**
   * Starts attribution, once per gateway (the root's start-up effect may run twice); a build
   * without an app token has nothing to start.
   */
  initAnalytics(): Promise<void> {
    this.started ??= this.startAttribution();
    return this.started;
  }

  private started: Promise<void> | undefined;

  private async startAttribution(): Promise<void> {
    if (this.settings.appToken === '') return;
    await this.attribution().start({
      appToken: this.settings.appToken,
      environment: 'production',
      onAttributionChanged: (attribution) => {
        for (const line of attributionChangedLines(attribution)) console.debug(line);
      },
    });
  }

  async setUserProfile(passenger: Passenger): Promise<void> {
    this.profile = passenger;
    const resets = this.resets;
    const analytics = this.analytics();
    await analytics.setUserId(passenger.id);
    const getAnalyticsInfo = await loadAnalyticsInfo();
    // A reset while the record loaded has removed the properties this profile would write.
    if (this.resets !== resets) return;
    for (const [key, value] of Object.entries(getAnalyticsInfo(passenger))) {
      const textValue = asText(value);
      if (textValue !== null) void analytics.setUserProperty(key, textValue);
    }
  }

  /**
   * Forgets the signed-in user: later events carry no identity of theirs. Only the user id and
   * the user properties go; the device's analytics identity stays. Called on logout.
   */
  async reset(): Promise<void> {
    this.profile = null;
    this.resets += 1;
    const analytics = this.analytics();
    await analytics.setUserId(null);
    await Promise.all(profilePropertyKeys.map((key) => analytics.setUserProperty(key, null)));
  }

  /** Drops the attribution service's session callback parameters; its own logout step. */
  resetAttributionSession(): Promise<void> {
    return this.attribution().removeSessionCallbackParameters();
  }

  /** Resolves once the analytics event is logged; a name outside the table is dropped. */
  async sendAnalyticsEvent(
    name: string,
    options: { isDriverModeEnabled?: boolean; parameters?: AnalyticsParameters | null } = {},
  ): Promise<void> {
    const token = this.table.get(name);
    if (token === undefined) return;
    const parameters: AnalyticsParameters = { ...(options.parameters ?? {}) };
    const userType = options.isDriverModeEnabled ? 'driver' : 'passenger';
    const analytics = this.analytics();

    const profile = this.profile;
    if (profile) {
      // A missing identity value is left out rather than sent as "null".
      const identity: AnalyticsParameters = {
        user_id: profile.id,
        email: profile.email,
        value_name: profile.name,
        phone: profile.countryCodePhone,
        user_type: userType,
      };
      for (const [key, value] of Object.entries(identity)) {
        if (value === null || value === undefined) delete parameters[key];
        else parameters[key] = value;
      }
      void analytics.setUserProperty('user_type', userType);
    }

    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(parameters)) {
      const textValue = asText(value);
      if (textValue !== null) texts[key] = textValue;
    }

    await analytics.logEvent(name.replace(/ /g, '_'), texts);
    // Without a token from the build the attribution service has nothing to count it under.
    if (token !== '') void this.attribution().trackEvent({ eventToken: token, callbackParameters: texts });
  }

  /** The request event of the booking's service type and its first-request event. */
  trackEventBookingRequest(booking: RequestedBooking): void {
    const [requestEvent, firstRequestEvent] =
      requestEvents.get(booking.requestedServiceType?.id ?? '') ?? otherRequestEvents;
    const parameters: Record<string, string> = {};
    if (booking.estimatedCost) parameters.estimated_cost = booking.estimatedCost.formatWithIso();
    if (booking.address !== null) parameters.origin_address = booking.address;
    if (booking.endAddress !== null) parameters.destination_address = booking.endAddress;
    parameters.payment_type = paymentType(booking.paymentMethodCd);
    void this.sendAnalyticsEvent(requestEvent, { isDriverModeEnabled: false, parameters });
    void this.sendAnalyticsEvent(firstRequestEvent, { isDriverModeEnabled: false });
  }
}
