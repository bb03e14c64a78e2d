import type { JsonObject } from '../src/core/database/record';
import type { SandboxAccount } from './accounts';
import type { SandboxCloud } from './cloud';
import { defaultChatMessages, DRIVER_START_OFFSET, simulatedDriver } from './fixtures/booking';
import { driverDiego, passengerPaula, servedCar } from './fixtures/checkin_shared';
import {
  DELIVERY_FARE,
  DELIVERY_SERVICE_TYPE_ID as DELIVERY_SERVICE_TYPE,
  sandboxCustomers,
} from './fixtures/delivery';
import { serviceTypeGroups } from './fixtures/ride_request';
import { encodePolyline } from './features/polyline';

export type DriverStep =
  | 'accept'
  | 'arrive'
  | 'pickup'
  | 'deliver'
  | 'dropoff'
  | 'cancel'
  | 'relaunch'
  | 'expire'
  | 'bid'
  | 'fine';
export const DRIVER_STEPS: readonly DriverStep[] = [
  'accept',
  'arrive',
  'pickup',
  'deliver',
  'dropoff',
  'cancel',
  'relaunch',
  'expire',
  'bid',
  'fine',
];

/** What a cancellation costs once the "fine" step applied, in COP subunits. */
export const PASSENGER_FINE_SUBUNITS = 500000;
/** The drivers who bid on an auction, in turn. */
const BIDDERS: readonly JsonObject[] = [
  { _id: '64b0c0ffee0000000000b001', name: 'Bruno Bidder', photo_url: '', rate: 4.6 },
  { _id: '64b0c0ffee0000000000b002', name: 'Carla Contraoferta', photo_url: '', rate: 4.9 },
];
export type SimulationMode = 'auto' | 'manual';

/** When the simulated driver acts by itself, in ms: after creation, then after each previous step. */
export const SIMULATION_TIMING = { accept: 2000, arrive: 16000, pickup: 6000, dropoff: 20000, move: 2000 } as const;
/** A driver page counts as online while one of its requests is among this many latest ones. */
export const DRIVER_ONLINE_REQUESTS = 100;
/** A driver page counts as online while its last location report is this recent. */
export const HEARTBEAT_ONLINE_MS = 20_000;
/** How long the driver waits at the pickup before a fee may apply, in seconds. */
export const ARRIVAL_WAIT_SECONDS = 240;
/** The kinds of booking `seedActive` can put among a passenger's active bookings. */
export const ACTIVE_KINDS = ['ride', 'scheduled', 'parcel', 'finished'] as const;
export type ActiveKind = (typeof ACTIVE_KINDS)[number];
/** Statuses a passenger still sees among the active bookings (4 only until rated). */
const ACTIVE_STATUSES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 109]);
/** A long `npm start` keeps only this many bookings. */
export const KEPT_BOOKINGS = 50;

interface Point {
  lat: number;
  lon: number;
}

/** Why a step or a change was refused: the HTTP status and the server's message. */
export class BookingRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The profile id the account's check-in gives, so that both sides of a booking know each other. */
export const profileIdOf = (account: SandboxAccount): string =>
  String(account.role === 'driver' ? driverDiego._id : passengerPaula._id);

/** The commission's share of a fare, besides the security fund, in per cent. */
export const COMMISSION_PERCENTAGE = 12;

/** A whole number of pesos in subunits, near `share` of `subunits`. */
const pesos = (subunits: number, share: number) => Math.round((subunits * share) / 100) * 100;

/**
 * What a finished trip cost and how it splits: a fine on top of the fare, the commission with a
 * security fund inside it, and withholdings; plus what the driver says was carried. The screens
 * show the commission without the fund beside its whole percentage, so that part is exactly
 * `COMMISSION_PERCENTAGE` of the fare.
 */
export function finishedFigures(estimated: JsonObject): JsonObject {
  const iso = String(estimated.iso ?? 'COP');
  const fare = Number(estimated.subunits ?? 0);
  const money = (subunits: number) => ({ iso, subunits });
  const fines = 50000;
  const fund = pesos(fare, 0.02);
  const total = money(fare + fines);
  return {
    final_cost: total,
    amount_charged_to_payment_method: total,
    payment_discrimination: {
      final_cost: total,
      booking_cost: money(fare),
      insurance_amount: money(fund),
      commission_amount: money(pesos(fare, COMMISSION_PERCENTAGE / 100) + fund),
      commission_percentage: COMMISSION_PERCENTAGE,
      fines_applied_amount: money(fines),
      freight_tax: money(pesos(fare, 0.01)),
    },
    item_transported_options: [
      { id: 1, name: 'People' },
      { id: 2, name: 'Parcels' },
    ],
  };
}

interface Life {
  booking: JsonObject;
  owner: string;
  /** The points of the leg the vehicle is driving, and how far along it is. */
  leg: Point[];
  legAt: number;
  timers: ReturnType<typeof setTimeout>[];
  /** The offers of driver pages on an auction, by the driver's email. */
  bids?: Map<string, { bid: JsonObject; driver: SandboxAccount }>;
}

/** What the passenger answers to a driver's offer, or the passenger's cancellation. */
export type PassengerStep = 'accept_bid' | 'reject_bid' | 'expire_bid' | 'cancel';
export const PASSENGER_STEPS: readonly PassengerStep[] = ['accept_bid', 'reject_bid', 'expire_bid', 'cancel'];
/** The driver's bid status each answer leaves: accepted 2, rejected 3, expired 1, withdrawn with the booking 4. */
const BID_STATUS: Record<PassengerStep, number> = { accept_bid: 2, reject_bid: 3, expire_bid: 1, cancel: 4 };
export const NO_LONGER_AVAILABLE = 'This service is no longer available';

const hexId = () => crypto.randomUUID().replace(/-/g, '').slice(0, 24);

function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A gently bent line of `count` points from `a` to `b`, so the drawn route is not a ruler line. */
function legPoints(a: Point, b: Point, count = 12): Point[] {
  const bend = 0.15;
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    const off = Math.sin(Math.PI * t) * bend;
    return {
      lat: a.lat + (b.lat - a.lat) * t - (b.lon - a.lon) * off,
      lon: a.lon + (b.lon - a.lon) * t + (b.lat - a.lat) * off,
    };
  });
}

function routeInfo(points: Point[]): JsonObject {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  const minutes = Math.max(1, Math.round((km / 25) * 60));
  return {
    polyline: encodePolyline(points),
    duration: { text: `${minutes} min`, value: minutes * 60 },
    distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
  };
}

function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lon - a.lon) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lon - a.lon) * rad);
  return (Math.atan2(y, x) / rad + 360) % 360;
}

const pointOf = (geojson: unknown): Point => {
  const [lon, lat] = (geojson as { coordinates: [number, number] }).coordinates;
  return { lat, lon };
};

const digits = (count: number) => Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');

const isMoney = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && finite((value as JsonObject).subunits);

/**
 * An auction as the server opens it from the passenger's request: the passenger's offer is the
 * current bid and the service type's step is the step of the drivers' offers.
 */
export function openedAuction(asked: JsonObject): JsonObject {
  const auction = structuredClone(asked);
  if (auction.current_bid == null && isMoney(auction.initial_cost))
    auction.current_bid = { _id: hexId(), status_cd: 0, amount: { ...auction.initial_cost } };
  if (auction.variable_amount == null && isMoney(auction.variable)) auction.variable_amount = { ...auction.variable };
  return auction;
}

/** The points a delivery passes: the origin, every stop, and the origin again on a return. */
export function deliveryPoints(request: JsonObject): Point[] | null {
  const { lat, lon } = request;
  const stops = Array.isArray(request.stops) ? request.stops : [];
  if (!finite(lat) || !finite(lon)) return null;
  const points: Point[] = [{ lat, lon }];
  for (const stop of stops) {
    const s = stop as JsonObject | null;
    if (s === null || typeof s !== 'object' || !finite(s.lat) || !finite(s.lon)) return null;
    points.push({ lat: s.lat, lon: s.lon });
  }
  if (request.return_to_origin === true) points.push({ lat, lon });
  return points;
}

/** The quote of a delivery along its points, in COP. */
export function deliveryQuote(points: Point[], useWallet = true): JsonObject {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  const route = routeInfo(points.flatMap((p, i) => (i === 0 ? [p] : legPoints(points[i - 1], p, 6).slice(1))));
  const fare = Math.round((DELIVERY_FARE.base + DELIVERY_FARE.perKm * Math.max(1, km)) / 100) * 100;
  const discount = useWallet ? Math.min(DELIVERY_FARE.walletDiscount, fare) : 0;
  const money = (pesos: number) => ({ iso: 'COP', subunits: pesos * 100 });
  return {
    quotation: {
      estimated_duration: (route.duration as JsonObject).text,
      estimated_distance: (route.distance as JsonObject).text,
      encoded_polyline: route.polyline,
      estimated_fare: money(fare),
    },
    checkout: {
      total_cost: money(fare),
      wallet_discount: money(discount),
      total_cost_with_wallet_discount: money(fare - discount),
    },
  };
}

/**
 * A package's form answers as the server keeps them: the app sends an amount's "subunits" as a
 * decimal text ("2000000.0"); the delivery it gets back holds them as a whole number, like every
 * amount.
 */
export function storedPackageValues(values: JsonObject): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(values)) {
    const money = value as JsonObject | null;
    const text =
      money !== null && typeof money === 'object' && !Array.isArray(money) && typeof money.iso === 'string' && typeof money.subunits === 'string'
        ? money.subunits.trim()
        : '';
    const subunits = text === '' ? NaN : Number(text);
    kept[key] = Number.isFinite(subunits) ? { ...money, subunits: Math.round(subunits) } : value;
  }
  return kept;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The one booking life of the sandbox, shared by every page: what the passenger asked for, what a
 * driver page or the simulated driver did with it, and the documents the other side writes.
 */
export class BookingLives {
  mode: SimulationMode = 'auto';
  /** The app's origin as its last request showed it: the driving advice's picture is served there. */
  origin = 'http://127.0.0.1:5173';
  private readonly lives = new Map<string, Life>();
  private ended = false;
  // The heartbeat of driver pages: each one's last report, and what it has been told.
  private readonly reports = new Map<string, { at: number; point: Point }>();
  private readonly told = new Map<string, { invitations: Set<string>; updates: Map<string, string>; queued: Set<string> }>();
  /** Served booking id -> the booking queued behind it. */
  private readonly queuedBehind = new Map<string, string>();
  /** Deliveries whose arrival starts an hourly service. */
  private readonly hourly = new Set<string>();
  /** Told when a booking starts waiting for a driver (true) and when it stops (false): the invitation documents follow it. */
  onWaiting: ((booking: JsonObject, waiting: boolean) => void) | null = null;

  constructor(
    private readonly cloud: SandboxCloud,
    /** Whether a driver page sent a request lately; the simulated driver then stays away. */
    private readonly driverOnline: () => boolean,
    /** False once the sandbox was reset: these lives then stop and write nothing more. */
    private readonly current: () => boolean = () => true,
  ) {}

  private get over(): boolean {
    if (!this.ended && !this.current()) {
      this.ended = true;
      for (const life of this.lives.values()) this.stopTimers(life);
    }
    return this.ended;
  }

  get(id: string): JsonObject | null {
    return this.lives.get(id)?.booking ?? null;
  }

  ownerOf(id: string): string | null {
    return this.lives.get(id)?.owner ?? null;
  }

  /** The account's bookings that still wait for a driver or are being served, oldest first. */
  activeOf(email: string): JsonObject[] {
    return [...this.lives.values()]
      .filter((life) => life.owner === email && [0, 1, 2, 3].includes(life.booking.status_cd as number))
      .map((life) => life.booking);
  }

  /**
   * A new offer on an auction booking: the passenger's own (the body's `bid`) becomes the current
   * bid; a driver's joins the bids.
   */
  offer(id: string, body: JsonObject, driver: SandboxAccount | null): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const booking = life.booking;
    const auction = booking.auction as JsonObject | undefined;
    if (auction === undefined || booking.status_cd !== 0) throw new BookingRefusal(422, 'The booking takes no offers');
    const bid = body.bid as JsonObject | undefined;
    const amount = bid?.amount as JsonObject | undefined;
    if (amount === undefined || !finite(amount.subunits)) throw new BookingRefusal(422, 'The offer needs its "amount"');
    const made: JsonObject = { _id: hexId(), status_cd: 0, amount: { iso: amount.iso ?? 'COP', subunits: amount.subunits } };
    if (driver === null) {
      auction.current_bid = made;
      return { bid: made, mssg: 'Your offer was sent to the nearby drivers' };
    }
    made.owner = { _id: profileIdOf(driver), name: driver.name, photo_url: '', rate: 4.8 };
    auction.bids = [...((auction.bids as JsonObject[] | undefined) ?? []), made];
    return { bid: made, mssg: 'Your offer was sent to the passenger' };
  }

  /** A new ride from the passenger's request; refused without both points and addresses. */
  create(request: JsonObject, passenger: SandboxAccount): JsonObject {
    const { lat, lon, end_lat: endLat, end_lon: endLon } = request;
    if (
      !finite(lat) ||
      !finite(lon) ||
      !finite(endLat) ||
      !finite(endLon) ||
      !filled(request.address) ||
      !filled(request.end_address)
    ) {
      throw new BookingRefusal(422, 'The booking needs an origin and a destination with their addresses');
    }
    const typeId = filled(request.requested_service_type_id)
      ? request.requested_service_type_id
      : '57b28033f0350b00035d0ade';
    const type = serviceTypeGroups.flatMap((g) => g.types).find((t) => t.id === typeId);
    if (type === undefined) throw new BookingRefusal(422, 'The service type is not offered here');
    const origin = { lat, lon };
    const end = { lat: endLat, lon: endLon };
    const route = legPoints(origin, end, 20);
    const km = Math.max(1, distanceKm(origin, end));
    const booking: JsonObject = {
      _id: hexId(),
      created_at: new Date().toISOString(),
      status_cd: 0,
      address: request.address,
      end_address: request.end_address,
      ...(filled(request.secondary_address) ? { secondary_address: request.secondary_address } : {}),
      origin_geojson: { type: 'Point', coordinates: [lon, lat] },
      end_geojson: { type: 'Point', coordinates: [endLon, endLat] },
      lat,
      lon,
      request_service_type_id: type.id,
      requested_service_type: { _id: type.id, name: type.name },
      booking_for_cd: finite(request.booking_for_cd) ? request.booking_for_cd : 1,
      payment_method_cd: finite(request.payment_method_cd) ? request.payment_method_cd : 1,
      ...(filled(request.payment_card_id) ? { payment_card_id: request.payment_card_id } : {}),
      use_wallet_balance: request.use_wallet_balance === true,
      passenger: { _id: profileIdOf(passenger), name: passenger.name, email: passenger.email },
      estimated_cost: { iso: 'COP', subunits: Math.round((type.base + type.perKm * km) / 100) * 100 * 100 },
      route_info: routeInfo(route),
      default_chat_mssgs: [...defaultChatMessages],
      ...(request.auction && typeof request.auction === 'object' ? { auction: openedAuction(request.auction as JsonObject) } : {}),
      drivers_can_auto_accept: request.drivers_can_auto_accept === true,
      ...(request.show_spec_details === true && Array.isArray(request.specification_details)
        ? { show_spec_details: true, specification_details: request.specification_details }
        : {}),
    };
    const life: Life = { booking, owner: passenger.email, leg: [], legAt: 0, timers: [] };
    this.keep(life);
    if (this.mode === 'auto' && !this.driverOnline()) this.later(life, SIMULATION_TIMING.accept, 'accept');
    return booking;
  }

  /** A new delivery from the sender's request; refused without an origin and at least one stop. */
  createDelivery(request: JsonObject, sender: SandboxAccount): JsonObject {
    const points = deliveryPoints(request);
    const stops = Array.isArray(request.stops) ? (request.stops as JsonObject[]) : [];
    if (points === null || stops.length === 0 || !filled(request.address)) {
      throw new BookingRefusal(422, 'The delivery needs an origin and stops with their points');
    }
    const origin = points[0];
    const last = points[points.length - 1];
    const quote = deliveryQuote(points, request.use_wallet_balance === true);
    const route = routeInfo(points);
    const madeStops: JsonObject[] = stops.map((stop, at) => ({
      _id: hexId(),
      address: typeof stop.address === 'string' ? stop.address : null,
      secondary_address: typeof stop.secondary_address === 'string' ? stop.secondary_address : null,
      lat: stop.lat,
      lon: stop.lon,
      address_geojson: { type: 'Point', coordinates: [stop.lon, stop.lat] },
      is_return_stop: false,
      finished: false,
      customer: { ...sandboxCustomers[at % sandboxCustomers.length] },
      packages: (Array.isArray(stop.packages) ? (stop.packages as JsonObject[]) : []).map((values) => {
        const packageId = hexId();
        return {
          ...storedPackageValues(values),
          _id: packageId,
          reference: filled(values.reference) ? values.reference : `SBX-${digits(6)}`,
          validation_code: digits(6),
          tracking_link: `https://sandbox.vexo.test/tracking/${packageId}`,
          status_cd: 0,
        };
      }),
    }));
    const booking: JsonObject = {
      _id: hexId(),
      created_at: new Date().toISOString(),
      status_cd: 0,
      address: request.address,
      ...(filled(request.secondary_address) ? { secondary_address: request.secondary_address } : {}),
      end_address: madeStops[madeStops.length - 1].address,
      origin_geojson: { type: 'Point', coordinates: [origin.lon, origin.lat] },
      end_geojson: { type: 'Point', coordinates: [last.lon, last.lat] },
      lat: origin.lat,
      lon: origin.lon,
      request_service_type_id: DELIVERY_SERVICE_TYPE,
      requested_service_type: { _id: DELIVERY_SERVICE_TYPE, name: 'Envíos' },
      booking_for_cd: 2,
      return_to_origin: request.return_to_origin === true,
      stops: madeStops,
      pickup_validation_code: digits(6),
      sender_phone: '3012345678',
      payment_method_cd: finite(request.payment_method_cd) ? request.payment_method_cd : 1,
      ...(filled(request.payment_card_id) ? { payment_card_id: request.payment_card_id } : {}),
      use_wallet_balance: request.use_wallet_balance === true,
      passenger: { _id: profileIdOf(sender), name: sender.name, email: sender.email },
      estimated_cost: (quote.quotation as JsonObject).estimated_fare,
      checkout: quote.checkout,
      route_info: route,
      default_chat_mssgs: [...defaultChatMessages],
    };
    const life: Life = { booking, owner: sender.email, leg: [], legAt: 0, timers: [] };
    this.keep(life);
    if (this.mode === 'auto' && !this.driverOnline()) this.later(life, SIMULATION_TIMING.accept, 'accept');
    return booking;
  }

  /** A delivery of `sender`'s, served by `courier` from the start (status 1). */
  serveDelivery(request: JsonObject, sender: SandboxAccount, courier: SandboxAccount, hourly = false): JsonObject {
    const booking = this.createDelivery(request, sender);
    const life = this.lives.get(booking._id as string) as Life;
    this.stopTimers(life);
    if (hourly) this.hourly.add(booking._id as string);
    this.take(life, courier);
    return booking;
  }

  /** The delivery the courier is serving now, the latest one; none once it ended. */
  servedDeliveryOf(courier: SandboxAccount): JsonObject | null {
    let served: JsonObject | null = null;
    for (const { booking } of this.lives.values()) {
      const status = booking.status_cd as number;
      if (booking.booking_for_cd !== 2 || (booking.driver as JsonObject | undefined)?._id !== profileIdOf(courier)) continue;
      if (status >= 1 && status !== 4 && status < 100) served = booking;
    }
    return served;
  }

  /** The operations team cancels a booking under way (status 104). */
  cancelByOperations(id: string): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const status = life.booking.status_cd as number;
    if (status === 4 || status >= 100) throw new BookingRefusal(422, 'The booking has ended');
    life.booking.status_cd = 104;
    this.finish(life);
    return life.booking;
  }

  /**
   * A courier's step on a delivery: arrive at the origin (5, or 15 for an hourly service), pick
   * the packages up (6), arrive at the next stop (7), drop off there: the stop is done, and after
   * the last one the delivery (4).
   */
  deliveryStep(id: string, step: 'arrive' | 'pickup' | 'deliver' | 'dropoff'): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined || life.booking.booking_for_cd !== 2) throw new BookingRefusal(404, 'The delivery was not found');
    const booking = life.booking;
    const status = booking.status_cd as number;
    const needs = (allowed: number) => {
      if (status !== allowed) throw new BookingRefusal(422, `The delivery cannot ${step} at status ${status}`);
    };
    const stops = (booking.stops as JsonObject[] | undefined) ?? [];
    const packagesOf = (stop: JsonObject) => (stop.packages as JsonObject[] | undefined) ?? [];
    const next = stops.find((stop) => stop.finished !== true);
    switch (step) {
      case 'arrive':
        needs(1);
        booking.status_cd = this.hourly.has(id) ? 15 : 5;
        life.leg = [pointOf(booking.origin_geojson)];
        life.legAt = 0;
        this.writePosition(life);
        this.autoNext(life, SIMULATION_TIMING.pickup, 'pickup');
        break;
      case 'pickup':
        needs(5);
        booking.status_cd = 6;
        // What the courier did not photograph is on board all the same.
        for (const stop of stops) for (const pack of packagesOf(stop)) if (pack.status_cd === 0) pack.status_cd = 1;
        if (next !== undefined) this.drive(life, legPoints(pointOf(booking.origin_geojson), pointOf(next.address_geojson), 12));
        this.autoNext(life, SIMULATION_TIMING.dropoff, 'deliver');
        break;
      case 'deliver':
        needs(6);
        if (next === undefined) throw new BookingRefusal(422, 'Every stop is done');
        booking.status_cd = 7;
        this.autoNext(life, SIMULATION_TIMING.pickup, 'dropoff');
        break;
      case 'dropoff': {
        needs(7);
        if (next === undefined) throw new BookingRefusal(422, 'Every stop is done');
        next.finished = true;
        for (const pack of packagesOf(next)) if (pack.status_cd === 1) pack.status_cd = 2;
        const after = stops.find((stop) => stop.finished !== true);
        if (after === undefined) {
          booking.status_cd = 4;
          booking.rend_geojson = booking.end_geojson;
          booking.rend_address = booking.end_address;
          Object.assign(booking, finishedFigures(booking.estimated_cost as JsonObject));
          this.finish(life);
        } else {
          booking.status_cd = 6;
          this.drive(life, legPoints(pointOf(next.address_geojson), pointOf(after.address_geojson), 12));
          this.autoNext(life, SIMULATION_TIMING.dropoff, 'deliver');
        }
        break;
      }
    }
    return booking;
  }

  /** A change of a delivery by either side; `apply` edits the booking or refuses. */
  changeDelivery(id: string, apply: (booking: JsonObject) => void): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined || life.booking.booking_for_cd !== 2) {
      throw new BookingRefusal(404, 'The delivery was not found');
    }
    const status = life.booking.status_cd as number;
    if (status === 4 || status >= 100) throw new BookingRefusal(422, 'The delivery has ended');
    apply(life.booking);
    return life.booking;
  }

  /** The delivery holding a stop or a package with this id. */
  deliveryHolding(partId: string): { id: string; stop: JsonObject; pack: JsonObject | null } | null {
    for (const [id, life] of this.lives) {
      for (const stop of (life.booking.stops as JsonObject[] | undefined) ?? []) {
        if (stop._id === partId) return { id, stop, pack: null };
        const pack = ((stop.packages as JsonObject[] | undefined) ?? []).find((p) => p._id === partId);
        if (pack !== undefined) return { id, stop, pack };
      }
    }
    return null;
  }

  /** Whether a driver page reported its location lately. */
  heartbeatOnline(now = Date.now()): boolean {
    for (const { at } of this.reports.values()) if (now - at <= HEARTBEAT_ONLINE_MS) return true;
    return false;
  }

  /** The point a driver page last reported. */
  reportedPoint(): Point | null {
    let latest: { at: number; point: Point } | null = null;
    for (const report of this.reports.values()) if (latest === null || report.at > latest.at) latest = report;
    return latest?.point ?? null;
  }

  /**
   * A driver page's location report: what it has not been told yet, as the heartbeat's reply
   * items. Trip updates and queued bookings come first, since an invitation ends the reply.
   */
  report(driver: SandboxAccount, point: Point, now = Date.now()): JsonObject[] {
    this.reports.set(driver.email, { at: now, point });
    let told = this.told.get(driver.email);
    if (told === undefined) {
      told = { invitations: new Set(), updates: new Map(), queued: new Set() };
      this.told.set(driver.email, told);
    }
    const items: JsonObject[] = [];
    const driverId = profileIdOf(driver);
    const queued = new Set(this.queuedBehind.values());
    for (const life of this.lives.values()) {
      const booking = life.booking;
      const status = booking.status_cd as number;
      const id = booking._id as string;
      // An answered offer of this driver is told once, like a change of a trip it serves.
      const offer = life.bids?.get(driver.email)?.bid;
      const answered = offer !== undefined && offer.status_cd !== 0;
      const serving = (booking.driver as JsonObject | undefined)?._id === driverId && status >= 1;
      if (!serving && !answered) continue;
      const auction = booking.auction ? { ...(booking.auction as JsonObject), ...(offer ? { current_bid_driver: offer } : {}) } : null;
      const update: JsonObject = {
        t: 1,
        s: status,
        ea: booking.end_address,
        route_info: booking.route_info,
        eg: booking.end_geojson,
        ...(auction ? { auction } : {}),
      };
      const key = JSON.stringify(update);
      if (told.updates.get(id) !== key) {
        told.updates.set(id, key);
        items.push(update);
      }
      const behind = this.queuedBehind.get(id);
      const queuedLife = behind === undefined ? undefined : this.lives.get(behind);
      if (queuedLife !== undefined && !told.queued.has(behind as string)) {
        told.queued.add(behind as string);
        const q = queuedLife.booking;
        items.push({ t: 6, id: q._id, address: q.address, end_address: q.end_address, passenger: q.passenger });
      }
    }
    // One invitation a reply: the app reads no further than the first.
    for (const life of this.lives.values()) {
      const booking = life.booking;
      const id = booking._id as string;
      if (booking.status_cd !== 0 || queued.has(id) || told.invitations.has(id)) continue;
      told.invitations.add(id);
      items.push(invitationItem(booking));
      break;
    }
    return items;
  }

  /**
   * The trips that ended (finished, cancelled or expired), newest first, for the histories: a
   * passenger's own requests, or the ones a driver page served.
   */
  endedFor(account: SandboxAccount): JsonObject[] {
    const driverId = profileIdOf(account);
    const ended: JsonObject[] = [];
    for (const life of this.lives.values()) {
      const booking = life.booking;
      const status = booking.status_cd as number;
      if (status !== 4 && status < 100) continue;
      const mine =
        account.role === 'driver' ? (booking.driver as JsonObject | undefined)?._id === driverId : life.owner === account.email;
      if (mine) ended.push(booking);
    }
    return ended.reverse();
  }

  /** The ride a driver page serves right now (taken, not yet finished), for its check-in. */
  servedBy(driver: SandboxAccount): JsonObject | null {
    const driverId = profileIdOf(driver);
    let served: JsonObject | null = null;
    for (const life of this.lives.values()) {
      const status = life.booking.status_cd as number;
      if ((life.booking.driver as JsonObject | undefined)?._id === driverId && status >= 1 && status <= 3) served = life.booking;
    }
    return served;
  }

  /** Queues a second booking of the same passenger behind a served one. */
  queueBehind(id: string, ride: JsonObject, passenger: SandboxAccount): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const status = life.booking.status_cd as number;
    if (status < 1 || status > 3) throw new BookingRefusal(422, 'Only a booking being served has a queue');
    const origin = pointOf(life.booking.end_geojson);
    const queued = this.create({ ...ride, lat: origin.lat, lon: origin.lon }, passenger);
    const queuedLife = this.lives.get(queued._id as string) as Life;
    this.stopTimers(queuedLife);
    // Queued behind the driver's trip, it is offered to nobody else and is no invitation.
    this.onWaiting?.(queued, false);
    this.queuedBehind.set(id, queued._id as string);
    return queued;
  }

  /** One step of the booking's driver; `driver` is a driver page's account, else the simulated driver acts. */
  step(id: string, step: DriverStep, driver: SandboxAccount | null = null, amount: number | null = null): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const booking = life.booking;
    const status = booking.status_cd as number;
    const delivery = booking.booking_for_cd === 2;
    if (delivery && (step === 'arrive' || step === 'pickup' || step === 'deliver' || step === 'dropoff'))
      return this.deliveryStep(id, step);
    if (step === 'deliver') throw new BookingRefusal(422, 'Only a delivery is delivered stop by stop');
    const needs = (...allowed: number[]) => {
      if (!allowed.includes(status)) throw new BookingRefusal(422, `The booking cannot ${step} at status ${status}`);
    };
    switch (step) {
      case 'accept': {
        if (status !== 0) throw new BookingRefusal(422, NO_LONGER_AVAILABLE);
        this.take(life, driver);
        break;
      }
      case 'arrive':
        needs(1);
        booking.status_cd = 2;
        booking.seconds_waiting_from_arrive = ARRIVAL_WAIT_SECONDS;
        // Waiting at the pickup: the route document keeps the way there, the position stays put.
        this.standAt(life, pointOf(booking.origin_geojson));
        this.autoNext(life, SIMULATION_TIMING.pickup, 'pickup');
        break;
      case 'pickup':
        needs(2);
        booking.status_cd = 3;
        // The defensive-driving advice the driver's trip screen shows once the passenger is on board.
        booking.current_text_to_speech = {
          _id: `tts-${booking._id as string}`,
          time: 5,
          image_url: `${this.origin}/api/pssg/__sandbox/chat/media/chat_sample.png`,
        };
        this.drive(life, legPoints(pointOf(booking.origin_geojson), pointOf(booking.end_geojson), 20));
        this.autoNext(life, SIMULATION_TIMING.dropoff, 'dropoff');
        break;
      case 'dropoff':
        needs(3);
        booking.status_cd = 4;
        booking.rend_geojson = booking.end_geojson;
        booking.rend_address = booking.end_address;
        Object.assign(booking, finishedFigures(booking.estimated_cost as JsonObject));
        this.finish(life);
        break;
      case 'cancel':
        if (delivery) needs(1, 5, 6, 7);
        else needs(1, 2, 3);
        booking.status_cd = 100;
        this.finish(life);
        break;
      case 'relaunch': {
        if (delivery) needs(0, 1, 5, 6, 7);
        else needs(0, 1, 2, 3);
        const again = this.relaunch(life);
        booking.status_cd = 100;
        booking.relaunched_to_id = again.booking._id;
        booking.relaunched_to = { _id: again.booking._id, end_address: booking.end_address, status_cd: 0 };
        this.finish(life);
        break;
      }
      case 'expire':
        needs(0);
        booking.status_cd = 101;
        this.finish(life);
        break;
      case 'bid': {
        needs(0);
        const auction = booking.auction as JsonObject | undefined;
        if (auction === undefined) throw new BookingRefusal(422, 'Only an auction booking takes bids');
        if (!finite(amount) || amount <= 0) throw new BookingRefusal(400, 'A bid needs a positive "amount" in subunits');
        const bids = (auction.bids as JsonObject[] | undefined) ?? [];
        const iso = ((auction.current_bid as JsonObject | undefined)?.amount as JsonObject | undefined)?.iso ?? 'COP';
        auction.bids = [
          ...bids,
          {
            _id: hexId(),
            status_cd: 0,
            owner: { ...BIDDERS[bids.length % BIDDERS.length] },
            amount: { iso, subunits: Math.trunc(amount) },
            expired_at: Math.floor(Date.now() / 1000) + 120,
          },
        ];
        break;
      }
      case 'fine':
        needs(0, 1, 2, 3);
        booking.fines_info = {
          deserves_fine_passenger: true,
          has_fine_related: true,
          total_fines_passenger: { iso: 'COP', subunits: PASSENGER_FINE_SUBUNITS },
        };
        break;
    }
    return booking;
  }

  /** The passenger's bookings still running, and the finished ones not rated yet, newest first. */
  activeFor(email: string): JsonObject[] {
    const active: JsonObject[] = [];
    for (const life of this.lives.values()) {
      const b = life.booking;
      const status = b.status_cd as number;
      if (life.owner !== email || !ACTIVE_STATUSES.has(status)) continue;
      if (status === 4 && b.rate_to_driver !== undefined) continue;
      active.push(b);
    }
    return active.reverse();
  }

  /**
   * Puts bookings of the given kinds among the passenger's active ones: a ride the simulated
   * driver is bringing (status 1), a scheduled one (109), a parcel delivery on its way and a
   * finished ride waiting for its rating.
   */
  seedActive(passenger: SandboxAccount, kinds: readonly ActiveKind[]): JsonObject[] {
    const from = { lat: 4.6767, lon: -74.0483, address: 'Parque de la 93' };
    const to = { lat: 4.6019, lon: -74.0721, address: 'Museo del Oro' };
    const ride = (typeId: string) =>
      this.create(
        {
          address: from.address,
          lat: from.lat,
          lon: from.lon,
          end_address: to.address,
          end_lat: to.lat,
          end_lon: to.lon,
          requested_service_type_id: typeId,
          booking_for_cd: 1,
          payment_method_cd: 1,
        },
        passenger,
      );
    const quiet = (booking: JsonObject): Life => {
      const life = this.lives.get(booking._id as string) as Life;
      this.stopTimers(life);
      return life;
    };
    return kinds.map((kind) => {
      switch (kind) {
        case 'ride': {
          const life = quiet(ride('57b27f84f0350b00035d0ad9'));
          this.take(life, null);
          return life.booking;
        }
        case 'scheduled': {
          const life = quiet(ride('57b27f84f0350b00035d0ad9'));
          life.booking.status_cd = 109;
          life.booking.scheduled_at = new Date(Date.now() + 24 * 3600_000).toISOString();
          return life.booking;
        }
        case 'parcel': {
          const booking = this.createDelivery(
            {
              address: from.address,
              lat: from.lat,
              lon: from.lon,
              stops: [{ address: to.address, lat: to.lat, lon: to.lon, packages: [{ size_cd: 1 }] }],
              payment_method_cd: 1,
            },
            passenger,
          );
          const life = quiet(booking);
          life.booking.status_cd = 1;
          life.booking.driver = { ...simulatedDriver };
          life.booking.served_vehicle = structuredClone(servedCar);
          life.booking.estimated_time = '12 min';
          return life.booking;
        }
        case 'finished': {
          const life = quiet(ride('57b28033f0350b00035d0ade'));
          const booking = life.booking;
          booking.status_cd = 4;
          booking.driver = { ...simulatedDriver };
          booking.served_vehicle = structuredClone(servedCar);
          Object.assign(booking, finishedFigures(booking.estimated_cost as JsonObject));
          return booking;
        }
      }
    });
  }

  /** One side's rating of a finished trip. */
  rate(id: string, side: 'passenger' | 'driver', request: JsonObject): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const booking = life.booking;
    if (booking.status_cd !== 4) throw new BookingRefusal(422, 'Only a finished trip can be rated');
    const key = side === 'passenger' ? 'rate_to_driver' : 'rate_to_passenger';
    const stars = request[key];
    if (!finite(stars) || stars < 1 || stars > 5) throw new BookingRefusal(422, `The rating needs "${key}" from 1 to 5`);
    booking[key] = stars;
    if (side === 'driver' && finite(request.item_transported_cd)) booking.item_transported_cd = request.item_transported_cd;
    return booking;
  }

  /** The passenger's cancellation (status 102). */
  cancelByPassenger(id: string, reasonCode: number, otherReason: string): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const status = life.booking.status_cd as number;
    // A delivery can be called off until its packages are delivered.
    const open = life.booking.booking_for_cd === 2 ? status <= 7 && status !== 4 : status <= 3;
    if (!open) throw new BookingRefusal(422, 'The booking can no longer be cancelled');
    life.booking.status_cd = 102;
    life.booking.cancelation_reason_cd = reasonCode;
    if (otherReason !== '') life.booking.other_cancelation_reason = otherReason;
    this.finish(life);
    return life.booking;
  }

  /** A new destination: the trip route follows it once the passenger is on board. */
  changeDestination(id: string, request: JsonObject): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const { end_lat: lat, end_lon: lon, end_address: address } = request;
    if (!finite(lat) || !finite(lon) || !filled(address))
      throw new BookingRefusal(422, 'The new destination needs a point and an address');
    const booking = life.booking;
    if ((booking.status_cd as number) > 3) throw new BookingRefusal(422, 'The trip has ended');
    booking.end_address = address;
    booking.end_geojson = { type: 'Point', coordinates: [lon, lat] };
    booking.route_info = routeInfo(legPoints(pointOf(booking.origin_geojson), { lat, lon }, 20));
    if (booking.status_cd === 3) this.drive(life, legPoints(this.positionOf(life), { lat, lon }, 20));
    return booking;
  }

  /** The passenger accepted a driver's offer: the simulated driver serves it at that price. */
  acceptBid(id: string, bid: JsonObject): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    if (life.booking.status_cd !== 0) throw new BookingRefusal(422, 'The booking has been taken already');
    life.booking.auction = { ...((life.booking.auction as JsonObject | undefined) ?? {}), current_bid: bid };
    const offer = [...(life.bids?.values() ?? [])].find((entry) => entry.bid._id === bid._id);
    if (offer !== undefined) {
      offer.bid.status_cd = BID_STATUS.accept_bid;
      this.take(life, offer.driver);
    } else {
      this.take(life, null);
    }
    return life.booking;
  }

  /** A driver page's offer on a waiting auction. */
  bid(id: string, driver: SandboxAccount, amount: unknown): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    if (life.booking.status_cd !== 0) throw new BookingRefusal(422, NO_LONGER_AVAILABLE);
    if (!life.booking.auction) throw new BookingRefusal(422, 'The booking takes no offers');
    const money = amount as JsonObject | null;
    if (money === null || typeof money !== 'object' || typeof money.iso !== 'string' || !finite(money.subunits) || money.subunits <= 0)
      throw new BookingRefusal(422, 'The offer needs an amount');
    const bid: JsonObject = {
      _id: hexId(),
      status_cd: 0,
      amount: { iso: money.iso, subunits: money.subunits },
      owner: { _id: profileIdOf(driver), name: driver.name },
      expired_at: Math.floor(Date.now() / 1000) + 120,
    };
    life.bids ??= new Map();
    const earlier = life.bids.get(driver.email)?.bid;
    life.bids.set(driver.email, { bid, driver });
    // The passenger reads the offers from the booking: a new one of this driver's replaces the last.
    const auction = life.booking.auction as JsonObject;
    const others = ((auction.bids as JsonObject[] | undefined) ?? []).filter((b) => b !== earlier);
    auction.bids = [...others, bid];
    this.stopTimers(life);
    return bid;
  }

  /** A driver page withdraws its offer. */
  cancelBid(id: string, driver: SandboxAccount, bidId: unknown): void {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const offer = life.bids?.get(driver.email);
    if (offer === undefined || offer.bid._id !== bidId || offer.bid.status_cd !== 0)
      throw new BookingRefusal(422, 'There is no offer of yours to withdraw');
    life.bids?.delete(driver.email);
    const auction = life.booking.auction as JsonObject | undefined;
    if (auction !== undefined) auction.bids = ((auction.bids as JsonObject[] | undefined) ?? []).filter((b) => b !== offer.bid);
  }

  /** The passenger's answer to the latest waiting offer, or the passenger's cancellation. */
  passengerStep(id: string, step: PassengerStep): JsonObject {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    const waiting = [...(life.bids?.values() ?? [])].filter((entry) => entry.bid.status_cd === 0);
    if (step === 'cancel') {
      for (const entry of waiting) entry.bid.status_cd = BID_STATUS.cancel;
      return this.cancelByPassenger(id, 1, '');
    }
    const offer = waiting.at(-1);
    if (offer === undefined || life.booking.status_cd !== 0) throw new BookingRefusal(422, 'No offer waits for an answer');
    offer.bid.status_cd = BID_STATUS[step];
    if (step === 'accept_bid') {
      life.booking.auction = { ...((life.booking.auction as JsonObject | undefined) ?? {}), current_bid: offer.bid };
      this.take(life, offer.driver);
    }
    return life.booking;
  }

  private take(life: Life, driver: SandboxAccount | null): void {
    const booking = life.booking;
    const origin = pointOf(booking.origin_geojson);
    const start = { lat: origin.lat + DRIVER_START_OFFSET.lat, lon: origin.lon + DRIVER_START_OFFSET.lon };
    booking.status_cd = 1;
    this.onWaiting?.(booking, false);
    booking.driver =
      driver === null ? { ...simulatedDriver } : { _id: profileIdOf(driver), name: driver.name, email: driver.email };
    if (driver !== null) {
      // A driver page writes its own live position: the vehicle starts where it last reported.
      const from = this.reportedPoint() ?? start;
      booking.served_vehicle = { ...structuredClone(servedCar), loc_geojson: { coordinates: [from.lon, from.lat] } };
      life.leg = legPoints(from, origin, 12);
      life.legAt = 0;
      booking.estimated_time = (routeInfo(life.leg).duration as JsonObject).text;
      void this.writeRoute(life, routeInfo(life.leg));
      return;
    }
    booking.served_vehicle = { ...structuredClone(servedCar), loc_geojson: { coordinates: [start.lon, start.lat] } };
    const toPickup = legPoints(start, origin, 12);
    booking.estimated_time = (routeInfo(toPickup).duration as JsonObject).text;
    this.drive(life, toPickup);
    if (driver === null) this.autoNext(life, SIMULATION_TIMING.arrive, 'arrive');
  }

  private relaunch(life: Life): Life {
    const copy = structuredClone(life.booking);
    for (const key of ['driver', 'served_vehicle', 'relaunched_to_id', 'relaunched_to']) delete copy[key];
    const again: Life = {
      booking: {
        ...copy,
        _id: hexId(),
        status_cd: 0,
        previous_booking_id: life.booking._id,
        created_at: new Date().toISOString(),
      },
      owner: life.owner,
      leg: [],
      legAt: 0,
      timers: [],
    };
    this.keep(again);
    if (this.mode === 'auto' && !this.driverOnline()) this.later(again, SIMULATION_TIMING.accept, 'accept');
    return again;
  }

  private keep(life: Life): void {
    this.lives.set(life.booking._id as string, life);
    if (life.booking.status_cd === 0) this.onWaiting?.(life.booking, true);
    for (const [id, old] of this.lives) {
      if (this.lives.size <= KEPT_BOOKINGS) break;
      this.stopTimers(old);
      this.lives.delete(id);
    }
  }

  /** The vehicle starts a new leg: its route goes to the route document and it moves along it. */
  private drive(life: Life, leg: Point[]): void {
    life.leg = leg;
    life.legAt = 0;
    void this.writeRoute(life, routeInfo(leg));
    this.writePosition(life);
    const move = setInterval(() => {
      if (this.over || life.leg !== leg) return clearInterval(move);
      if (life.legAt < leg.length - 1) life.legAt += 1;
      // A driver's phone keeps reporting while the vehicle stands still.
      this.writePosition(life);
    }, SIMULATION_TIMING.move);
    life.timers.push(move);
  }

  /** The vehicle waits at `point`, still reporting it; the route document is left as it is. */
  private standAt(life: Life, point: Point): void {
    const leg = [point];
    life.leg = leg;
    life.legAt = 0;
    this.writePosition(life);
    const report = setInterval(() => {
      if (this.over || life.leg !== leg) return clearInterval(report);
      this.writePosition(life);
    }, SIMULATION_TIMING.move);
    life.timers.push(report);
  }

  private positionOf(life: Life): Point {
    return life.leg[life.legAt] ?? pointOf(life.booking.origin_geojson);
  }

  private finish(life: Life): void {
    this.onWaiting?.(life.booking, false);
    this.stopTimers(life);
    life.leg = [];
    void this.removeRoute(life);
  }

  private autoNext(life: Life, after: number, step: DriverStep | 'deliver'): void {
    if (this.mode === 'auto' && (life.booking.driver as JsonObject | undefined)?._id === simulatedDriver._id)
      this.later(life, after, step);
  }

  private later(life: Life, after: number, step: DriverStep | 'deliver'): void {
    const timer = setTimeout(() => {
      if (this.over || this.mode !== 'auto') return;
      try {
        const id = life.booking._id as string;
        if (step === 'deliver') this.deliveryStep(id, step);
        else this.step(id, step);
      } catch {
        // Someone else moved the booking on first.
      }
    }, after);
    life.timers.push(timer);
  }

  private stopTimers(life: Life): void {
    for (const timer of life.timers) clearTimeout(timer);
    life.timers = [];
  }

  private writePosition(life: Life): void {
    const here = this.positionOf(life);
    const next = life.leg[Math.min(life.legAt + 1, life.leg.length - 1)] ?? here;
    const vehicle = life.booking.served_vehicle as JsonObject | undefined;
    if (vehicle) vehicle.loc_geojson = { coordinates: [here.lon, here.lat] };
    const id = life.booking._id as string;
    void this.cloud
      .project('default')
      .then((db) =>
        this.over
          ? undefined
          : db.set(`vehicle_position/${id}`, {
              lat: here.lat,
              lon: here.lon,
              bearing: bearing(here, next),
              is_fake: false,
              booking_id: id,
              // Each report is a new version, even from a vehicle standing still.
              reported_at: Date.now(),
            }),
      )
      .catch(() => undefined);
  }

  private vehicleIdOf(life: Life): string | null {
    return ((life.booking.served_vehicle as JsonObject | undefined)?._id as string | undefined) ?? null;
  }

  private async writeRoute(life: Life, route: JsonObject): Promise<void> {
    const vehicleId = this.vehicleIdOf(life);
    if (vehicleId === null) return;
    try {
      const db = await this.cloud.project('second');
      if (!this.over) await db.set(`routes/${vehicleId}`, { [life.booking._id as string]: route }, { merge: true });
    } catch {
      // Without a cloud the pages keep the booking's own route.
    }
  }

  private async removeRoute(life: Life): Promise<void> {
    const vehicleId = this.vehicleIdOf(life);
    if (vehicleId === null) return;
    try {
      const db = await this.cloud.project('second');
      const snapshot = await db.get(`routes/${vehicleId}`);
      if (!snapshot.exists || this.over) return;
      const rest = { ...snapshot.data };
      delete rest[life.booking._id as string];
      if (Object.keys(rest).length === 0) await db.delete(`routes/${vehicleId}`);
      else await db.set(`routes/${vehicleId}`, rest);
    } catch {
      // As above.
    }
  }
}

/** A waiting booking in the short form of a heartbeat invitation. */
function invitationItem(booking: JsonObject): JsonObject {
  const origin = pointOf(booking.origin_geojson);
  const end = pointOf(booking.end_geojson);
  const route = booking.route_info as JsonObject;
  return {
    t: 0,
    m: false,
    i: {
      i: booking._id,
      a: booking.address,
      ea: booking.end_address,
      l: [origin.lon, origin.lat],
      eg: [end.lon, end.lat],
      etd: (route.duration as JsonObject).text,
      rate_multiplier: 1,
      f: booking.booking_for_cd,
      p: booking.payment_method_cd,
      estimated_cost: booking.estimated_cost,
      route_info: route,
      passenger_info: booking.passenger,
      drivers_can_auto_accept: booking.drivers_can_auto_accept === true,
      ...(booking.show_spec_details === true
        ? { show_spec_details: true, specification_details: booking.specification_details }
        : {}),
      ...(booking.auction ? { auction: booking.auction } : {}),
    },
  };
}
