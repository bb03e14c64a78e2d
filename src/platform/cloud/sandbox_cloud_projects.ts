import { DeferredCloudDatabase } from './deferred_cloud_database';
import { FirebaseCloudProjects, type EmulatorAddress } from './firebase_cloud_database';
import { MemoryCloudProjects } from './memory_cloud_database';
import type { CloudDatabase, CloudProjectOptions, CloudProjects } from './types';
import type { FirebaseOptions } from 'firebase/app';

/** Where the sandbox says its emulator runs, or null. */
export async function askSandboxEmulator(url: string): Promise<EmulatorAddress | null> {
  const reply = await fetch(url);
  if (!reply.ok) return null;
  const body = (await reply.json()) as Partial<EmulatorAddress> | null;
  return body && typeof body.host === 'string' && typeof body.port === 'number' ? { host: body.host, port: body.port } : null;
}

/**
 * The sandbox build's projects: on the sandbox's emulator when it runs one, asked once at the
 * first cloud call; otherwise an in-page twin, which never sees the other side's documents.
 */
export class SandboxCloudProjects implements CloudProjects {
  readonly defaultDatabase: CloudDatabase;
  private chosen: Promise<CloudProjects> | undefined;

  constructor(
    private readonly defaultOptions: FirebaseOptions | undefined,
    private readonly ask: () => Promise<EmulatorAddress | null>,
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
        return new FirebaseCloudProjects({ defaultOptions: this.defaultOptions, emulator: async () => emulator });
      });
    return this.chosen;
  }

  async initializeDefault(): Promise<void> {
    await (await this.projects()).initializeDefault();
  }

  async initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase> {
    return (await this.projects()).initializeNamed(name, options);
  }
}
