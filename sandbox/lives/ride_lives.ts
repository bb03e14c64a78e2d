import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { DRIVING_ADVICE_PATH, defaultChatMessages, simulatedDriver } from '../fixtures/booking';
import { servedCar } from '../fixtures/checkin_shared';
import { sandboxPhoto } from '../fixtures/photos';
import { serviceTypeGroups } from '../fixtures/ride_request';
import type { DeliveryLives } from './delivery_lives';
import { distanceKm, legPoints, pointOf, routeInfo } from './geometry';
import {
  BookingRefusal,
  filled,
  finishedFigures,
  finite,
  hexId,
  isRecord,
  isMoney,
  newLife,
  profileIdOf,
  SIMULATION_TIMING,
  stopTimers,
  type DriverStep,
  type Life,
  type LifeBook,
} from './life';
import type { SimulatedDriver } from './simulated_driver';

/** What a cancellation costs once the "fine" step applied, in COP subunits. */
const PASSENGER_FINE_SUBUNITS = 500000;
/** The drivers who bid on an auction, in turn. */
const BIDDERS: readonly JsonObject[] = [
  { _id: '64b0c0ffee0000000000b001', name: 'Bruno Bidder', photo_url: sandboxPhoto('bruno.svg'), gender_cd: 1, rate: 4.6 },
  { _id: '64b0c0ffee0000000000b002', name: 'Carla Contraoferta', photo_url: sandboxPhoto('carla.svg'), gender_cd: 0, rate: 4.9 },
];
/** How long the driver waits at the pickup before a fee may apply, in seconds. */
const ARRIVAL_WAIT_SECONDS = 240;
/** The kinds of booking `seedActive` can put among a passenger's active bookings. */
export const ACTIVE_KINDS = ['ride', 'scheduled', 'parcel', 'finished'] as const;
export type ActiveKind = (typeof ACTIVE_KINDS)[number];
/** Statuses a passenger still sees among the active bookings (4 only until rated). */
const ACTIVE_STATUSES = new Set([0, 1, 2, 3, 4, 5, 6, 7, 109]);

/** What the passenger answers to a driver's offer, or the passenger's cancellation. */
export type PassengerStep = 'accept_bid' | 'reject_bid' | 'expire_bid' | 'cancel';
export const PASSENGER_STEPS: readonly PassengerStep[] = ['accept_bid', 'reject_bid', 'expire_bid', 'cancel'];
/** The driver's bid status each answer leaves: accepted 2, rejected 3, expired 1, withdrawn with the booking 4. */
const BID_STATUS: Record<PassengerStep, number> = { accept_bid: 2, reject_bid: 3, expire_bid: 1, cancel: 4 };
const NO_LONGER_AVAILABLE = 'This service is no longer available';

/**
 * An auction as the server opens it from the passenger's request: the passenger's offer is the
 * current bid and the service type's step is the step of the drivers' offers.
 */
function openedAuction(asked: JsonObject): JsonObject {
  const auction = structuredClone(asked);
  if (auction.current_bid == null && isMoney(auction.initial_cost))
    auction.current_bid = { _id: hexId(), status_cd: 0, amount: { ...auction.initial_cost } };
  if (auction.variable_amount == null && isMoney(auction.variable)) auction.variable_amount = { ...auction.variable };
  return auction;
}

/**
 * The rides, and the road every booking shares (its driver's steps, its cancellations, its
 * rating, the lists of active and ended ones): a delivery's own steps are the delivery lives'.
 */
export class RideLives {
  constructor(
    private readonly book: LifeBook,
    private readonly driver: SimulatedDriver,
    private readonly deliveries: DeliveryLives,
    /** Served booking id -> the booking queued behind it. */
    private readonly queuedBehind: Map<string, string>,
  ) {}

  /**
   * A new offer on an auction booking: the passenger's own (the body's `bid`) becomes the current
   * bid; a driver's joins the bids.
   */
  offer(id: string, body: JsonObject, driver: SandboxAccount | null): JsonObject {
    const booking = this.book.lifeOf(id).booking;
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
    made.owner = this.book.personOf(driver);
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
      ...(isRecord(request.payment_card) ? { payment_card: { ...request.payment_card } } : {}),
      use_wallet_balance: request.use_wallet_balance === true,
      passenger: this.book.personOf(passenger),
      estimated_cost: { iso: 'COP', subunits: Math.round((type.base + type.perKm * km) / 100) * 100 * 100 },
      route_info: routeInfo(route),
      default_chat_mssgs: [...defaultChatMessages],
      ...(request.auction && typeof request.auction === 'object' ? { auction: openedAuction(request.auction as JsonObject) } : {}),
      drivers_can_auto_accept: request.drivers_can_auto_accept === true,
      ...(request.show_spec_details === true && Array.isArray(request.specification_details)
        ? { show_spec_details: true, specification_details: request.specification_details }
        : {}),
    };
    const life = newLife(booking, passenger.email);
    this.book.keep(life);
    this.driver.awaitTaker(life);
    return booking;
  }

  /** The operations team cancels a booking under way (status 104). */
  cancelByOperations(id: string): JsonObject {
    const life = this.book.lifeOf(id);
    const status = life.booking.status_cd as number;
    if (status === 4 || status >= 100) throw new BookingRefusal(422, 'The booking has ended');
    life.booking.status_cd = 104;
    this.driver.finish(life);
    return life.booking;
  }

  /**
   * The trips that ended (finished, cancelled or expired), newest first, for the histories: a
   * passenger's own requests, or the ones a driver page served.
   */
  endedFor(account: SandboxAccount): JsonObject[] {
    const driverId = profileIdOf(account);
    const ended: JsonObject[] = [];
    for (const life of this.book.all()) {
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
    for (const life of this.book.all()) {
      const status = life.booking.status_cd as number;
      if ((life.booking.driver as JsonObject | undefined)?._id === driverId && status >= 1 && status <= 3) served = life.booking;
    }
    return served;
  }

  /** Queues a second booking of the same passenger behind a served one. */
  queueBehind(id: string, ride: JsonObject, passenger: SandboxAccount): JsonObject {
    const life = this.book.lifeOf(id);
    const status = life.booking.status_cd as number;
    if (status < 1 || status > 3) throw new BookingRefusal(422, 'Only a booking being served has a queue');
    const origin = pointOf(life.booking.end_geojson);
    const queued = this.create({ ...ride, lat: origin.lat, lon: origin.lon }, passenger);
    const queuedLife = this.book.find(queued._id as string) as Life;
    stopTimers(queuedLife);
    // Queued behind the driver's trip, it is offered to nobody else and is no invitation.
    this.book.onWaiting?.(queued, false);
    this.queuedBehind.set(id, queued._id as string);
    return queued;
  }

  /** One step of the booking's driver; `driver` is a driver page's account, else the simulated driver acts. */
  step(id: string, step: DriverStep, driver: SandboxAccount | null = null, amount: number | null = null): JsonObject {
    const life = this.book.lifeOf(id);
    const booking = life.booking;
    const status = booking.status_cd as number;
    const delivery = booking.booking_for_cd === 2;
    if (delivery && (step === 'arrive' || step === 'pickup' || step === 'deliver' || step === 'dropoff'))
      return this.deliveries.deliveryStep(id, step);
    if (step === 'deliver') throw new BookingRefusal(422, 'Only a delivery is delivered stop by stop');
    const needs = (...allowed: number[]) => {
      if (!allowed.includes(status)) throw new BookingRefusal(422, `The booking cannot ${step} at status ${status}`);
    };
    switch (step) {
      case 'accept': {
        if (status !== 0) throw new BookingRefusal(422, NO_LONGER_AVAILABLE);
        this.driver.take(life, driver);
        break;
      }
      case 'arrive':
        needs(1);
        booking.status_cd = 2;
        booking.seconds_waiting_from_arrive = ARRIVAL_WAIT_SECONDS;
        // Waiting at the pickup: the route document keeps the way there, the position stays put.
        this.driver.standAt(life, pointOf(booking.origin_geojson));
        this.driver.autoNext(life, SIMULATION_TIMING.pickup, 'pickup');
        break;
      case 'pickup':
        needs(2);
        booking.status_cd = 3;
        life.boardedAt = Date.now();
        // The defensive-driving advice the driver's trip screen shows once the passenger is on board.
        booking.current_text_to_speech = {
          _id: `tts-${booking._id as string}`,
          time: 5,
          image_url: `${this.book.origin}${DRIVING_ADVICE_PATH}`,
        };
        this.driver.drive(life, legPoints(pointOf(booking.origin_geojson), pointOf(booking.end_geojson), 20));
        this.driver.autoNext(life, SIMULATION_TIMING.dropoff, 'dropoff');
        break;
      case 'dropoff':
        needs(3);
        booking.status_cd = 4;
        booking.rend_geojson = booking.end_geojson;
        booking.rend_address = booking.end_address;
        Object.assign(booking, finishedFigures(booking.estimated_cost as JsonObject));
        this.driver.finish(life);
        break;
      case 'cancel':
        if (delivery) needs(1, 5, 6, 7);
        else needs(1, 2, 3);
        booking.status_cd = 100;
        this.driver.finish(life);
        break;
      case 'relaunch': {
        if (delivery) needs(0, 1, 5, 6, 7);
        else needs(0, 1, 2, 3);
        const again = this.relaunch(life);
        booking.status_cd = 100;
        booking.relaunched_to_id = again.booking._id;
        booking.relaunched_to = { _id: again.booking._id, end_address: booking.end_address, status_cd: 0 };
        this.driver.finish(life);
        break;
      }
      case 'expire':
        needs(0);
        booking.status_cd = 101;
        this.driver.finish(life);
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
    for (const life of this.book.all()) {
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
      const life = this.book.find(booking._id as string) as Life;
      stopTimers(life);
      return life;
    };
    return kinds.map((kind) => {
      switch (kind) {
        case 'ride': {
          const life = quiet(ride('57b27f84f0350b00035d0ad9'));
          this.driver.take(life, null);
          return life.booking;
        }
        case 'scheduled': {
          const life = quiet(ride('57b27f84f0350b00035d0ad9'));
          life.booking.status_cd = 109;
          life.booking.scheduled_at = new Date(Date.now() + 24 * 3600_000).toISOString();
          return life.booking;
        }
        case 'parcel': {
          const booking = this.deliveries.createDelivery(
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
    const booking = this.book.lifeOf(id).booking;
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
    const life = this.book.lifeOf(id);
    const status = life.booking.status_cd as number;
    // A delivery can be called off until its packages are delivered.
    const open = life.booking.booking_for_cd === 2 ? status <= 7 && status !== 4 : status <= 3;
    if (!open) throw new BookingRefusal(422, 'The booking can no longer be cancelled');
    life.booking.status_cd = 102;
    life.booking.cancelation_reason_cd = reasonCode;
    if (otherReason !== '') life.booking.other_cancelation_reason = otherReason;
    this.driver.finish(life);
    return life.booking;
  }

  /** A new destination: the trip route follows it once the passenger is on board. */
  changeDestination(id: string, request: JsonObject): JsonObject {
    const life = this.book.lifeOf(id);
    const { end_lat: lat, end_lon: lon, end_address: address } = request;
    if (!finite(lat) || !finite(lon) || !filled(address))
      throw new BookingRefusal(422, 'The new destination needs a point and an address');
    const booking = life.booking;
    if ((booking.status_cd as number) > 3) throw new BookingRefusal(422, 'The trip has ended');
    booking.end_address = address;
    booking.end_geojson = { type: 'Point', coordinates: [lon, lat] };
    booking.route_info = routeInfo(legPoints(pointOf(booking.origin_geojson), { lat, lon }, 20));
    if (booking.status_cd === 3) this.driver.drive(life, legPoints(this.driver.positionOf(life), { lat, lon }, 20));
    return booking;
  }

  /** The passenger accepted a driver's offer: the simulated driver serves it at that price. */
  acceptBid(id: string, bid: JsonObject): JsonObject {
    const life = this.book.lifeOf(id);
    if (life.booking.status_cd !== 0) throw new BookingRefusal(422, 'The booking has been taken already');
    life.booking.auction = { ...((life.booking.auction as JsonObject | undefined) ?? {}), current_bid: bid };
    const offer = [...(life.bids?.values() ?? [])].find((entry) => entry.bid._id === bid._id);
    if (offer !== undefined) {
      offer.bid.status_cd = BID_STATUS.accept_bid;
      this.driver.take(life, offer.driver);
    } else {
      this.driver.take(life, null);
    }
    return life.booking;
  }

  /** A driver page's offer on a waiting auction. */
  bid(id: string, driver: SandboxAccount, amount: unknown): JsonObject {
    const life = this.book.lifeOf(id);
    if (life.booking.status_cd !== 0) throw new BookingRefusal(422, NO_LONGER_AVAILABLE);
    if (!life.booking.auction) throw new BookingRefusal(422, 'The booking takes no offers');
    const money = amount as JsonObject | null;
    if (money === null || typeof money !== 'object' || typeof money.iso !== 'string' || !finite(money.subunits) || money.subunits <= 0)
      throw new BookingRefusal(422, 'The offer needs an amount');
    const bid: JsonObject = {
      _id: hexId(),
      status_cd: 0,
      amount: { iso: money.iso, subunits: money.subunits },
      owner: this.book.personOf(driver),
      expired_at: Math.floor(Date.now() / 1000) + 120,
    };
    life.bids ??= new Map();
    const earlier = life.bids.get(driver.email)?.bid;
    life.bids.set(driver.email, { bid, driver });
    // The passenger reads the offers from the booking: a new one of this driver's replaces the last.
    const auction = life.booking.auction as JsonObject;
    const others = ((auction.bids as JsonObject[] | undefined) ?? []).filter((b) => b !== earlier);
    auction.bids = [...others, bid];
    stopTimers(life);
    return bid;
  }

  /** A driver page withdraws its offer. */
  cancelBid(id: string, driver: SandboxAccount, bidId: unknown): void {
    const life = this.book.lifeOf(id);
    const offer = life.bids?.get(driver.email);
    if (offer === undefined || offer.bid._id !== bidId || offer.bid.status_cd !== 0)
      throw new BookingRefusal(422, 'There is no offer of yours to withdraw');
    life.bids?.delete(driver.email);
    const auction = life.booking.auction as JsonObject | undefined;
    if (auction !== undefined) auction.bids = ((auction.bids as JsonObject[] | undefined) ?? []).filter((b) => b !== offer.bid);
  }

  /** The passenger's answer to the latest waiting offer, or the passenger's cancellation. */
  passengerStep(id: string, step: PassengerStep): JsonObject {
    const life = this.book.lifeOf(id);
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
      this.driver.take(life, offer.driver);
    }
    return life.booking;
  }

  private relaunch(life: Life): Life {
    const copy = structuredClone(life.booking);
    for (const key of ['driver', 'served_vehicle', 'relaunched_to_id', 'relaunched_to']) delete copy[key];
    const again = newLife(
      {
        ...copy,
        _id: hexId(),
        status_cd: 0,
        previous_booking_id: life.booking._id,
        created_at: new Date().toISOString(),
      },
      life.owner,
    );
    this.book.keep(again);
    this.driver.awaitTaker(again);
    return again;
  }
}
