/*
 * Runs one real Authentication emulator process for the whole file and talks to it over HTTP. The
 * first test signs up an account, counts the accounts and checks that a reset brings the count
 * back to zero; the second stops the process and probes its port. Both share the one running
 * service, so the stopping test has to stay last.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authEmulatorService, type AuthEmulatorInfo } from './auth_emulator';
import type { RunningService } from './types';

let running: RunningService;
let info: AuthEmulatorInfo;

// This limit is longer than the 90 seconds the service itself waits, so a failed start shows its
// own error with the emulator's output instead of a bare hook timeout.
beforeAll(async () => {
  running = await authEmulatorService.start();
  info = running.info as AuthEmulatorInfo;
}, 120_000);

afterAll(async () => {
  // After the stopping test this is a second call: it finds the child already ended and removes a
  // folder that is already gone, which the forced removal accepts.
  await running?.stop();
});

const accountsUrl = () => `${info.url}/emulator/v1/projects/${info.projectId}/accounts`;

async function signUpSomeone(): Promise<void> {
  const reply = await fetch(`${info.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'someone@sandbox.vexo.test', password: 'secret123', returnSecureToken: true }),
  });
  expect(reply.ok).toBe(true);
}

async function userCount(): Promise<number> {
  const reply = await fetch(`${info.url}/identitytoolkit.googleapis.com/v1/projects/${info.projectId}/accounts:query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ returnUserInfo: false }),
  });
  // A reply without a count reads as 0, so the 1 expected before the reset is what shows that the
  // query works.
  return Number(((await reply.json()) as { recordsCount?: string }).recordsCount ?? 0);
}

describe('the Authentication emulator of the sandbox', () => {
  it('listens on a local port for the demo project and empties its accounts on reset', async () => {
    expect(info.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(info.projectId).toBe('demo-vexo');
    await signUpSomeone();
    expect(await userCount()).toBe(1);
    await running.reset?.();
    expect(await userCount()).toBe(0);
    expect((await fetch(accountsUrl(), { method: 'DELETE' })).ok).toBe(true);
    // The emulator's first requests are slow while its process warms up.
  }, 30_000);

  it('ends its process when stopped', async () => {
    const port = new URL(info.url).port;
    await running.stop();
    await expect(fetch(info.url, { signal: AbortSignal.timeout(1000) })).rejects.toThrow();
    // Nothing is left listening on its port.
    const refused = await new Promise<boolean>((resolve) => {
      // The fetch above could also fail by its one-second timeout; a bare TCP connection tells a
      // closed port from a slow answer.
      const socket = connect(Number(port), '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(false)));
      socket.once('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });
});
