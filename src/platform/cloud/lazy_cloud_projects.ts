import { sharedLoad } from '@/platform/lazy_adapter';
import { DeferredCloudDatabase } from './deferred_cloud_database';
import type { CloudDatabase, CloudProjectOptions, CloudProjects } from './types';

/** Projects whose adapter is fetched at the first cloud call, not with the first screen. */
export class LazyCloudProjects implements CloudProjects {
  readonly defaultDatabase: CloudDatabase;
  private readonly projects: () => Promise<CloudProjects>;
  private asked = false;

  constructor(load: () => Promise<CloudProjects>) {
    const shared = sharedLoad(load);
    this.projects = () => {
      this.asked = true;
      return shared();
    };
    this.defaultDatabase = new DeferredCloudDatabase(async () => (await this.projects()).defaultDatabase);
  }

  async initializeDefault(): Promise<void> {
    await (await this.projects()).initializeDefault();
  }

  async initializeNamed(name: string, options: CloudProjectOptions): Promise<CloudDatabase> {
    return (await this.projects()).initializeNamed(name, options);
  }

  /** Nothing to end, and nothing fetched, before the first cloud call. */
  async endAll(): Promise<void> {
    if (this.asked) await (await this.projects()).endAll();
  }
}
