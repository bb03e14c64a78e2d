import { FirebaseCloudDatabase, openProject } from '../src/platform/cloud/firebase_cloud_database';
import { MemoryCloudDatabase } from '../src/platform/cloud/memory_cloud_database';
import type { CloudDatabase } from '../src/platform/cloud/types';
import { clearEmulatorProject, type EmulatorInfo } from './services/firestore_emulator';
import { webFirestore } from './services/web_firestore';

export type SandboxProject = 'default' | 'second';
export const SANDBOX_PROJECTS: readonly SandboxProject[] = ['default', 'second'];

/** The two cloud projects as the sandbox's other side writes them. */
export interface SandboxCloud {
  /**
   * Where the emulator is, or null when pages keep their documents to themselves; `projectIds`
   * maps the build's project ids to this sandbox's when they differ.
   */
  info(): Promise<(EmulatorInfo & { projectIds?: Record<string, string> }) | null>;
  project(name: SandboxProject): Promise<CloudDatabase>;
  /** Empties both projects. */
  clear(): Promise<void>;
}

/** The unit tests' cloud: the twin, in this process. */
export function twinSandboxCloud(): SandboxCloud & { readonly databases: Record<SandboxProject, MemoryCloudDatabase> } {
  const databases = { default: new MemoryCloudDatabase(), second: new MemoryCloudDatabase() };
  return {
    databases,
    info: async () => null,
    project: async (name) => databases[name],
    clear: async () => SANDBOX_PROJECTS.forEach((name) => databases[name].backend.clear()),
  };
}

/**
 * The dev and preview servers' cloud: the SDK in Node against the emulator once it runs; without
 * one, a twin in the server that pages never see. `pages.projectIds` are the ids the pages are
 * built with, when this sandbox writes projects of its own (`pages.suffix`) on the shared emulator.
 */
export function emulatorSandboxCloud(
  emulator: () => Promise<EmulatorInfo | null>,
  projectIds: Record<SandboxProject, string>,
  pages?: { projectIds: Record<SandboxProject, string>; suffix: string },
): SandboxCloud {
  const twin = twinSandboxCloud();
  const databases = new Map<SandboxProject, FirebaseCloudDatabase>();
  const open = (name: SandboxProject, info: EmulatorInfo) => {
    let database = databases.get(name);
    if (database === undefined) {
      database = new FirebaseCloudDatabase(() =>
        openProject({
          appName: `sandbox-${name}${pages ? `-${pages.suffix}` : ''}`,
          options: { projectId: projectIds[name], apiKey: 'sandbox-key', appId: '1:0:web:0' },
          emulator: async () => info,
          firestore: webFirestore,
        }),
      );
      databases.set(name, database);
    }
    return database;
  };
  return {
    info: async () => {
      const info = await emulator();
      if (info === null || pages === undefined) return info;
      return { ...info, projectIds: Object.fromEntries(SANDBOX_PROJECTS.map((name) => [pages.projectIds[name], projectIds[name]])) };
    },
    project: async (name) => {
      const info = await emulator();
      return info ? open(name, info) : twin.project(name);
    },
    clear: async () => {
      const info = await emulator();
      if (info) await Promise.all(SANDBOX_PROJECTS.map((name) => clearEmulatorProject(info, projectIds[name])));
      else await twin.clear();
    },
  };
}
