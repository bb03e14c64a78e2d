// Sandbox builds only: stand-in kits that offer the sandbox's provider accounts in a small
// dialog of their own, as a device's kit would show its own sheet.
import {
  PROVIDER_ACCOUNTS,
  providerToken,
  type SandboxProviderAccount,
} from '@sandbox/fixtures/provider_accounts';
import { takeSandboxFailure } from './sandbox_control';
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

const TITLES = { google: 'Google', facebook: 'Facebook', apple: 'Apple' } as const;

/** The chosen account, or null for "Cancel". */
export function chooseAccount(provider: SandboxProviderAccount['provider']): Promise<SandboxProviderAccount | null> {
  // Checked before any dialog is built. Taking the flag also resets it, so one request fails one
  // sign-in, whichever provider comes next. Google and Apple pass the rejection on; Facebook turns
  // it into a status.
  if (takeSandboxFailure()) return Promise.reject(new Error(`The sandbox ${TITLES[provider]} kit failed.`));
  // Settles only through finish, so the caller waits as long as the dialog stays open; there is no
  // timeout.
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center;';
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-label', `${TITLES[provider]} sign-in (sandbox)`);
    dialog.style.cssText =
      'background:#fff;border-radius:8px;padding:16px;width:80%;max-width:320px;font-family:sans-serif;display:flex;flex-direction:column;gap:8px;';
    const title = document.createElement('h2');
    title.textContent = `Sign in with ${TITLES[provider]} (sandbox)`;
    title.style.cssText = 'font-size:16px;margin:0 0 8px;';
    dialog.append(title);
    // The dialog sits inside the backdrop, so removing the backdrop clears both from the page
    // before the caller goes on.
    const finish = (account: SandboxProviderAccount | null) => {
      backdrop.remove();
      resolve(account);
    };
    // A provider without accounts still gets a dialog, with Cancel as its only button.
    for (const account of PROVIDER_ACCOUNTS.filter((a) => a.provider === provider)) {
      const button = document.createElement('button');
      // An empty or absent name falls back to the parts that exist: givenName "Marta" with no
      // familyName gives "Marta", with no stray space.
      const name = account.name || [account.givenName, account.familyName].filter(Boolean).join(' ');
      // Set as text, because in HTML the address between angle brackets would be parsed as a tag.
      button.textContent = `${name} <${account.email}>`;
      button.style.cssText = 'text-align:left;padding:8px;';
      button.addEventListener('click', () => finish(account));
      dialog.append(button);
    }
    const cancel = document.createElement('button');
    cancel.textContent = 'Cancel';
    cancel.style.cssText = 'padding:8px;';
    cancel.addEventListener('click', () => finish(null));
    dialog.append(cancel);
    backdrop.append(dialog);
    document.body.append(backdrop);
  });
}

class SandboxGoogleKit implements GoogleSignInKit {
  /**
   * Nothing to forget: no choice is remembered, and signIn shows the chooser each time.
   */
  async disconnect(): Promise<void> {}

  async signIn(): Promise<GoogleAccount | null> {
    const account = await chooseAccount('google');
    if (account === null) return null;
    return { id: account.sub, email: account.email, idToken: providerToken(account) };
  }
}

class SandboxFacebookKit implements FacebookLoginKit {
  async logOut(): Promise<void> {}

  async logIn(): Promise<FacebookLoginResult> {
    // Keeps three outcomes apart: an account, null for Cancel, and 'failed' for a rejection.
    // Without the catch, a requested failure would reject logIn instead of giving a status.
    const account = await chooseAccount('facebook').catch(() => 'failed' as const);
    if (account === 'failed') return { status: 'failed', accessToken: null };
    if (account === null) return { status: 'cancelled', accessToken: null };
    return { status: 'success', accessToken: providerToken(account) };
  }
}

class SandboxAppleKit implements AppleSignInKit {
  async isAvailable(): Promise<boolean> {
    return true;
  }

  /**
   * The scopes do not narrow the answer: names are returned even when only 'email' was asked for.
   */
  async getAppleIDCredential(_scopes: readonly AppleScope[], nonce: string): Promise<AppleIdCredential | null> {
    const account = await chooseAccount('apple');
    if (account === null) return null;
    // The nonce is passed for the identity token only; the authorisation code comes from the same
    // account without it. Absent names become null, as AppleIdCredential has no undefined.
    return {
      identityToken: providerToken(account, { nonce }),
      authorizationCode: providerToken(account),
      givenName: account.givenName ?? null,
      familyName: account.familyName ?? null,
    };
  }
}

export class SandboxSignInKits implements SignInKits {
  readonly google = new SandboxGoogleKit();
  readonly facebook = new SandboxFacebookKit();
  readonly apple = new SandboxAppleKit();
}
