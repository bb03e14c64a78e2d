/*
 * Declares the vehicle calls as endpoints, each joining a method and path to the record type that
 * reads its reply.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { VehicleRecord } from '@/models/vehicle';
import { VehicleSelectionRequestRecord } from '@/vehicles/model/vehicle_selection';

/** The driver's vehicles and the choice of today's driving vehicle. */
export class VehiclesDataSource extends RestService {
  readonly getVehicles = this.endpoint({ method: 'GET', path: 'vehicles', reply: listOfRecords(VehicleRecord) });
  readonly getVehiclesDriving = this.endpoint({
    method: 'GET',
    path: 'vehicles/driving_vehicles',
    reply: listOfRecords(VehicleRecord),
  });
  /**
   * The reply is a list of vehicles, so a caller can replace the list it shows without a second
   * request.
   */
  readonly deleteVehicle = this.endpoint({ method: 'DELETE', path: 'vehicles/{id}', reply: listOfRecords(VehicleRecord) });
  /**
   * Sends the choice to the session, not to a vehicle's own path; one vehicle comes back.
   */
  readonly setImplements = this.endpoint({
    method: 'PATCH',
    path: 'sessions/driving_vehicle',
    body: VehicleSelectionRequestRecord,
    reply: VehicleRecord,
  });
}
