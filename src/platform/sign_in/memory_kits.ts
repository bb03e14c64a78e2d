/*
 * Answers sign-in calls from queues that a test fills beforehand, and records what was asked. A
 * sign-in call stores its arguments first and then draws the front entry of its kit's queue
 * through take, so a call that fails is recorded too. Entries are used up in order, one per call,
 * and the kits share no state.
 */
import type {
  AppleIdCredential,
  AppleScope,
  AppleSignInKit,
  FacebookLoginKit,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignInKit,
  SignInKits,
} from './types';

type Next<T> = T | Error;

/**
 * Removes the entry it answers with: a queue of [null, error] first returns null, a backed-out
 * sign-in, and then throws the error.
 */
function take<T>(queue: Next<T>[], kit: string): T {
  const next = queue.shift();
  // The comparison is with undefined because null is a valid answer; a falsy check would reject
  // it.
  if (next === undefined) throw new Error(`${kit}: no answer was scripted`);
  if (next instanceof Error) throw next;
  return next;
}

/** Kits the tests script: each call takes the next scripted answer (an Error fails it). */
export class MemoryGoogleKit implements GoogleSignInKit {
  readonly calls: string[] = [];
  readonly scopes: (readonly string[])[] = [];
  accounts: Next<GoogleAccount | null>[] = [];
  /**
   * Unlike a queued answer this is not used up: disconnect keeps failing until it is set back to
   * null.
   */
  disconnectFailure: Error | null = null;

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.disconnectFailure) throw this.disconnectFailure;
  }

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    this.scopes.push(scopes);
    return take(this.accounts, 'MemoryGoogleKit');
  }
}

export class MemoryFacebookKit implements FacebookLoginKit {
  readonly calls: string[] = [];
  readonly permissions: (readonly string[])[] = [];
  results: Next<FacebookLoginResult>[] = [];

  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push('logIn');
    this.permissions.push(permissions);
    return take(this.results, 'MemoryFacebookKit');
  }
}

export class MemoryAppleKit implements AppleSignInKit {
  available = true;
  readonly nonces: string[] = [];
  readonly scopes: (readonly AppleScope[])[] = [];
  credentials: Next<AppleIdCredential | null>[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async getAppleIDCredential(scopes: readonly AppleScope[], nonce: string): Promise<AppleIdCredential | null> {
    this.scopes.push(scopes);
    this.nonces.push(nonce);
    return take(this.credentials, 'MemoryAppleKit');
  }
}

export class MemorySignInKits implements SignInKits {
  readonly google = new MemoryGoogleKit();
  readonly facebook = new MemoryFacebookKit();
  readonly apple = new MemoryAppleKit();
}
