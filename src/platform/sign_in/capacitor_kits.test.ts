import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async () => undefined),
  login: vi.fn(),
  logout: vi.fn(async () => undefined),
}));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
}));

const { CapacitorSignInKits } = await import('./capacitor_kits');

beforeEach(() => {
  plugin.login.mockReset();
});

describe('CapacitorSignInKits', () => {
  it('gives the plugin its client ids once, at the first call', async () => {
    vi.stubEnv('VITE_GOOGLE_WEB_CLIENT_ID', 'web-client');
    vi.stubEnv('VITE_FACEBOOK_APP_ID', 'fb-app');
    const kits = new CapacitorSignInKits();
    await kits.google.disconnect();
    await kits.facebook.logOut();
    expect(plugin.initialize).toHaveBeenCalledOnce();
    expect(plugin.initialize).toHaveBeenCalledWith(
      expect.objectContaining({
        google: expect.objectContaining({ webClientId: 'web-client', iOSServerClientId: 'web-client', mode: 'online' }),
        facebook: expect.objectContaining({ appId: 'fb-app' }),
      }),
    );
    expect(plugin.logout.mock.calls).toEqual([[{ provider: 'google' }], [{ provider: 'facebook' }]]);
    vi.unstubAllEnvs();
  });

  it('reads the Google account, and a backed-out sign-in as none', async () => {
    const kits = new CapacitorSignInKits();
    plugin.login.mockResolvedValueOnce({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'id-token',
        accessToken: null,
        profile: { id: 'g-1', email: 'a@g.co' },
      },
    });
    plugin.login.mockRejectedValueOnce(new Error('The user canceled the sign-in flow.'));
    plugin.login.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    expect(await kits.google.signIn(['email', 'profile'])).toEqual({ id: 'g-1', email: 'a@g.co', idToken: 'id-token' });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['email', 'profile'], style: 'standard' },
    });
    expect(await kits.google.signIn(['email'])).toBeNull();
    await expect(kits.google.signIn(['email'])).rejects.toThrow('DEVELOPER_ERROR');
  });

  it.each<[string, () => unknown, object]>([
    [
      'a token',
      () => Promise.resolve({ result: { accessToken: { token: 'fb-token' } } }),
      { status: 'success', accessToken: 'fb-token' },
    ],
    [
      'no access token (a limited login)',
      () => Promise.resolve({ result: { accessToken: null, idToken: 'jwt' } }),
      { status: 'failed', accessToken: null },
    ],
    [
      'a cancellation',
      () => Promise.reject(new Error('User cancelled login')),
      { status: 'cancelled', accessToken: null },
    ],
    ['an error', () => Promise.reject(new Error('network')), { status: 'failed', accessToken: null }],
  ])('turns a Facebook login with %s into its status', async (_, answer, expected) => {
    plugin.login.mockImplementationOnce(answer);
    expect(await new CapacitorSignInKits().facebook.logIn(['email', 'public_profile'])).toEqual(expected);
  });

  it('hands Apple the hashed nonce and takes the authorisation code the plugin gives as its access token', async () => {
    plugin.login.mockResolvedValueOnce({
      result: {
        idToken: 'identity',
        accessToken: { token: 'auth-code' },
        profile: { user: 'u', email: null, givenName: 'Marta', familyName: 'Ruiz' },
      },
    });
    const kits = new CapacitorSignInKits();
    expect(await kits.apple.isAvailable()).toBe(true);
    expect(await kits.apple.getAppleIDCredential(['email', 'fullName'], 'hashed')).toEqual({
      identityToken: 'identity',
      authorizationCode: 'auth-code',
      givenName: 'Marta',
      familyName: 'Ruiz',
    });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['email', 'name'], nonce: 'hashed' },
    });
  });
});
