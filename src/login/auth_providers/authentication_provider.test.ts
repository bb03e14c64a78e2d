/*
 * Checks each provider's sign-in against the in-memory kits and cloud auth of the test platform. A
 * test queues the answers a kit will give, runs `handleSignIn`, then reads back what the kit and
 * the cloud auth recorded: calls, scopes, nonces and credentials. The resulting `Oauth` is
 * compared as JSON, which leaves out the names an Apple credential carries, so those are read from
 * the object. The exact-list assertions need every test to start with empty records.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import type { MemoryCloudAuth } from '@/platform/auth/memory_auth';
import type { MemorySignInKits } from '@/platform/sign_in/memory_kits';
import { createAuthProvider, sha256Hex } from './authentication_provider';
import { LoginProvider } from './login_provider';

/**
 * A function, not a constant: the platform is looked up at each use, so a test sees the one
 * installed at that moment.
 */
const kits = () => platform().signInKits as MemorySignInKits;
const auth = () => platform().cloudAuth as MemoryCloudAuth;
/**
 * The `!` holds for Google, Facebook and Apple; for `EMAIL` the factory gives null and this call
 * would throw.
 */
const signIn = (provider: LoginProvider) => createAuthProvider(provider)!.handleSignIn();

describe('createAuthProvider', () => {
  it('makes a new provider for every sign-in and none for e-mail', () => {
    expect(createAuthProvider(LoginProvider.GOOGLE)).not.toBe(createAuthProvider(LoginProvider.GOOGLE));
    expect(createAuthProvider(LoginProvider.EMAIL)).toBeNull();
  });
});

describe('Google', () => {
  it('disconnects first, asks for e-mail and profile, and sends the ID token without the cloud sign-in', async () => {
    // The rejected disconnect must be swallowed: `signIn` still has to follow it in the recorded
    // calls.
    kits().google.disconnectFailure = new Error('nothing connected');
    kits().google.accounts = [{ id: 'g-1', email: 'ana@gmail.com', idToken: 'id-token' }];
    const oauth = await signIn(LoginProvider.GOOGLE);
    expect(kits().google.calls).toEqual(['disconnect', 'signIn']);
    expect(kits().google.scopes).toEqual([['email', 'profile']]);
    expect(oauth?.toJson()).toEqual({
      token: 'id-token',
      provider: 'google_oauth2',
      uid: 'g-1',
      email: 'ana@gmail.com',
      application_name: 'vexo',
    });
    // Google's flow ends at the kit, so its ID token goes into the `Oauth` without a cloud
    // credential being made.
    expect(auth().credentials).toEqual([]);
  });

  it('gives nothing when the user backs out', async () => {
    kits().google.accounts = [null];
    expect(await signIn(LoginProvider.GOOGLE)).toBeNull();
  });
});

describe('Facebook', () => {
  it('logs out of both, signs in to the cloud with the access token and takes the first Facebook entry', async () => {
    kits().facebook.results = [{ status: 'success', accessToken: 'fb-token' }];
    // The order of the entries matters: taking the first one blindly would give `x`, taking the
    // last `fb-2`; matching on the provider id gives `fb-1`.
    auth().nextSignIn = [
      {
        providerData: [
          { providerId: 'password', uid: 'x', email: 'x@x.co' },
          { providerId: 'facebook.com', uid: 'fb-1', email: 'ana@fb.co' },
          { providerId: 'facebook.com', uid: 'fb-2', email: 'other@fb.co' },
        ],
      },
    ];
    // The spy both silences the console and keeps the arguments for the assertion on the log
    // below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const oauth = await signIn(LoginProvider.FACEBOOK);
    expect(kits().facebook.calls).toEqual(['logOut', 'logIn']);
    expect(auth().signOutCalls).toBe(1);
    expect(kits().facebook.permissions).toEqual([['email', 'public_profile']]);
    expect(auth().credentials).toEqual([{ providerId: 'facebook.com', accessToken: 'fb-token' }]);
    expect(oauth?.toJson()).toEqual({
      token: 'fb-token',
      provider: 'facebook',
      uid: 'fb-1',
      email: 'ana@fb.co',
      application_name: 'vexo',
    });
    // The status only: the token never reaches the log.
    expect(debug.mock.calls).toEqual([['Facebook Logged In']]);
  });

  it('takes the user of a kit that signed in to the cloud itself, without a second sign-in', async () => {
    kits().facebook.results = [
      {
        status: 'success',
        accessToken: 'fb-token',
        cloudUser: { providerData: [{ providerId: 'facebook.com', uid: 'fb-9', email: null }] },
      },
    ];
    const oauth = await signIn(LoginProvider.FACEBOOK);
    // An empty list proves that `signInWithCredential` was skipped, so the uid below can come only
    // from the kit's own user.
    expect(auth().credentials).toEqual([]);
    expect(oauth?.uid).toBe('fb-9');
  });

  it.each(['cancelled', 'failed', 'operationInProgress'] as const)(
    'gives nothing for the status %s',
    async (status) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The token is null along with the status, so either half of the provider's check would end
      // the sign-in here.
      kits().facebook.results = [{ status, accessToken: null }];
      expect(await signIn(LoginProvider.FACEBOOK)).toBeNull();
      expect(auth().credentials).toEqual([]);
    },
  );

  it('fails when the cloud sign-in fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    kits().facebook.results = [{ status: 'success', accessToken: 'fb-token' }];
    // An `Error` in the queue makes the cloud sign-in reject; the provider does not catch it, so
    // the caller sees the same message.
    auth().nextSignIn = [new Error('network')];
    await expect(signIn(LoginProvider.FACEBOOK)).rejects.toThrow('network');
  });
});

describe('Apple', () => {
  it("sends the nonce's hash to Apple and the raw nonce with the identity token to the cloud", async () => {
    kits().apple.credentials = [
      { identityToken: 'id-token', authorizationCode: 'auth-code', givenName: 'Marta', familyName: null },
    ];
    auth().nextSignIn = [{ providerData: [{ providerId: 'apple.com', uid: 'apple-1', email: 'm@relay.co' }] }];
    const oauth = await signIn(LoginProvider.APPLE);
    const [credential] = auth().credentials;
    // The authorization code travels as the credential's access token, and is also the token of
    // the `Oauth` below.
    expect(credential).toMatchObject({ providerId: 'apple.com', idToken: 'id-token', accessToken: 'auth-code' });
    // The nonce is random, so the test takes it from the recorded credential and hashes it again
    // to compare with what Apple's kit received.
    const rawNonce = (credential as { rawNonce: string }).rawNonce;
    expect(rawNonce).toHaveLength(32);
    expect(kits().apple.nonces).toEqual([await sha256Hex(rawNonce)]);
    expect(kits().apple.scopes).toEqual([['email', 'fullName']]);
    expect(oauth?.toJson()).toEqual({
      token: 'auth-code',
      provider: 'apple.com',
      uid: 'apple-1',
      email: 'm@relay.co',
      application_name: 'vexo',
    });
    expect([oauth?.givenName, oauth?.familyName]).toEqual(['Marta', null]);
  });

  it('gives nothing where Sign in with Apple is not available', async () => {
    kits().apple.available = false;
    expect(await signIn(LoginProvider.APPLE)).toBeNull();
    // The availability check comes before the credential request, so no nonce may have reached the
    // kit.
    expect(kits().apple.nonces).toEqual([]);
  });

  it('uses a fresh nonce each time', async () => {
    // A null credential ends each run after the kit has recorded its nonce, so no cloud answers
    // need queuing.
    kits().apple.credentials = [null, null];
    await signIn(LoginProvider.APPLE);
    await signIn(LoginProvider.APPLE);
    expect(new Set(kits().apple.nonces).size).toBe(2);
  });
});

it('hashes as SHA-256 in hexadecimal', async () => {
  // The published digest of `abc` also covers the padding: its sixth byte is `01`, which would
  // shrink to `1` without the leading zero.
  expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});
