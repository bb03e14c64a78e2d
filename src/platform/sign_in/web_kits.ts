import type { DefaultAuth } from '@/platform/auth/firebase_auth';
import { cloudUserOf } from '@/platform/auth/firebase_auth';
import type {
  AppleIdCredential,
  AppleSignInKit,
  FacebookLoginKit,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignInKit,
  SignInKits,
} from './types';

// The user closed the pop-up, or opened another one over it.
const closedByUser = (failure: unknown) =>
  typeof failure === 'object' &&
  failure !== null &&
  ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'].includes(
    String((failure as { code?: unknown }).code),
  );

/** In a browser the cloud SDK's pop-up is the Google kit. */
class PopupGoogleKit implements GoogleSignInKit {
  constructor(private readonly auth: DefaultAuth) {}

  // The pop-up asks for the account every time, so there is nothing to forget.
  async disconnect(): Promise<void> {}

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const sdk = await import('firebase/auth');
    const provider = new sdk.GoogleAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    provider.setCustomParameters({ prompt: 'select_account' });
    try {
      const result = await sdk.signInWithPopup(await this.auth.get(), provider, sdk.browserPopupRedirectResolver);
      const entry = result.user.providerData.find((p) => p.providerId === sdk.GoogleAuthProvider.PROVIDER_ID);
      return {
        id: entry?.uid ?? null,
        email: entry?.email ?? null,
        idToken: sdk.GoogleAuthProvider.credentialFromResult(result)?.idToken ?? null,
      };
    } catch (failure) {
      if (closedByUser(failure)) return null;
      throw failure;
    }
  }
}

/** In a browser the pop-up signs in to the cloud itself and hands over the access token. */
class PopupFacebookKit implements FacebookLoginKit {
  constructor(private readonly auth: DefaultAuth) {}

  // Signing out of the cloud, which follows, is all a browser session holds.
  async logOut(): Promise<void> {}

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const sdk = await import('firebase/auth');
    const provider = new sdk.FacebookAuthProvider();
    for (const permission of permissions) provider.addScope(permission);
    try {
      const result = await sdk.signInWithPopup(await this.auth.get(), provider, sdk.browserPopupRedirectResolver);
      const accessToken = sdk.FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? null;
      if (accessToken === null) return { status: 'failed', accessToken: null };
      return { status: 'success', accessToken, cloudUser: cloudUserOf(result.user) };
    } catch (failure) {
      return { status: closedByUser(failure) ? 'cancelled' : 'failed', accessToken: null };
    }
  }
}

/** A browser shows no Apple button. */
class NoAppleKit implements AppleSignInKit {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async getAppleIDCredential(): Promise<AppleIdCredential | null> {
    return null;
  }
}

export class WebSignInKits implements SignInKits {
  readonly google: GoogleSignInKit;
  readonly facebook: FacebookLoginKit;
  readonly apple: AppleSignInKit = new NoAppleKit();

  constructor(auth: DefaultAuth) {
    this.google = new PopupGoogleKit(auth);
    this.facebook = new PopupFacebookKit(auth);
  }
}
