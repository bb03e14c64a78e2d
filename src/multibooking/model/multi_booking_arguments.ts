import type { Booking } from '@/models/booking';

/** What "/multibooking" closes with: the chosen booking, if any, and the count of active bookings. */
export class MultiBookingArguments {
  constructor(
    readonly booking: Booking | null,
    /** -1 when no list was read. */
    readonly count: number,
  ) {}
}
