import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import { PROVIDER_ACCOUNTS } from '../fixtures/provider_accounts';
import type { SandboxState } from '../state';
import { apiPath, jsonBody, type SandboxFeature } from './context';

/** What the app sends as "oauth". */
export interface OauthBody {
  token?: unknown;
  provider?: unknown;
  uid?: unknown;
  email?: unknown;
}

interface ProviderAccount {
  provider: string;
  uid: string;
  email: string | null;
  name: string | null;
}

// The app's names for the providers, and the stand-in kits' names for them.
const KIT_NAMES: Record<string, string> = { google_oauth2: 'google', facebook: 'facebook', 'apple.com': 'apple' };

/** Keeps a long `npm start` bounded. */
export const MAX_REGISTERED_ACCOUNTS = 200;
export const EMAIL_IN_USE_MESSAGE = 'This email is already registered.';
export const UNCONFIRMED_PROVIDER_MESSAGE = 'The sign-in provider could not confirm this account.';
export const UNKNOWN_EMAIL_MESSAGE = 'No account is registered with this email.';
export const recoverySentMessage = (email: string) => `We sent you a link to recover your password to ${email}.`;

/** Which provider accounts belong to which sandbox account, and the registrations they may start. */
class ProvidersData {
  readonly links = new Map<string, SandboxAccount>();
  /** The token of a provider-registration reply, and the provider account it stands for. */
  readonly pending = new Map<string, ProviderAccount>();

  constructor(state: SandboxState) {
    for (const account of PROVIDER_ACCOUNTS) {
      const linked = account.linkedTo && state.accounts.find((a) => a.role === account.linkedTo);
      const provider = Object.keys(KIT_NAMES).find((name) => KIT_NAMES[name] === account.provider) as string;
      if (linked) this.links.set(linkKey(provider, account.sub), linked);
    }
  }
}

const linkKey = (provider: string, uid: string) => `${provider}\n${uid}`;
const data = (state: SandboxState) => state.slice('providers', () => new ProvidersData(state));
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const refuse = (mssg: string) => HttpResponse.json({ mssg }, { status: 422 });

/**
 * Stands in for the server's check of a provider's token: the stand-in kits' tokens are the
 * JSON text of their claims, whose subject must be the account the app names.
 */
function confirmedAccount(oauth: OauthBody): ProviderAccount | null {
  const provider = text(oauth.provider);
  const uid = text(oauth.uid);
  const token = text(oauth.token);
  if (provider === null || uid === null || token === null || !(provider in KIT_NAMES)) return null;
  let claims: { sub?: unknown; email?: unknown; name?: unknown };
  try {
    claims = JSON.parse(token) as typeof claims;
  } catch {
    return null;
  }
  if (claims.sub !== uid) return null;
  return { provider, uid, email: text(claims.email), name: text(claims.name) };
}

/** A sign-in with a provider's credential: the linked account's token, or the registration reply. */
export function providerSignIn(state: SandboxState, oauth: OauthBody): Response {
  const providers = data(state);
  const account = confirmedAccount(oauth);
  if (account === null) return refuse(UNCONFIRMED_PROVIDER_MESSAGE);
  const linked = providers.links.get(linkKey(account.provider, account.uid));
  if (linked) return HttpResponse.json({ session_token: state.tokenOf(linked) });
  const token = `sbx-oauth-${crypto.randomUUID()}`;
  providers.pending.set(token, account);
  // The provider record, as flat keys of the 422 body; an absent value is left out.
  const record = { email: account.email, name: account.name, provider: account.provider, token, uid: account.uid };
  return HttpResponse.json(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null)), { status: 422 });
}

interface PassengerBody {
  passenger?: { name?: unknown; email?: unknown; password?: unknown; phone?: unknown };
  oauth?: OauthBody;
}

/** Registration of passengers and the password recovery. */
export const providersFeature: SandboxFeature = ({ state, record }) => [
  http.post(apiPath('passengers'), async ({ request }) => {
    record(request);
    const body = await jsonBody<PassengerBody>(request);
    const name = text(body?.passenger?.name)?.trim() ?? '';
    const email = text(body?.passenger?.email)?.trim() ?? '';
    const password = text(body?.passenger?.password);
    const phone = text(body?.passenger?.phone);
    const oauth = body?.oauth ?? null;
    if (name === '' || email === '' || phone === null || (password === null && oauth === null)) {
      return refuse('Name, email, phone and a password or a sign-in provider are required.');
    }
    if (state.accountByEmail(email) !== null) return refuse(EMAIL_IN_USE_MESSAGE);
    const providers = data(state);
    const pending = oauth === null ? null : providers.pending.get(text(oauth.token) ?? '');
    if (oauth !== null && !pending) return refuse(UNCONFIRMED_PROVIDER_MESSAGE);
    if (state.accounts.length >= MAX_REGISTERED_ACCOUNTS)
      return refuse('The sandbox holds no more new accounts; reset it.');
    const account = state.addAccount({
      role: 'passenger',
      email,
      // A provider's account signs in with its provider only.
      password: password ?? `sbx-${crypto.randomUUID()}`,
      name,
    });
    if (pending) {
      providers.pending.delete(text(oauth?.token) as string);
      providers.links.set(linkKey(pending.provider, pending.uid), account);
    }
    return HttpResponse.json({ session_token: state.tokenOf(account) });
  }),
  http.post(apiPath('password_recovery'), async ({ request }) => {
    record(request);
    const body = await jsonBody<{ email?: unknown }>(request);
    const email = text(body?.email);
    if (email === null || state.accountByEmail(email) === null) return refuse(UNKNOWN_EMAIL_MESSAGE);
    return HttpResponse.json({ mssg: recoverySentMessage(email) });
  }),
];
