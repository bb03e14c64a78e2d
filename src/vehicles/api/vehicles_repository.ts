/*
 * Passes each vehicle call to the data source and wraps its promise with `apiResult`, so callers
 * receive a result value for an error reply instead of a rejection.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import type { Vehicle } from '@/models/vehicle';
import type { VehiclesDataSource } from './vehicles_data_source';
import type { VehicleSelectionRequest } from '@/vehicles/model/vehicle_selection';

/** An error reply gives its error kind; a lost connection fails the returned promise. */
export class VehiclesRepository {
  constructor(private readonly dataSource: VehiclesDataSource) {}

  getVehicles(): Promise<ApiResult<Vehicle[]>> {
    return apiResult(this.dataSource.getVehicles());
  }

  getVehiclesDriving(): Promise<ApiResult<Vehicle[]>> {
    return apiResult(this.dataSource.getVehiclesDriving());
  }

  deleteVehicle(vehicleId: string): Promise<ApiResult<Vehicle[]>> {
    // The id fills `{id}` in the endpoint's path, and the result carries a vehicle list.
    return apiResult(this.dataSource.deleteVehicle({ path: { id: vehicleId } }));
  }

  setImplements(request: VehicleSelectionRequest): Promise<ApiResult<Vehicle>> {
    // The request goes in as the body itself, unlike the wrapped path argument of `deleteVehicle`.
    return apiResult(this.dataSource.setImplements(request));
  }
}
