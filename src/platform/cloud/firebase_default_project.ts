import type { FirebaseOptions } from 'firebase/app';
import { initializeDefaultApp } from './firebase_default_app';
import type { DefaultCloudProject } from './types';

/** On the web the default project needs its options; on the device they come from the native files. */
export class FirebaseDefaultProject implements DefaultCloudProject {
  constructor(private readonly options: FirebaseOptions) {}

  // The SDK is loaded here, not with the first screen.
  initialize(): Promise<void> {
    return initializeDefaultApp(this.options);
  }
}

export class NoCloudProject implements DefaultCloudProject {
  async initialize(): Promise<void> {}
}
