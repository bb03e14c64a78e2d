/*
 * Covers the ways into an account without a session: provider sign-in, registration and password
 * recovery. The provider fixtures supply credentials that are either linked to a sandbox account
 * or unknown to it. An unknown one gets a 422 carrying a token, which a later registration can use
 * to link the provider to the new passenger. Comparing session tokens shows that two routes lead
 * to the same account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxAccounts } from './accounts';
import { EMAIL_IN_USE_MESSAGE, UNCONFIRMED_PROVIDER_MESSAGE, UNKNOWN_EMAIL_MESSAGE } from './features/providers';
import { PROVIDER_ACCOUNTS, providerToken } from './fixtures/provider_accounts';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
// Registration adds accounts and links providers, so without this reset a repeated e-mail or an
// already linked provider would change the outcome of later tests.
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

/**
 * Sends no session token, since these calls are made by someone not signed in. The body is parsed
 * whatever the status, so each reply, refusals included, must be JSON.
 */
const post = async (endpoint: string, body: unknown) => {
  const reply = await fetch(`http://127.0.0.1/api/pssg/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

const [passenger] = sandboxAccounts();
/**
 * Takes the first fixture of the provider whose link state matches: account('google', true) finds
 * a google entry with a non-null linkedTo. The fixtures must hold such an entry, as the result is
 * asserted to exist.
 */
const account = (provider: string, linked: boolean) =>
  PROVIDER_ACCOUNTS.find((a) => a.provider === provider && (a.linkedTo !== null) === linked)!;
/**
 * The provider name is a separate argument because the request may spell it differently from the
 * fixture: 'google' is sent as 'google_oauth2', while 'facebook' stays the same.
 */
const oauthOf = (a: (typeof PROVIDER_ACCOUNTS)[number], provider: string) => ({
  token: providerToken(a),
  provider,
  uid: a.sub,
  application_name: 'vexo',
});
/**
 * The given fields are spread last, so they replace the defaults.
 */
const newPassenger = (fields: Record<string, unknown> = {}) => ({
  name: 'Ana Lopez',
  country_code: '57',
  email: 'ana.new@sandbox.vexo.test',
  gender_cd: 0,
  password: 'ana-secret',
  phone: '3001234567',
  ...fields,
});

describe('sandbox provider sign-in', () => {
  it("gives a linked provider account its sandbox account's token", async () => {
    const reply = await post('sessions', { device: {}, oauth: oauthOf(account('google', true), 'google_oauth2') });
    expect(reply.status).toBe(200);
    expect(reply.body.session_token).toBe(sandbox.state.tokenOf(sandbox.state.accounts[0]));
  });

  it('answers an unknown account with the provider record as flat keys of a 422', async () => {
    const facebook = account('facebook', false);
    const reply = await post('sessions', { device: {}, oauth: oauthOf(facebook, 'facebook') });
    expect(reply.status).toBe(422);
    // Compares the exact keys in their order, so an added, missing or moved field fails here, a
    // message included.
    expect(Object.keys(reply.body)).toEqual(['email', 'name', 'provider', 'token', 'uid']);
    expect(reply.body).toMatchObject({
      email: facebook.email,
      name: facebook.name,
      provider: 'facebook',
      uid: facebook.sub,
    });
    expect(reply.body.token).toMatch(/^sbx-oauth-/);
  });

  // Each row spoils one field of a credential that otherwise signs in: the uid, the token or the
  // provider. All three must give the same message and no provider record.
  it.each([
    ['a token of another account', { ...oauthOf(account('google', true), 'google_oauth2'), uid: 'someone-else' }],
    ['a token that is not the claims text', { ...oauthOf(account('google', true), 'google_oauth2'), token: 'abc' }],
    ['an unknown provider', oauthOf(account('google', true), 'twitter')],
  ])('refuses %s with a message', async (_, oauth) => {
    const reply = await post('sessions', { device: {}, oauth });
    expect(reply).toEqual({ status: 422, body: { mssg: UNCONFIRMED_PROVIDER_MESSAGE } });
  });
});

describe('sandbox registration', () => {
  it('registers a passenger who can then sign in with the same pair', async () => {
    const registered = await post('passengers', { passenger: newPassenger(), device: {} });
    expect(registered.status).toBe(200);
    const signedIn = await post('sessions', {
      session: { password: 'ana-secret', email: 'ana.new@sandbox.vexo.test' },
      device: {},
    });
    expect(signedIn.body.session_token).toBe(registered.body.session_token);
  });

  it('refuses an e-mail in use, whatever its letter case', async () => {
    // Only the e-mail is taken, in capitals, so the refusal shows that the comparison ignores
    // case.
    const reply = await post('passengers', {
      passenger: newPassenger({ email: passenger.email.toUpperCase() }),
      device: {},
    });
    expect(reply).toEqual({ status: 422, body: { mssg: EMAIL_IN_USE_MESSAGE } });
  });

  it("links the provider account of a 422's token, which then signs in as the new passenger", async () => {
    const facebook = account('facebook', false);
    const unknown = await post('sessions', { device: {}, oauth: oauthOf(facebook, 'facebook') });
    // Uses the token from the 422 reply, not the provider's own token, which serves for sign-in
    // only in this test.
    const credential = { token: unknown.body.token, provider: 'facebook', uid: facebook.sub, application_name: 'vexo' };
    // Drops the password, as a passenger registering through a provider may have none.
    const { password: _password, ...withoutPassword } = newPassenger({ email: facebook.email });
    const registered = await post('passengers', { passenger: withoutPassword, device: {}, oauth: credential });
    expect(registered.status).toBe(200);
    // The same request that got the 422 above now has to succeed, which proves the link was
    // stored.
    const again = await post('sessions', { device: {}, oauth: oauthOf(facebook, 'facebook') });
    expect(again.body.session_token).toBe(registered.body.session_token);
    // The registration token is spent.
    const twice = await post('passengers', {
      passenger: newPassenger({ email: 'other@x.co' }),
      device: {},
      oauth: credential,
    });
    // The second attempt has a fresh e-mail, so it cannot be refused as a duplicate; the message
    // must come from the used token.
    expect(twice).toEqual({ status: 422, body: { mssg: UNCONFIRMED_PROVIDER_MESSAGE } });
  });

  it('forgets registered accounts on reset', async () => {
    await post('passengers', { passenger: newPassenger(), device: {} });
    sandbox.state.reset();
    expect(sandbox.state.accountByEmail('ana.new@sandbox.vexo.test')).toBeNull();
    // The two accounts left are the ones the sandbox starts with.
    expect(sandbox.state.accounts).toHaveLength(2);
  });
});

describe('sandbox password recovery', () => {
  it('answers a known e-mail with a message and refuses any other', async () => {
    const known = await post('password_recovery', { email: passenger.email });
    expect(known.status).toBe(200);
    expect(known.body.mssg).toContain(passenger.email);
    expect(await post('password_recovery', { email: 'nobody@x.co' })).toEqual({
      status: 422,
      body: { mssg: UNKNOWN_EMAIL_MESSAGE },
    });
  });
});
