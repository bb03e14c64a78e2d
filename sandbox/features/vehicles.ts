import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import type { JsonObject, JsonValue } from '../../src/core/database/record';
import { CHOOSABLE_STATUS, VEHICLE_NOT_CHOOSABLE_MESSAGE, driverVehicles } from '../fixtures';
import type { SandboxState } from '../state';
import { apiPath, jsonBody, type SandboxContext, type SandboxFeature } from './context';
import { enrollmentOf } from './enrollment';

interface Garage {
  vehicles: JsonObject[];
  drivingVehicleId: string | null;
  implements: JsonValue[];
}

/** Each driver account's vehicles and its driving vehicle; a passenger has none. */
class VehiclesData {
  private readonly garages = new Map<string, Garage>();

  constructor(private readonly state: SandboxState) {}

  of(account: SandboxAccount): Garage {
    let garage = this.garages.get(account.email);
    // A passenger approved as a driver has the vehicle it enrolled, and drives it.
    const enrolled = enrollmentOf(this.state, account)?.vehicle;
    if (garage !== undefined && enrolled && !garage.vehicles.some((v) => v._id === enrolled._id)) {
      garage.vehicles.push(structuredClone(enrolled));
      garage.drivingVehicleId ??= enrolled._id as string;
    }
    if (garage === undefined) {
      const vehicles =
        account.role === 'driver' ? (structuredClone(driverVehicles) as JsonObject[]) : enrolled ? [structuredClone(enrolled)] : [];
      // A driver starts with the first choosable vehicle as the one it drives.
      const first = vehicles.find((v) => v.enrollment_status_cd === CHOOSABLE_STATUS);
      garage = { vehicles, drivingVehicleId: (first?._id as string | undefined) ?? null, implements: [] };
      this.garages.set(account.email, garage);
    }
    return garage;
  }
}

const choosable = (garage: Garage) => garage.vehicles.filter((v) => v.enrollment_status_cd === CHOOSABLE_STATUS);

/**
 * Where a waiting booking's invitation goes: every vehicle a driver may drive today, so that the
 * board lists it whichever one the driver chooses, and the driving one in any case.
 */
export function invitationVehicles(context: SandboxContext): JsonObject[] {
  const data = context.state.slice('vehicles', () => new VehiclesData(context.state));
  const found = new Map<string, JsonObject>();
  for (const account of context.state.accounts.filter((a) => a.role === 'driver')) {
    const garage = data.of(account);
    for (const vehicle of garage.vehicles) {
      if (vehicle.enrollment_status_cd === CHOOSABLE_STATUS || vehicle._id === garage.drivingVehicleId) found.set(vehicle._id as string, vehicle);
    }
  }
  return [...found.values()];
}

function withGarage(context: SandboxContext, answer: (garage: Garage, request: Request, params: Record<string, unknown>) => Response | Promise<Response>) {
  return async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    context.record(request);
    const account = context.accountOf(request);
    if (account === null) return HttpResponse.json({ mssg: 'Your session has ended.' }, { status: 401 });
    return answer(context.state.slice('vehicles', () => new VehiclesData(context.state)).of(account), request, params);
  };
}

/** The driver's vehicles, the choosable ones, their removal and today's driving vehicle. */
export const vehiclesFeature: SandboxFeature = (context) => [
  http.get(apiPath('vehicles'), withGarage(context, (garage) => HttpResponse.json(garage.vehicles))),
  http.get(apiPath('vehicles/driving_vehicles'), withGarage(context, (garage) => HttpResponse.json(choosable(garage)))),
  http.delete(
    apiPath('vehicles/:id'),
    withGarage(context, (garage, _request, params) => {
      garage.vehicles = garage.vehicles.filter((v) => v._id !== params.id);
      if (garage.drivingVehicleId === params.id) garage.drivingVehicleId = null;
      return HttpResponse.json(garage.vehicles);
    }),
  ),
  // Answers the chosen vehicle and keeps it as the account's driving vehicle.
  http.patch(
    apiPath('sessions/driving_vehicle'),
    withGarage(context, async (garage, request) => {
      const body = await jsonBody<{ session?: { driver_vehicle_enrollment_id?: unknown; implements?: unknown } }>(request);
      const id = body?.session?.driver_vehicle_enrollment_id;
      const vehicle = choosable(garage).find((v) => v._id === id);
      if (vehicle === undefined) return HttpResponse.json({ mssg: VEHICLE_NOT_CHOOSABLE_MESSAGE }, { status: 422 });
      garage.drivingVehicleId = vehicle._id as string;
      garage.implements = Array.isArray(body?.session?.implements) ? (body.session.implements as JsonValue[]) : [];
      return HttpResponse.json(vehicle);
    }),
  ),
];
