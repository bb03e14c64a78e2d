/*
 * Turns a choice of sign-in provider into an `Oauth` record for the server. `createAuthProvider`
 * picks the object, whose `handleSignIn` asks the platform's kit for an account or token. Google
 * stops there, while Facebook and Apple go on to the cloud sign-in and take the uid and e-mail
 * from the matching entry of its user. Null means the user did not finish or the way is not
 * available; failures of a kit or the cloud reject the promise, apart from Google's disconnect.
 */
import { Oauth } from '@/models/oauth';
import { platform } from '@/platform';
import { APPLE_PROVIDER_ID, type CloudAuth, type CloudUser } from '@/platform/auth/types';
import type { FacebookLoginStatus, SignInKits } from '@/platform/sign_in/types';
import { LoginProvider } from './login_provider';

/** One provider's sign-in: its credential, or null when the user did not finish it. */
export abstract class AuthenticationProvider {
  /** Fails when the provider's kit or the cloud sign-in fails. */
  abstract handleSignIn(): Promise<Oauth | null>;

  static createAuthProvider(provider: LoginProvider): AuthenticationProvider | null {
    return createAuthProvider(provider);
  }
}

/** A new provider object for every sign-in: none keeps anything between two. */
export function createAuthProvider(provider: LoginProvider): AuthenticationProvider | null {
  switch (provider) {
    case LoginProvider.GOOGLE:
      return new GoogleAuthenticationProvider();
    case LoginProvider.FACEBOOK:
      return new FacebookAuthenticationProvider(platform().cloudAuth);
    case LoginProvider.APPLE:
      return new AppleAuthenticationProvider(platform().cloudAuth);
    // E-mail has no kit behind it, so callers must handle null before calling `handleSignIn`.
    case LoginProvider.EMAIL:
      return null;
  }
}

const kits = (): SignInKits => platform().signInKits;

/**
 * Matches by substring, so `facebook` finds an entry `facebook.com`; the first match wins. A null
 * user or no match gives null, which the callers turn into a null uid and e-mail instead of
 * failing.
 */
function firstEntry(user: CloudUser | null, providerIdPart: string) {
  return user?.providerData.find((entry) => entry.providerId.includes(providerIdPart)) ?? null;
}

export class GoogleAuthenticationProvider extends AuthenticationProvider {
  async handleSignIn(): Promise<Oauth | null> {
    const google = kits().google;
    // A stale connection would skip the account choice; failing to drop one changes nothing.
    await google.disconnect().catch(() => undefined);
    const account = await google.signIn(['email', 'profile']);
    if (account === null) return null;
    return new Oauth({ token: account.idToken, provider: 'google_oauth2', uid: account.id, email: account.email });
  }
}

/**
 * The `Record` type makes a new status without a line here a compile error.
 */
const FACEBOOK_STATUS_LINES: Record<FacebookLoginStatus, string> = {
  success: 'Facebook Logged In',
  cancelled: 'Facebook Login Cancelled',
  failed: 'Facebook Login Error',
  operationInProgress: 'Facebook Loading Log In',
};

export class FacebookAuthenticationProvider extends AuthenticationProvider {
  constructor(readonly auth: CloudAuth) {
    super();
  }

  async handleSignIn(): Promise<Oauth | null> {
    const facebook = kits().facebook;
    // Both old sessions are ended before the new login, one after the other. Unlike Google's
    // disconnect, a failure of either rejects the whole sign-in.
    await facebook.logOut();
    await this.auth.signOut();
    const result = await facebook.logIn(['email', 'public_profile']);
    console.debug(FACEBOOK_STATUS_LINES[result.status]);
    if (result.status !== 'success' || result.accessToken === null) return null;
    // Compared with `undefined`, not tested for truth: a null user from the kit counts as its
    // answer and starts no second cloud sign-in.
    const user =
      result.cloudUser !== undefined
        ? result.cloudUser
        : await this.auth.signInWithCredential({ providerId: 'facebook.com', accessToken: result.accessToken });
    const entry = firstEntry(user, 'facebook');
    return new Oauth({
      token: result.accessToken,
      provider: 'facebook',
      uid: entry?.uid ?? null,
      email: entry?.email ?? null,
    });
  }
}

export class AppleAuthenticationProvider extends AuthenticationProvider {
  constructor(readonly auth: CloudAuth) {
    super();
  }

  async handleSignIn(): Promise<Oauth | null> {
    const apple = kits().apple;
    if (!(await apple.isAvailable())) return null;
    // Apple signs the hash of the nonce; the cloud sign-in checks it against the raw one.
    const rawNonce = randomNonce();
    // Only the hash goes to the kit; the raw nonce must stay in this call until the cloud sign-in
    // below, or the two could not be matched.
    const credential = await apple.getAppleIDCredential(['email', 'fullName'], await sha256Hex(rawNonce));
    if (credential === null) return null;
    // A null credential is a sign-in left unfinished, but a credential without an identity token
    // cannot be used for the cloud sign-in, so it is an error.
    if (credential.identityToken === null) throw new Error('Sign in with Apple gave no identity token.');
    const user = await this.auth.signInWithCredential({
      providerId: APPLE_PROVIDER_ID,
      idToken: credential.identityToken,
      rawNonce,
      accessToken: credential.authorizationCode,
    });
    const entry = firstEntry(user, APPLE_PROVIDER_ID);
    // The token sent on is the authorization code; the identity token goes to the cloud sign-in
    // alone. The names come from Apple's credential, the uid and e-mail from the cloud user.
    return new Oauth({
      token: credential.authorizationCode,
      provider: APPLE_PROVIDER_ID,
      uid: entry?.uid ?? null,
      email: entry?.email ?? null,
      givenName: credential.givenName,
      familyName: credential.familyName,
    });
  }
}

// 64 characters, so that a byte picks each equally often.
const NONCE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

/**
 * Draws one random byte per character and reduces it modulo 64: byte 74 gives index 10, `A`. As
 * 256 / 64 = 4, each character has exactly four bytes that lead to it; another alphabet length
 * could favour some.
 */
export function randomNonce(length = 32): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (b) => NONCE_CHARACTERS[b % NONCE_CHARACTERS.length]).join('');
}

/**
 * Hashes the UTF-8 bytes of the text. Each byte is padded to two digits, so 10 becomes `0a` and
 * the result always has 64 lower-case digits. `crypto.subtle` needs a secure context in browsers.
 */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
