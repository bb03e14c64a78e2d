import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import type { SandboxAccount } from '@sandbox/accounts';
import { setupSandboxServer } from '@sandbox/node';

/** The API base the sandbox answers under in the tests. */
export const SANDBOX_API = 'http://127.0.0.1/api/pssg/';

/** Whatever a JSON body parses to, as fetch's own `json()` gives it. */
type ParsedJson = Awaited<ReturnType<Response['json']>>;

export interface SandboxReply<T = ParsedJson> {
  status: number;
  /** The parsed body; null for an empty one (a 204). */
  body: T;
}

/**
 * The sandbox over msw for a sandbox test file: it listens for all the file's tests, refuses a
 * request it has no answer for, and after each test goes back to real timers, a fresh state and
 * empty cloud databases.
 */
export function sandboxTestClient() {
  const sandbox = setupSandboxServer();
  beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(async () => {
    vi.useRealTimers();
    sandbox.state.reset();
    await sandbox.cloud.clear();
  });
  afterAll(() => sandbox.server.close());

  /** A JSON request as `account` (null: without a session token) to a path under the API base. */
  async function call<T = ParsedJson>(
    account: SandboxAccount | null,
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<SandboxReply<T>> {
    const sent: Record<string, string> = { 'content-type': 'application/json', ...headers };
    if (account) sent['X-ZU-TOKEN'] = sandbox.state.tokenOf(account);
    const res = await fetch(`${SANDBOX_API}${path}`, {
      method,
      headers: sent,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as T };
  }

  return { sandbox, call };
}
