import type { Booking } from '@/models/booking';

/** The argument of "/rateBookingRequest". */
export class RateArguments {
  constructor(
    readonly booking: Booking,
    /** Set by the screens that follow a trip to its end. */
    readonly fromTrip: boolean = false,
    /** Set by the trip detail, which awaits the rated booking. */
    readonly fromHistory: boolean = false,
  ) {}
}
