import { DeferredCloudDatabase } from './deferred_cloud_database';
import { FirebaseCloudDatabase, FirebaseCloudProjects, openProject, type EmulatorAddress } from './firebase_cloud_database';
import { MemoryCloudProjects } from './memory_cloud_database';
import type { CloudDatabase, CloudProjectOptions, CloudProjects } from './types';
import type { FirebaseOptions } from 'firebase/app';

/**
 * The sandbox's emulator; `projectIds` maps the build's project ids to the ones this page's
 * sandbox writes (each browser-test worker has projects of its own on the one emulator).
 */
export interface SandboxEmulator extends EmulatorAddress {
  readonly projectIds?: Readonly<Record<string, string>>;
}

/** Where the sandbox says its emulator runs, or null. */
export async function askSandboxEmulator(url: string): Promise<SandboxEmulator | null> {
  const reply = await fetch(url);
  if (!reply.ok) return null;
  const body = (await reply.json()) as Partial<SandboxEmulator> | null;
  if (!body || typeof body.host !== 'string' || typeof body.port !== 'number') return null;
  const ids = body.projectIds;
  const projectIds =
    ids && typeof ids === 'object'
      ? Object.fromEntries(Object.entries(ids).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
      : undefined;
  return { host: body.host, port: body.port, ...(projectIds ? { projectIds } : {}) };
}

function withProjectId<T extends { projectId?: string }>(options: T, emulator: SandboxEmulator): T {
  const mapped = options.projectId !== undefined ? emulator.projectIds?.[options.projectId] : undefined;
  return mapped === undefined ? options : { ...options, projectId: mapped };
}

/**
 * The sandbox build's projects: on the sandbox's emulator when it runs one, asked once at the
 * first cloud call; otherwise an in-page twin, which never sees the other side's documents.
 */
export class SandboxCloudProjects implements CloudProjects {
  readonly defaultDatabase: CloudDatabase;
  private chosen: Promise<CloudProjects> | undefined;
  private emulator: SandboxEmulator | null = null;

  constructor(
    private readonly defaultOptions: FirebaseOptions | undefined,
    private readonly ask: () => Promise<SandboxEmulator | null>,
    private readonly log: (line: string) => void = (line) => console.info(line),
  ) {
    this.defaultDatabase = new DeferredCloudDatabase(async () => (await this.projects()).defaultDatabase);
  }

  projects(): Promise<CloudProjects> {
    this.chosen ??= this.ask()
      .catch(() => null)
      .then((emulator) => {
        if (emulator === null) {
          this.log('[sandbox] no cloud database emulator: cloud documents stay in this page');
          return new MemoryCloudProjects();
        }
        this.emulator = emulator;
        const projects = new FirebaseCloudProjects({ defaultOptions: this.defaultOptions, emulator: async () => emulator });
        const mapped = this.defaultOptions && withProjectId(this.defaultOptions, emulator);
        if (mapped === undefined || mapped === this.defaultOptions) return projects;
        // The default app keeps the build's project for sign-in; this page's documents live in an
        // app of their own on the sandbox's project.
        const defaultDatabase = new FirebaseCloudDatabase(() =>
          openProject({ appName: `sandbox-${mapped.projectId}`, options: mapped, emulator: async () => emulator }),
        );
        return {
          defaultDatabase,
          initializeDefault: () => projects.initializeDefault(),
          initializeNamed: (name, options) => projects.initializeNamed(name, options),
          endAll: () => Promise.all([defaultDatabase.end(), projects.endAll()]).then(() => undefined),
        } satisfies CloudProjects;
      });
    return this.chosen;
  }

  async initializeDefault(): Promise<void> {
    await (await this.projects()).initializeDefault();
  }

  async endAll(): Promise<void> {
    if (this.chosen !== undefined) await (await this.chosen).endAll();
  }

  async initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase> {
    const projects = await this.projects();
    return projects.initializeNamed(name, this.emulator ? withProjectId(options, this.emulator) : options);
  }
}
