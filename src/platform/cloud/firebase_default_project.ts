import type { FirebaseOptions } from 'firebase/app';
import type { DefaultCloudProject } from './types';

/** On the web the default project needs its options; on the device they come from the native files. */
export class FirebaseDefaultProject implements DefaultCloudProject {
  constructor(private readonly options: FirebaseOptions) {}

  async initialize(): Promise<void> {
    // The SDK stays out of the first screen's bytes.
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().some((app) => app.name === '[DEFAULT]')) return;
    initializeApp(this.options);
  }
}

export class NoCloudProject implements DefaultCloudProject {
  async initialize(): Promise<void> {}
}
