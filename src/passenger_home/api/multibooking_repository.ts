/*
 * Wraps the active bookings request in an `ApiResult`, the form in which the bloc hands it to its
 * request runner.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Booking } from '@/models/booking';
import type { MultibookingDataSource } from './multibooking_data_source';

export class MultibookingRepository {
  constructor(private readonly dataSource: MultibookingDataSource) {}

  /** Always asks for every active booking ("multibooking" true). */
  activeServices(): Promise<ApiResult<Booking[]>> {
    return apiResult(this.dataSource.activeServices(true));
  }
}
