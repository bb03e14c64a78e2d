/** One sign-in provider linked to the cloud user, as the SDK's provider data lists it. */
export interface CloudUserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
}

export interface CloudUser {
  readonly providerData: readonly CloudUserInfo[];
}

/** The provider identifier of Sign in with Apple in the cloud sign-in. */
export const APPLE_PROVIDER_ID = 'apple.com';
export const FACEBOOK_PROVIDER_ID = 'facebook.com';

/** A provider's credential handed to the cloud sign-in. */
export type CloudCredential =
  | { readonly providerId: typeof FACEBOOK_PROVIDER_ID; readonly accessToken: string }
  | {
      readonly providerId: typeof APPLE_PROVIDER_ID;
      readonly idToken: string;
      /** The nonce whose hash went to Apple with the request. */
      readonly rawNonce: string;
      readonly accessToken: string | null;
    };

/** The cloud sign-in of the default project, as far as the app uses it. */
export interface CloudAuth {
  signOut(): Promise<void>;
  /** Signs in with the credential; null when the SDK gives no user. */
  signInWithCredential(credential: CloudCredential): Promise<CloudUser | null>;
}
