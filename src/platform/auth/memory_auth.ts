import type { CloudAuth, CloudCredential, CloudUser } from './types';

export class MemoryCloudAuth implements CloudAuth {
  signedIn = true;
  signOutCalls = 0;
  /** When set, the next sign-out fails with it. */
  failure: Error | null = null;
  /** Every credential signed in with, in order. */
  readonly credentials: CloudCredential[] = [];
  /** What the next sign-ins answer: the user (null for none) or an error to fail with. */
  nextSignIn: Array<CloudUser | null | Error> = [];

  async signOut(): Promise<void> {
    this.signOutCalls++;
    const failure = this.failure;
    if (failure !== null) {
      this.failure = null;
      throw failure;
    }
    this.signedIn = false;
  }

  async signInWithCredential(credential: CloudCredential): Promise<CloudUser | null> {
    this.credentials.push(credential);
    const next = this.nextSignIn.shift();
    if (next instanceof Error) throw next;
    if (next === undefined) throw new Error('MemoryCloudAuth: no sign-in was scripted');
    this.signedIn = next !== null;
    return next;
  }
}
