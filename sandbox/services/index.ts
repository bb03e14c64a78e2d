import { authEmulatorService } from './auth_emulator';
import { firestoreEmulatorService } from './firestore_emulator';
import { objectStoreService } from './object_store';
import type { RunningService, SandboxService } from './types';

/** The services started with the sandbox's dev and preview servers; each feature adds its own. */
export const SANDBOX_SERVICES: readonly SandboxService[] = [firestoreEmulatorService, objectStoreService, authEmulatorService];

/** Starts every service; one that fails to start is reported and left out. */
export async function startSandboxServices(
  services: readonly SandboxService[] = SANDBOX_SERVICES,
): Promise<Map<string, RunningService>> {
  const running = new Map<string, RunningService>();
  for (const service of services) {
    try {
      running.set(service.name, await service.start());
    } catch (error) {
      console.warn(`[sandbox] ${service.name} did not start: ${(error as Error).message}`);
    }
  }
  return running;
}

/** Resets every service that keeps test data. */
export async function resetSandboxServices(running: Map<string, RunningService>): Promise<void> {
  await Promise.all([...running.values()].map((service) => service.reset?.()));
}

export async function stopSandboxServices(running: Map<string, RunningService>): Promise<void> {
  await Promise.allSettled([...running.values()].map((service) => service.stop()));
  running.clear();
}
