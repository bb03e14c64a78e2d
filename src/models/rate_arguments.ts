import type { Booking } from './booking';

/** What the rating screen opens with: the booking, and whether the driver's trip screen or the history opened it. */
export class RateArguments {
  constructor(
    readonly booking: Booking,
    readonly isDriver: boolean = false,
    readonly fromHistory: boolean = false,
  ) {}
}
