import { Booking } from './booking';

/**
 * A trip update that arrived by push. What the shared records need of it is here; the bookings
 * and trips feature owns the full record and completes it in this file.
 */
export class DrivingBookingUpdateModel {
  constructor(public booking: Booking) {}

  static fromJson(json: unknown): DrivingBookingUpdateModel {
    return new DrivingBookingUpdateModel(Booking.fromDriverBookingUpdate(json));
  }
}
