/*
 * Prices a sender's request, turns it into a delivery booking and moves that booking through its
 * statuses. The request's points are checked first, then used for the fare and the route, and the
 * result is kept as a life in the shared book, where a simulated driver or a given courier takes
 * it. With two stops the status then runs 1, 5, 6, 7, 6, 7, 4, or starts with 15 in place of 5 for
 * an hourly service. Bookings are edited in place, so whoever reads the book sees a step at once.
 * Requests that break a rule throw BookingRefusal.
 */
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { defaultChatMessages } from '../fixtures/booking';
import {
  DELIVERY_FARE,
  DELIVERY_SERVICE_TYPE_ID as DELIVERY_SERVICE_TYPE,
  sandboxCustomers,
} from '../fixtures/delivery';
import { distanceKm, legPoints, pointOf, routeInfo, type Point } from './geometry';
import {
  BookingRefusal,
  digits,
  filled,
  finishedFigures,
  finite,
  hexId,
  isRecord,
  newLife,
  profileIdOf,
  SIMULATION_TIMING,
  stopTimers,
  type Life,
  type LifeBook,
} from './life';
import type { SimulatedDriver } from './simulated_driver';

/** The points a delivery passes: the origin, every stop, and the origin again on a return. */
export function deliveryPoints(request: JsonObject): Point[] | null {
  const { lat, lon } = request;
  const stops = Array.isArray(request.stops) ? request.stops : [];
  // Null means a point is unusable, while missing stops are not an error here: the result is then
  // the origin alone, and createDelivery does the refusing.
  if (!finite(lat) || !finite(lon)) return null;
  const points: Point[] = [{ lat, lon }];
  for (const stop of stops) {
    const s = stop as JsonObject | null;
    // One bad stop rejects the whole list, since skipping it would shift the later points against
    // their stops.
    if (s === null || typeof s !== 'object' || !finite(s.lat) || !finite(s.lon)) return null;
    points.push({ lat: s.lat, lon: s.lon });
  }
  // Two stops with a return give four points, so the way back is priced like any other leg.
  if (request.return_to_origin === true) points.push({ lat, lon });
  return points;
}

/** The quote of a delivery along its points, in COP. */
export function deliveryQuote(points: Point[], useWallet = true): JsonObject {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1], points[i]);
  // Each leg is drawn with 6 points, and all but the first leg point is kept because it repeats
  // the end of the leg before: three points give 1 + 5 + 5 = 11.
  const route = routeInfo(points.flatMap((p, i) => (i === 0 ? [p] : legPoints(points[i - 1], p, 6).slice(1))));
  // At least one kilometre is charged, and the fare is rounded to the nearest 100 pesos: 8,449
  // becomes 8,400. The distance is the straight one between the points, not that of the bent line.
  const fare = Math.round((DELIVERY_FARE.base + DELIVERY_FARE.perKm * Math.max(1, km)) / 100) * 100;
  // Capped at the fare, so the total after the discount cannot fall below zero.
  const discount = useWallet ? Math.min(DELIVERY_FARE.walletDiscount, fare) : 0;
  // Subunits are hundredths of a peso: 8,400 pesos are sent as 840000.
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
function storedPackageValues(values: JsonObject): JsonObject {
  const kept: JsonObject = {};
  for (const [key, value] of Object.entries(values)) {
    const money = value as JsonObject | null;
    const text =
      money !== null && typeof money === 'object' && !Array.isArray(money) && typeof money.iso === 'string' && typeof money.subunits === 'string'
        ? money.subunits.trim()
        : '';
    // Number('') is 0, so an empty text is turned into NaN first; otherwise every answer that is
    // not an amount would be stored as zero money. "2000000.0" becomes 2000000, and a text that is
    // no number leaves the value as it came.
    const subunits = text === '' ? NaN : Number(text);
    kept[key] = Number.isFinite(subunits) ? { ...money, subunits: Math.round(subunits) } : value;
  }
  return kept;
}

/** The deliveries: a sender's request with its stops and packages, and the courier's steps along them. */
export class DeliveryLives {
  /** Deliveries whose arrival starts an hourly service. */
  private readonly hourly = new Set<string>();

  /**
   * The book and the driver are the same objects the rides use, so both kinds of booking live in
   * one store.
   */
  constructor(
    private readonly book: LifeBook,
    private readonly driver: SimulatedDriver,
  ) {}

  /** A new delivery from the sender's request; refused without an origin and at least one stop. */
  createDelivery(request: JsonObject, sender: SandboxAccount): JsonObject {
    const points = deliveryPoints(request);
    const stops = Array.isArray(request.stops) ? (request.stops as JsonObject[]) : [];
    // Refused before anything is stored, so a bad request leaves no trace in the book. Past this
    // check every stop is known to have finite coordinates, which the stops built below rely on.
    if (points === null || stops.length === 0 || !filled(request.address)) {
      throw new BookingRefusal(422, 'The delivery needs an origin and stops with their points');
    }
    const origin = points[0];
    const last = points[points.length - 1];
    const quote = deliveryQuote(points, request.use_wallet_balance === true);
    const route = routeInfo(points);
    // Coordinates are written longitude first, as GeoJSON wants. Customers are handed out by
    // position and start again from the first when there are more stops than customers.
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
        // Made ahead of the object because the tracking link needs it too. The sender's values are
        // spread first, so they cannot override the id, the validation code or the status.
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
      ...(isRecord(request.payment_card) ? { payment_card: { ...request.payment_card } } : {}),
      use_wallet_balance: request.use_wallet_balance === true,
      passenger: this.book.personOf(sender),
      estimated_cost: (quote.quotation as JsonObject).estimated_fare,
      checkout: quote.checkout,
      route_info: route,
      default_chat_mssgs: [...defaultChatMessages],
    };
    const life = newLife(booking, sender.email);
    // Kept before the wait for a taker begins, because the courier's steps find the delivery
    // through the book.
    this.book.keep(life);
    this.driver.awaitTaker(life);
    return booking;
  }

  /** A delivery of `sender`'s, served by `courier` from the start (status 1). */
  serveDelivery(request: JsonObject, sender: SandboxAccount, courier: SandboxAccount, hourly = false): JsonObject {
    const booking = this.createDelivery(request, sender);
    // The cast rests on createDelivery having just kept this life.
    const life = this.book.find(booking._id as string) as Life;
    // createDelivery has already started the wait for a taker; the life's timers are stopped so
    // that nothing left from that wait acts on a delivery the courier now has.
    stopTimers(life);
    // Marked before the courier takes it, so the mark is there by the time the arrival chooses
    // between 5 and 15.
    if (hourly) this.hourly.add(booking._id as string);
    this.driver.take(life, courier);
    return booking;
  }

  /** The delivery the courier is serving now, the latest one; none once it ended. */
  servedDeliveryOf(courier: SandboxAccount): JsonObject | null {
    let served: JsonObject | null = null;
    for (const { booking } of this.book.all()) {
      const status = booking.status_cd as number;
      if (booking.booking_for_cd !== 2 || (booking.driver as JsonObject | undefined)?._id !== profileIdOf(courier)) continue;
      // Status 0 still waits, 4 is completed and 100 or more has ended, so 1, 5, 6, 7 and 15 count
      // as being served. A later match replaces an earlier one, which makes the last in the book's
      // order win.
      if (status >= 1 && status !== 4 && status < 100) served = booking;
    }
    return served;
  }

  /**
   * A courier's step on a delivery: arrive at the origin (5, or 15 for an hourly service), pick
   * the packages up (6), arrive at the next stop (7), drop off there: the stop is done, and after
   * the last one the delivery (4).
   */
  deliveryStep(id: string, step: 'arrive' | 'pickup' | 'deliver' | 'dropoff'): JsonObject {
    const life = this.book.find(id);
    if (life === undefined || life.booking.booking_for_cd !== 2) throw new BookingRefusal(404, 'The delivery was not found');
    const booking = life.booking;
    const status = booking.status_cd as number;
    // Each step is allowed from exactly one status, so a repeated or late step is refused with 422
    // and changes nothing: a second "arrive" finds 5 where it needs 1.
    const needs = (allowed: number) => {
      if (status !== allowed) throw new BookingRefusal(422, `The delivery cannot ${step} at status ${status}`);
    };
    const stops = (booking.stops as JsonObject[] | undefined) ?? [];
    const packagesOf = (stop: JsonObject) => (stop.packages as JsonObject[] | undefined) ?? [];
    // Stops are served in the order of the list. This is looked up before the step changes
    // anything, so in a drop-off it is the stop being finished.
    const next = stops.find((stop) => stop.finished !== true);
    switch (step) {
      case 'arrive':
        needs(1);
        booking.status_cd = this.hourly.has(id) ? 15 : 5;
        // A leg of one point puts the courier at the origin; the position is written after both
        // fields are set so that it reports the new place.
        life.leg = [pointOf(booking.origin_geojson)];
        life.legAt = 0;
        this.driver.writePosition(life);
        this.driver.autoNext(life, SIMULATION_TIMING.pickup, 'pickup');
        break;
      case 'pickup':
        needs(5);
        booking.status_cd = 6;
        life.boardedAt = Date.now();
        // What the courier did not photograph is on board all the same.
        for (const stop of stops) for (const pack of packagesOf(stop)) if (pack.status_cd === 0) pack.status_cd = 1;
        // The drive begins at the origin and heads for the first open stop; later drives start
        // from the stop just finished.
        if (next !== undefined) this.driver.drive(life, legPoints(pointOf(booking.origin_geojson), pointOf(next.address_geojson), 12));
        this.driver.autoNext(life, SIMULATION_TIMING.dropoff, 'deliver');
        break;
      case 'deliver':
        needs(6);
        if (next === undefined) throw new BookingRefusal(422, 'Every stop is done');
        booking.status_cd = 7;
        this.driver.autoNext(life, SIMULATION_TIMING.pickup, 'dropoff');
        break;
      case 'dropoff': {
        needs(7);
        if (next === undefined) throw new BookingRefusal(422, 'Every stop is done');
        next.finished = true;
        // Only packages on board (1) become delivered (2); one with another status keeps it.
        for (const pack of packagesOf(next)) if (pack.status_cd === 1) pack.status_cd = 2;
        // Searched again now that the current stop is marked. With two stops, the first drop-off
        // finds the second one and goes back to 6, and the second drop-off finds none and ends the
        // delivery at 4.
        const after = stops.find((stop) => stop.finished !== true);
        if (after === undefined) {
          booking.status_cd = 4;
          // The actual end is taken from the planned one, and the final figures come from the
          // estimated cost.
          booking.rend_geojson = booking.end_geojson;
          booking.rend_address = booking.end_address;
          Object.assign(booking, finishedFigures(booking.estimated_cost as JsonObject));
          this.driver.finish(life);
        } else {
          booking.status_cd = 6;
          this.driver.drive(life, legPoints(pointOf(next.address_geojson), pointOf(after.address_geojson), 12));
          this.driver.autoNext(life, SIMULATION_TIMING.dropoff, 'deliver');
        }
        break;
      }
    }
    return booking;
  }

  /** A change of a delivery by either side; `apply` edits the booking or refuses. */
  changeDelivery(id: string, apply: (booking: JsonObject) => void): JsonObject {
    // A delivery still waiting at status 0 can be changed too. Edits go straight into the stored
    // booking and are not undone if `apply` throws, so it has to refuse before it edits.
    const life = this.book.find(id);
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
    // Goes through every booking in the book; those without stops are passed over. A null `pack`
    // tells the caller that the id was a stop's. The stop and the package are the booking's own
    // objects, so changing them changes the delivery.
    for (const [id, life] of this.book.entries()) {
      for (const stop of (life.booking.stops as JsonObject[] | undefined) ?? []) {
        if (stop._id === partId) return { id, stop, pack: null };
        const pack = ((stop.packages as JsonObject[] | undefined) ?? []).find((p) => p._id === partId);
        if (pack !== undefined) return { id, stop, pack };
      }
    }
    return null;
  }
}
