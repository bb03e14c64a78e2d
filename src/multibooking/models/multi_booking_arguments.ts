import type { Booking } from '../../models/booking';

/** What the active-bookings screen closes with: the chosen booking, if any, and the active count (-1 without a list). */
export class MultiBookingArguments {
  constructor(
    readonly booking: Booking | null = null,
    readonly count: number = -1,
  ) {}
}
