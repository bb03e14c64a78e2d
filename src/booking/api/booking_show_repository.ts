import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { BookingShowDataSource } from './booking_show_data_source';

/** Reads one booking by id; shared by every feature that follows a booking. */
export class BookingShowRepository {
  constructor(private readonly dataSource: BookingShowDataSource) {}

  getBooking(
    id: string,
    position: { latitude?: number | null; longitude?: number | null } = {},
  ): Promise<ApiResult<Booking>> {
    return apiResult(this.dataSource.getBooking(id, position.latitude, position.longitude));
  }
}
