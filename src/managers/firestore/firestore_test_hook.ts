// Sandbox builds only: lets the browser tests store the driving vehicle and watch what the
// second project's manager reports.
import { servedCar } from '@sandbox/fixtures/checkin_shared';
import { VehicleSelectedDatabase } from '@/core/database/box_models';
import { locator } from '@/core/di/locator';
import { Vehicle } from '@/models/vehicle';
import { FirestoreManager } from './firestore_manager';

export interface FirestoreManagerReports {
  readonly invitations: string[];
  readonly removedInvitations: string[];
  readonly gender: boolean[];
  readonly sessions: { isMandatory: boolean; mssg: string }[];
}

declare global {
  interface VexoTestHooks {
    /** Stores the sandbox driver's car as the vehicle being driven. */
    storeDriverVehicle?(): Promise<void>;
    /** Attaches the manager's invitation, gender and session listeners, recording what they hear. */
    watchFirestoreManager?(sessionId: string): Promise<void>;
    firestoreManagerReports?(): FirestoreManagerReports;
  }
}

export function installFirestoreTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const reports: FirestoreManagerReports = { invitations: [], removedInvitations: [], gender: [], sessions: [] };
  hooks.storeDriverVehicle = async () => {
    await new VehicleSelectedDatabase().insertChildBox(VehicleSelectedDatabase.key, Vehicle.fromJson(servedCar));
  };
  hooks.watchFirestoreManager = async (sessionId) => {
    const manager = locator.get(FirestoreManager);
    await Promise.all([
      manager.invitations(
        () => undefined,
        (id) => reports.invitations.push(id),
        (id) => reports.removedInvitations.push(id),
      ),
      manager.setupGenderSection((show) => reports.gender.push(show)),
      manager.verifiedSessions((s) => reports.sessions.push({ isMandatory: s.isMandatory, mssg: s.mssg }), sessionId),
    ]);
  };
  hooks.firestoreManagerReports = () => structuredClone(reports);
}
