import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import type { SandboxCloud } from '../cloud';
import { DRIVER_START_OFFSET, simulatedDriver } from '../fixtures/booking';
import { servedCar } from '../fixtures/checkin_shared';
import type { DriverPages } from './driver_pages';
import { bearing, legPoints, pointOf, routeInfo, type Point } from './geometry';
import {
  OFFER_TIMING,
  settle,
  SIMULATION_TIMING,
  stopTimers,
  type DriverStep,
  type Life,
  type LifeBook,
} from './life';

/**
 * The driver's side of every booking: who takes it, the vehicle's legs with its position and
 * route documents, and the simulated driver's own next steps while no driver page plays the part.
 */
export class SimulatedDriver {
  constructor(
    private readonly book: LifeBook,
    private readonly cloud: SandboxCloud,
    private readonly pages: DriverPages,
    /** Whether a driver page sent a request lately; the simulated driver then stays away. */
    private readonly driverOnline: () => boolean,
    /** Carries out a step the simulated driver decided on. */
    private readonly act: (id: string, step: DriverStep) => void,
  ) {}

  /**
   * A booking starts waiting: the simulated driver takes it after a while when no driver page is
   * online, and otherwise once the pages let their invitation lapse unanswered.
   */
  awaitTaker(life: Life): void {
    if (this.book.mode !== 'auto') return;
    if (!this.driverOnline()) this.later(life, SIMULATION_TIMING.accept, 'accept');
    else this.awaitAnswer(life, Date.now(), OFFER_TIMING.answer + OFFER_TIMING.slack);
  }

  /**
   * Each page's invitation runs for its own 20 s from when it was handed over (a page that comes
   * online later gets it later); when the last one ran out with nobody's accept or offer, the
   * ride moves on to the simulated driver, as a dispatcher moves on to the next driver.
   */
  private awaitAnswer(life: Life, since: number, after: number): void {
    const timer = setTimeout(() => {
      if (this.book.over || this.book.mode !== 'auto' || life.booking.status_cd !== 0) return;
      // An offer of a page waits for the passenger's answer.
      if ([...(life.bids?.values() ?? [])].some((entry) => entry.bid.status_cd === 0)) return;
      const closes = Math.max(since, life.offeredAt ?? 0) + OFFER_TIMING.answer + OFFER_TIMING.slack;
      const left = closes - Date.now();
      if (left > 0) return this.awaitAnswer(life, since, left);
      try {
        this.act(life.booking._id as string, 'accept');
      } catch {
        // Taken or ended in the meantime.
      }
    }, after);
    life.timers.push(timer);
  }

  /** `driver` (a driver page's account, or the simulated driver for null) takes the booking. */
  take(life: Life, driver: SandboxAccount | null): void {
    const booking = life.booking;
    const origin = pointOf(booking.origin_geojson);
    const start = { lat: origin.lat + DRIVER_START_OFFSET.lat, lon: origin.lon + DRIVER_START_OFFSET.lon };
    booking.status_cd = 1;
    this.book.onWaiting?.(booking, false);
    booking.driver =
      driver === null ? { ...simulatedDriver } : this.book.personOf(driver);
    if (driver !== null) {
      // A driver page writes its own live position: the vehicle starts where it last reported.
      const from = this.pages.reportedPoint() ?? start;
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

  /** The vehicle starts a new leg: its route goes to the route document and it moves along it. */
  drive(life: Life, leg: Point[]): void {
    life.leg = leg;
    life.legAt = 0;
    void this.writeRoute(life, routeInfo(leg));
    this.writePosition(life);
    const move = setInterval(() => {
      if (this.book.over || life.leg !== leg) return clearInterval(move);
      if (life.legAt < leg.length - 1) life.legAt += 1;
      // A driver's phone keeps reporting while the vehicle stands still.
      this.writePosition(life);
    }, SIMULATION_TIMING.move);
    life.timers.push(move);
  }

  /** The vehicle waits at `point`, still reporting it; the route document is left as it is. */
  standAt(life: Life, point: Point): void {
    const leg = [point];
    life.leg = leg;
    life.legAt = 0;
    this.writePosition(life);
    const report = setInterval(() => {
      if (this.book.over || life.leg !== leg) return clearInterval(report);
      this.writePosition(life);
    }, SIMULATION_TIMING.move);
    life.timers.push(report);
  }

  positionOf(life: Life): Point {
    return life.leg[life.legAt] ?? pointOf(life.booking.origin_geojson);
  }

  /** The booking ended: its closing figures, no more waiting, no more steps, and its route document goes. */
  finish(life: Life): void {
    settle(life);
    this.book.onWaiting?.(life.booking, false);
    stopTimers(life);
    life.leg = [];
    void this.removeRoute(life);
  }

  /** The simulated driver's next step, when it is the one serving the booking. */
  autoNext(life: Life, after: number, step: DriverStep): void {
    if (this.book.mode === 'auto' && (life.booking.driver as JsonObject | undefined)?._id === simulatedDriver._id)
      this.later(life, after, step);
  }

  private later(life: Life, after: number, step: DriverStep): void {
    const timer = setTimeout(() => {
      if (this.book.over || this.book.mode !== 'auto') return;
      try {
        this.act(life.booking._id as string, step);
      } catch {
        // Someone else moved the booking on first.
      }
    }, after);
    life.timers.push(timer);
  }

  writePosition(life: Life): void {
    const here = this.positionOf(life);
    const next = life.leg[Math.min(life.legAt + 1, life.leg.length - 1)] ?? here;
    const vehicle = life.booking.served_vehicle as JsonObject | undefined;
    if (vehicle) vehicle.loc_geojson = { coordinates: [here.lon, here.lat] };
    const id = life.booking._id as string;
    void this.cloud
      .project('default')
      .then((db) =>
        this.book.over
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
      if (!this.book.over) await db.set(`routes/${vehicleId}`, { [life.booking._id as string]: route }, { merge: true });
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
      if (!snapshot.exists || this.book.over) return;
      const rest = { ...snapshot.data };
      delete rest[life.booking._id as string];
      if (Object.keys(rest).length === 0) await db.delete(`routes/${vehicleId}`);
      else await db.set(`routes/${vehicleId}`, rest);
    } catch {
      // As above.
    }
  }
}
