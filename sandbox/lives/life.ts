import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import { driverDiego, passengerPaula } from '../fixtures/checkin_shared';
import type { Point } from './geometry';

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
export type SimulationMode = 'auto' | 'manual';

/** When the simulated driver acts by itself, in ms: after creation, then after each previous step. */
export const SIMULATION_TIMING = { accept: 2000, arrive: 16000, pickup: 6000, dropoff: 20000, move: 2000 } as const;
/**
 * How long an invitation stays open for the driver pages, in ms: the page's own countdown, then a
 * little for an accept still on its way. Unanswered by then, the ride goes to the next driver.
 */
export const OFFER_TIMING = { answer: 20000, slack: 3000 } as const;
/** A long `npm start` keeps only this many bookings. */
const KEPT_BOOKINGS = 50;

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
const COMMISSION_PERCENTAGE = 12;

/** A whole number of pesos in subunits, near `share` of `subunits`. */
const pesos = (subunits: number, share: number) => Math.round((subunits * share) / 100) * 100;

/**
 * What a finished trip cost and how it splits: the security fund and a fine on top of the fare,
 * the commission with the security fund inside it, and withholdings; plus what the driver says was carried. The screens
 * show the commission without the fund beside its whole percentage, so that part is exactly
 * `COMMISSION_PERCENTAGE` of the fare.
 */
export function finishedFigures(estimated: JsonObject): JsonObject {
  const iso = String(estimated.iso ?? 'COP');
  const fare = Number(estimated.subunits ?? 0);
  const money = (subunits: number) => ({ iso, subunits });
  const fines = 50000;
  const fund = pesos(fare, 0.02);
  // The passenger pays the fare, the security fund on top and the fines: the shown lines add up.
  const total = money(fare + fund + fines);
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

/** One booking with what its driver is doing: the leg it drives and the timers of its next steps. */
export interface Life {
  booking: JsonObject;
  owner: string;
  /** The points of the leg the vehicle is driving, and how far along it is. */
  leg: Point[];
  legAt: number;
  timers: ReturnType<typeof setTimeout>[];
  /** The offers of driver pages on an auction, by the driver's email. */
  bids?: Map<string, { bid: JsonObject; driver: SandboxAccount }>;
  /** When a driver page was last handed the invitation, in ms since the epoch. */
  offeredAt?: number;
  /** When the passenger or the packages were picked up, in ms since the epoch. */
  boardedAt?: number;
}

/**
 * An ended booking's own closing figures, for the histories: the time from the pickup to the end,
 * and for one that ended without its trip what it cost the passenger, a fine or nothing.
 */
export function settle(life: Life, now = Date.now()): void {
  const booking = life.booking;
  booking.traveled_time ??= life.boardedAt === undefined ? 0 : Math.max(0, Math.round((now - life.boardedAt) / 1000));
  if (booking.final_cost !== undefined) return;
  const fines = booking.fines_info as JsonObject | undefined;
  const iso = String((booking.estimated_cost as JsonObject | undefined)?.iso ?? 'COP');
  const owed =
    fines?.deserves_fine_passenger === true && isMoney(fines.total_fines_passenger)
      ? { ...fines.total_fines_passenger }
      : { iso, subunits: 0 };
  booking.final_cost = owed;
  booking.amount_charged_to_payment_method = { ...owed };
}

export const newLife = (booking: JsonObject, owner: string): Life => ({ booking, owner, leg: [], legAt: 0, timers: [] });

export function stopTimers(life: Life): void {
  for (const timer of life.timers) clearTimeout(timer);
  life.timers = [];
}

export const hexId = () => crypto.randomUUID().replace(/-/g, '').slice(0, 24);

export const digits = (count: number) => Array.from({ length: count }, () => Math.floor(Math.random() * 10)).join('');

export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export const isRecord = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isMoney = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && finite((value as JsonObject).subunits);

/**
 * Every booking of the sandbox, shared by every page, with the settings the pages give it. Rides,
 * deliveries and the drivers all read and write through it.
 */
export class LifeBook {
  mode: SimulationMode = 'auto';
  /** The app's origin as its last request showed it: the driving advice's picture is served there. */
  origin = 'http://127.0.0.1:5173';
  /** What the other side reads about an account's person: the server's profile of it. */
  personOf: (account: SandboxAccount) => JsonObject = (account) => ({
    _id: profileIdOf(account),
    name: account.name,
    email: account.email,
  });
  /** Told when a booking starts waiting for a driver (true) and when it stops (false): the invitation documents follow it. */
  onWaiting: ((booking: JsonObject, waiting: boolean) => void) | null = null;
  private readonly lives = new Map<string, Life>();
  private ended = false;

  /** `current` turns false once the sandbox was reset: these lives then stop and write nothing more. */
  constructor(private readonly current: () => boolean = () => true) {}

  get over(): boolean {
    if (!this.ended && !this.current()) {
      this.ended = true;
      for (const life of this.lives.values()) stopTimers(life);
    }
    return this.ended;
  }

  all(): IterableIterator<Life> {
    return this.lives.values();
  }

  entries(): IterableIterator<[string, Life]> {
    return this.lives.entries();
  }

  find(id: string): Life | undefined {
    return this.lives.get(id);
  }

  /** The booking's life, or the refusal a missing one gets. */
  lifeOf(id: string): Life {
    const life = this.lives.get(id);
    if (life === undefined) throw new BookingRefusal(404, 'The booking was not found');
    return life;
  }

  get(id: string): JsonObject | null {
    return this.lives.get(id)?.booking ?? null;
  }

  ownerOf(id: string): string | null {
    return this.lives.get(id)?.owner ?? null;
  }

  /** Takes a new life in, dropping the oldest beyond `KEPT_BOOKINGS`. */
  keep(life: Life): void {
    this.lives.set(life.booking._id as string, life);
    if (life.booking.status_cd === 0) this.onWaiting?.(life.booking, true);
    for (const [id, old] of this.lives) {
      if (this.lives.size <= KEPT_BOOKINGS) break;
      stopTimers(old);
      this.lives.delete(id);
    }
  }
}
