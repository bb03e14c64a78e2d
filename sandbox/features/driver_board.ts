import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import { CloudFieldValue, CloudGeoPoint } from '../../src/platform/cloud/types';
import { driverVehicles } from '../fixtures';
import { heatMapCentres, hexagon } from '../fixtures/heat_map';
import { apiPath, type SandboxContext, type SandboxFeature } from './context';
import { invitationVehicles } from './vehicles';

/** Whether this state's heat map was written already (a reset drops the mark with the documents). */
class BoardData {
  heatMapWritten = false;
  /** The bookings waiting now: a write that comes late for a taken one stops. */
  readonly waiting = new Set<string>();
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
 * The invitation documents of the vehicles drivers may drive: one for each booking while it
 * waits for a driver, removed once it is taken, queued, withdrawn or expired.
 */
export function writeInvitation(context: SandboxContext, booking: JsonObject, waiting: boolean): void {
  const id = booking._id as string;
  const board = context.state.slice('driverBoard', () => new BoardData());
  if (waiting) board.waiting.add(id);
  else board.waiting.delete(id);
  void context.cloud
    .project('second')
    .then(async (db) => {
      const targets = waiting ? invitationVehicles(context) : [...driverVehicles];
      for (const vehicle of targets) {
        const path = `vehicles/${vehicle._id as string}/booking_invitations/${id}`;
        if (!waiting) await db.delete(path);
        else if (board.waiting.has(id)) await db.set(path, { booking_id: id, created_at: CloudFieldValue.serverTimestamp() });
        else return;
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
