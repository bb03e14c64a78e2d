/*
 * Forwards each kit call to the real kits once load has finished. The first call starts load, and
 * overlapping or later calls reuse its promise; even isAvailable triggers it.
 */
import type { SignInKits } from './types';

/** Kits whose code loads at the first call, not with the first screen. */
export function lazyKits(load: () => Promise<SignInKits>): SignInKits {
  let kits: Promise<SignInKits> | null = null;
  const get = () =>
    (kits ??= load().catch((failure: unknown) => {
      // Without this reset, one failed load would be replayed to every later call.
      kits = null;
      throw failure;
    }));
  return {
    google: {
      disconnect: async () => (await get()).google.disconnect(),
      signIn: async (scopes) => (await get()).google.signIn(scopes),
    },
    facebook: {
      logOut: async () => (await get()).facebook.logOut(),
      logIn: async (permissions) => (await get()).facebook.logIn(permissions),
    },
    apple: {
      isAvailable: async () => (await get()).apple.isAvailable(),
      getAppleIDCredential: async (scopes, nonce) => (await get()).apple.getAppleIDCredential(scopes, nonce),
    },
  };
}
