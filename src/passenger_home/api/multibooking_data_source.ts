/*
 * Declares the request for the active bookings and reads its answer as a list of booking records;
 * the caller supplies the `multibooking` query value.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { BookingRecord } from '@/models/booking';

/** The passenger's bookings that are still running. */
export class MultibookingDataSource extends RestService {
  private readonly activeServicesCall = this.endpoint({
    method: 'GET',
    path: 'bookings/active',
    reply: listOfRecords(BookingRecord),
  });

  activeServices(multibooking: boolean) {
    return this.activeServicesCall({ query: { multibooking } });
  }
}
