import { http } from 'msw';
import type { JsonObject } from '../../src/core/database/record';
import { CloudFieldValue, CloudGeoPoint } from '../../src/platform/cloud/types';
import { driverVehicles } from '../fixtures';
import { heatMapCentres, hexagon } from '../fixtures/heat_map';
import { apiPath, type SandboxContext, type SandboxFeature } from './context';
import { drivingVehicles } from './vehicles';

/** Whether this state's heat map was written already (a reset drops the mark with the documents). */
class BoardData {
  heatMapWritten = false;
}

const typeIdsOf = (vehicles: readonly JsonObject[]) => [
  ...new Set(vehicles.map((v) => (v.vehicle_type as JsonObject | undefined)?._id).filter((id): id is string => typeof id === 'string')),
];

/** The hexagons of every type the sandbox drivers drive; points in both forms the app reads. */
async function writeHeatMap(context: SandboxContext): Promise<void> {
  const db = await context.cloud.project('second');
  for (const typeId of typeIdsOf(driverVehicles)) {
    for (const [at, centre] of heatMapCentres.entries()) {
      const corners = hexagon(centre);
      const bounds = corners.map(([lat, lon]) => (at % 2 === 0 ? new CloudGeoPoint(lat, lon) : { lat, lon }));
      await db.set(`hexagons/vehicle_types/${typeId}/area-${at}`, { bounds, weight: at === 0 ? 3 : 1 });
    }
  }
}

/**
 * The invitation documents of the driving vehicles: one for each booking while it waits for a
 * driver, removed once it is taken, withdrawn or expired.
 */
export function writeInvitation(context: SandboxContext, booking: JsonObject, waiting: boolean): void {
  const id = booking._id as string;
  void context.cloud
    .project('second')
    .then(async (db) => {
      const targets = waiting ? drivingVehicles(context) : [...driverVehicles];
      for (const vehicle of targets) {
        const path = `vehicles/${vehicle._id as string}/booking_invitations/${id}`;
        if (waiting) await db.set(path, { booking_id: id, created_at: CloudFieldValue.serverTimestamp() });
        else await db.delete(path);
      }
    })
    .catch(() => undefined);
}

/** Writes the heat map with a driver's first check-in; the check-in itself is the home's. */
export const driverBoardFeature: SandboxFeature = (context) => [
  http.post(apiPath('checkin'), ({ request }) => {
    if (context.accountOf(request)?.role !== 'driver') return undefined;
    const data = context.state.slice('driverBoard', () => new BoardData());
    if (!data.heatMapWritten) {
      data.heatMapWritten = true;
      void writeHeatMap(context).catch(() => {
        data.heatMapWritten = false;
      });
    }
    return undefined;
  }),
];
