/** The booking's `status_cd`: where a ride or a delivery stands. */
export const BookingStatus = {
  LOOKING_FOR_DRIVER: 0,
  /** For a delivery: the courier on the way to the origin. */
  DRIVER_ON_THE_WAY: 1,
  DRIVER_ARRIVED: 2,
  PASSENGER_ON_BOARD: 3,
  FINISHED: 4,
  PICKING_UP_PACKAGES: 5,
  PACKAGES_ON_BOARD: 6,
  /** Delivering at a stop. */
  DELIVERING: 7,
  // The server answers a courier's arrival with either when the booking is an hourly delivery
  // service that has just started; the app treats the two alike.
  HOURLY_SERVICE_STARTED: 14,
  HOURLY_SERVICE_STARTED_ALT: 15,
  CANCELLED_BY_DRIVER: 100,
  EXPIRED: 101,
  /** For a delivery: cancelled by the sender. */
  CANCELLED_BY_PASSENGER: 102,
  CANCELLED_BY_OPERATIONS: 104,
  SCHEDULED: 109,
} as const;

export type BookingStatus = (typeof BookingStatus)[keyof typeof BookingStatus];
