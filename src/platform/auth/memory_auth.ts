import type { CloudAuth } from './types';

export class MemoryCloudAuth implements CloudAuth {
  signedIn = true;
  signOutCalls = 0;
  /** When set, the next sign-out fails with it. */
  failure: Error | null = null;

  async signOut(): Promise<void> {
    this.signOutCalls++;
    const failure = this.failure;
    if (failure !== null) {
      this.failure = null;
      throw failure;
    }
    this.signedIn = false;
  }
}
