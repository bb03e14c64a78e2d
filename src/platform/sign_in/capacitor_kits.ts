/*
 * Signs in with Google, Facebook and Apple through one native plugin. The three kits share a
 * single module-level promise of the initialised plugin, so login and logout wait until initialize
 * is done. Each kit then reshapes the plugin's answer into the app's own types. Cancellations are
 * told from failures by the error's text: Google and Apple answer null and rethrow other login
 * errors, while Facebook reports both as a status.
 */
import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { signInKitSettings } from '@/platform/build_settings';
import {
  isCancellation,
  type AppleIdCredential,
  type AppleScope,
  type AppleSignInKit,
  type FacebookLoginKit,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInKit,
  type SignInKits,
} from './types';

/**
 * Holds the promise rather than the plugin, so calls that overlap while it loads share one
 * initialize. Null means not started yet, or failed.
 */
let plugin: Promise<SocialLoginPlugin> | null = null;

/** The plugin loads, and is given the client ids, at the first tap on a provider. */
function socialLogin(): Promise<SocialLoginPlugin> {
  plugin ??= (async () => {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    const settings = signInKitSettings();
    // Only iOS gets the apple entry and the web client id a second time, as iOSServerClientId.
    const ios = Capacitor.getPlatform() === 'ios';
    await SocialLogin.initialize({
      google: {
        webClientId: settings.googleWebClientId || undefined,
        iOSClientId: settings.googleIosClientId || undefined,
        iOSServerClientId: ios ? settings.googleWebClientId || undefined : undefined,
        mode: 'online',
      },
      facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken || undefined },
      ...(ios ? { apple: {} } : {}),
    });
    return SocialLogin;
  })().catch((failure: unknown) => {
    // A failed load is forgotten, so the next call starts over; callers already waiting still
    // receive the failure.
    plugin = null;
    throw failure;
  });
  return plugin;
}

class CapacitorGoogleKit implements GoogleSignInKit {
  async disconnect(): Promise<void> {
    await (await socialLogin()).logout({ provider: 'google' });
  }

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const kit = await socialLogin();
    try {
      const { result } = await kit.login({ provider: 'google', options: { scopes: [...scopes], style: 'standard' } });
      // The profile and id token read below belong to the online answer, the mode set in
      // initialize. Another type gives null, just as a cancellation does.
      if (result.responseType !== 'online') return null;
      return { id: result.profile.id, email: result.profile.email, idToken: result.idToken };
    } catch (failure) {
      if (isCancellation(failure)) return null;
      throw failure;
    }
  }
}

class CapacitorFacebookKit implements FacebookLoginKit {
  async logOut(): Promise<void> {
    await (await socialLogin()).logout({ provider: 'facebook' });
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Awaited outside the try, so a plugin that cannot load rejects logIn instead of becoming a
    // 'failed' status.
    const kit = await socialLogin();
    try {
      const { result } = await kit.login({ provider: 'facebook', options: { permissions: [...permissions] } });
      const token = result.accessToken?.token ?? null;
      // A limited login gives no access token, which the cloud sign-in needs.
      return token ? { status: 'success', accessToken: token } : { status: 'failed', accessToken: null };
    } catch (failure) {
      // "User cancelled login" gives 'cancelled', "network" gives 'failed'; neither rejects.
      return { status: isCancellation(failure) ? 'cancelled' : 'failed', accessToken: null };
    }
  }
}

class CapacitorAppleKit implements AppleSignInKit {
  async isAvailable(): Promise<boolean> {
    return Capacitor.getPlatform() === 'ios';
  }

  async getAppleIDCredential(scopes: readonly AppleScope[], nonce: string): Promise<AppleIdCredential | null> {
    const kit = await socialLogin();
    try {
      // The plugin's word for 'fullName' is 'name': ['email', 'fullName'] goes out as ['email',
      // 'name'].
      const { result } = await kit.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : 'email')), nonce },
      });
      return {
        identityToken: result.idToken,
        // Without the token exchange the kit hands the authorisation code over as its access token.
        authorizationCode: result.authorizationCode ?? result.accessToken?.token ?? null,
        givenName: result.profile.givenName,
        familyName: result.profile.familyName,
      };
    } catch (failure) {
      if (isCancellation(failure)) return null;
      throw failure;
    }
  }
}

export class CapacitorSignInKits implements SignInKits {
  readonly google = new CapacitorGoogleKit();
  readonly facebook = new CapacitorFacebookKit();
  readonly apple = new CapacitorAppleKit();
}
