import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { pointOf, type Point } from './geometry';
import { profileIdOf, type LifeBook } from './life';

/** A driver page counts as online while one of its requests is among this many latest ones. */
export const DRIVER_ONLINE_REQUESTS = 100;
/** A driver page counts as online while its last request or location report is this recent. */
export const DRIVER_ONLINE_MS = 20_000;

/**
 * The driver pages as the heartbeat sees them: where each last reported, and what each has been
 * told of invitations, trip changes and queued bookings.
 */
export class DriverPages {
  private readonly reports = new Map<string, { at: number; point: Point }>();
  private readonly told = new Map<string, { invitations: Set<string>; updates: Map<string, string>; queued: Set<string> }>();

  constructor(
    private readonly book: LifeBook,
    /** Served booking id -> the booking queued behind it. */
    private readonly queuedBehind: ReadonlyMap<string, string>,
  ) {}

  /** Whether a driver page reported its location lately. */
  heartbeatOnline(now = Date.now()): boolean {
    for (const { at } of this.reports.values()) if (now - at <= DRIVER_ONLINE_MS) return true;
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
    for (const life of this.book.all()) {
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
      const queuedLife = behind === undefined ? undefined : this.book.find(behind);
      if (queuedLife !== undefined && !told.queued.has(behind as string)) {
        told.queued.add(behind as string);
        const q = queuedLife.booking;
        items.push({ t: 6, id: q._id, address: q.address, end_address: q.end_address, passenger: q.passenger });
      }
    }
    // One invitation a reply: the app reads no further than the first.
    for (const life of this.book.all()) {
      const booking = life.booking;
      const id = booking._id as string;
      if (booking.status_cd !== 0 || queued.has(id) || told.invitations.has(id)) continue;
      told.invitations.add(id);
      life.offeredAt = now;
      items.push(invitationItem(booking));
      break;
    }
    return items;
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
