import type { CloudUser } from '@/platform/auth/types';

/** What the Google kit knows of the account that signed in. */
export interface GoogleAccount {
  readonly id: string | null;
  readonly email: string | null;
  readonly idToken: string | null;
}

export interface GoogleSignInKit {
  /** Forgets the account connected before, so the next sign-in asks again. */
  disconnect(): Promise<void>;
  /** The account, or null when the user backed out. */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: string | null;
  /** Set when the kit signed in to the cloud sign-in itself (the web's pop-up). */
  readonly cloudUser?: CloudUser | null;
}

export interface FacebookLoginKit {
  logOut(): Promise<void>;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly authorizationCode: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignInKit {
  isAvailable(): Promise<boolean>;
  /** `nonce` is the hash of the raw nonce; null when the user backed out. */
  getAppleIDCredential(scopes: readonly AppleScope[], nonce: string): Promise<AppleIdCredential | null>;
}

/** The three providers' sign-in kits. */
export interface SignInKits {
  readonly google: GoogleSignInKit;
  readonly facebook: FacebookLoginKit;
  readonly apple: AppleSignInKit;
}

/** A kit's way of saying the user closed its dialog (some kits reject rather than answer). */
export function isCancellation(failure: unknown): boolean {
  const text = failure instanceof Error ? `${failure.name} ${failure.message}` : String(failure);
  return /cancel/i.test(text);
}
