import { RestService } from '@/core/api/service_definition';
import { BookingRecord } from '@/models/booking';
import { decimalText } from '@/utils/decimal_text';

/** Reads one booking, optionally with the reader's position. */
export class BookingShowDataSource extends RestService {
  private readonly getBookingCall = this.endpoint({ method: 'GET', path: 'bookings/{id}', reply: BookingRecord });

  /** A missing coordinate is left out of the query. */
  getBooking(id: string, latitude?: number | null, longitude?: number | null) {
    return this.getBookingCall({
      path: { id },
      query: {
        lat: latitude == null ? null : decimalText(latitude),
        lon: longitude == null ? null : decimalText(longitude),
      },
    });
  }
}
