import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import type { SandboxCloud } from '../cloud';
import { DeliveryLives } from './delivery_lives';
import { DriverPages } from './driver_pages';
import { LifeBook, type SimulationMode } from './life';
import { RideLives } from './ride_lives';
import { SimulatedDriver } from './simulated_driver';

/**
 * The one booking life of the sandbox, shared by every page: what the passenger asked for (the
 * rides and the deliveries), what a driver page or the simulated driver did with it, and the
 * documents the other side writes.
 */
export class BookingLives {
  readonly rides: RideLives;
  readonly deliveries: DeliveryLives;
  readonly driverPages: DriverPages;
  private readonly book: LifeBook;

  constructor(
    cloud: SandboxCloud,
    /** Whether a driver page sent a request lately; the simulated driver then stays away. */
    driverOnline: () => boolean,
    /** False once the sandbox was reset: these lives then stop and write nothing more. */
    current: () => boolean = () => true,
  ) {
    this.book = new LifeBook(current);
    const queuedBehind = new Map<string, string>();
    this.driverPages = new DriverPages(this.book, queuedBehind);
    const driver = new SimulatedDriver(this.book, cloud, this.driverPages, driverOnline, (id, step) => {
      if (step === 'deliver') this.deliveries.deliveryStep(id, step);
      else this.rides.step(id, step);
    });
    this.deliveries = new DeliveryLives(this.book, driver);
    this.rides = new RideLives(this.book, driver, this.deliveries, queuedBehind);
  }

  get mode(): SimulationMode {
    return this.book.mode;
  }

  set mode(mode: SimulationMode) {
    this.book.mode = mode;
  }

  /** The app's origin as its last request showed it: the driving advice's picture is served there. */
  get origin(): string {
    return this.book.origin;
  }

  set origin(origin: string) {
    this.book.origin = origin;
  }

  /** What the other side reads about an account's person. */
  set personOf(person: (account: SandboxAccount) => JsonObject) {
    this.book.personOf = person;
  }

  /** Told when a booking starts waiting for a driver (true) and when it stops (false). */
  set onWaiting(listener: ((booking: JsonObject, waiting: boolean) => void) | null) {
    this.book.onWaiting = listener;
  }

  get(id: string): JsonObject | null {
    return this.book.get(id);
  }

  ownerOf(id: string): string | null {
    return this.book.ownerOf(id);
  }
}
