/*
 * Tests sandbox sign-in by posting JSON to the sessions address, which a mock server in this
 * process answers. The server listens for the whole file, while the state is reset before each
 * test. A reset issues new tokens, so tokens can be compared only within one test; the configured
 * accounts come back, so the details read once below stay valid.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sandboxAccounts, WRONG_CREDENTIALS_MESSAGE } from './accounts';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
// A request without a handler fails the test instead of going out to the real address.
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.server.close());

const signIn = (body: unknown) =>
  fetch('http://127.0.0.1/api/pssg/sessions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const [passenger, driver] = sandboxAccounts();

describe('sandbox sign-in', () => {
  it('gives each account its own token, the same on every sign-in', async () => {
    const first = await (
      await signIn({ session: { password: passenger.password, email: passenger.email }, device: {} })
    ).json();
    // The state compares e-mails in lower case, so the upper-case form finds the same account and
    // its same token.
    const again = await (
      await signIn({ session: { password: passenger.password, email: passenger.email.toUpperCase() }, device: {} })
    ).json();
    const other = await (
      await signIn({ session: { password: driver.password, email: driver.email }, device: {} })
    ).json();
    expect(first.session_token).toMatch(/^sbx-/);
    expect(again.session_token).toBe(first.session_token);
    expect(other.session_token).not.toBe(first.session_token);
    expect(sandbox.state.accountForToken(other.session_token)?.role).toBe('driver');
  });

  // All four cases expect the same status and message, so a reply does not tell an unknown e-mail
  // from a wrong password.
  it.each([
    ['a wrong password', { session: { email: passenger.email, password: 'nope' }, device: {} }],
    ['an unknown e-mail', { session: { email: 'who@x.co', password: passenger.password }, device: {} }],
    ['a body without the pair', { device: {} }],
    ['a password that is not a text', { session: { email: passenger.email, password: 123 }, device: {} }],
  ])('refuses %s with the 422 message body', async (_, body) => {
    const res = await signIn(body);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ mssg: WRONG_CREDENTIALS_MESSAGE });
  });

  it('takes its accounts from the settings when they are given', () => {
    // Each setting replaces only its own field: the passenger gets a new e-mail and keeps the
    // password, the driver the reverse.
    const [p, d] = sandboxAccounts({ SANDBOX_PASSENGER_EMAIL: 'p@x.co', SANDBOX_DRIVER_PASSWORD: 'pw' });
    expect([p.email, p.password, d.email, d.password]).toEqual(['p@x.co', passenger.password, driver.email, 'pw']);
  });
});
