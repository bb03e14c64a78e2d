import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { SandboxAccount } from '@sandbox/accounts';
import { setupSandboxServer } from '@sandbox/node';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { ServiceRegistry, type ServiceType } from '@/core/di/locator';
import { loadLocale } from '@/generated/l10n';
import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { configure } from './composition';

/** The API base the sandbox answers under in the tests. */
export const SANDBOX_BASE = 'http://127.0.0.1/api/pssg/';

/**
 * The sandbox over msw for the tests of a file or a describe block: it listens for all of them, refuses any
 * request it has no answer for, and starts every test from its own handlers and a fresh state.
 * `locale` loads the texts once before the first test.
 */
export function sandboxForTests(options: { locale?: string } = {}) {
  const sandbox = setupSandboxServer();
  beforeAll(async () => {
    sandbox.server.listen({ onUnhandledRequest: 'error' });
    if (options.locale !== undefined) await loadLocale(options.locale);
  });
  afterEach(() => {
    sandbox.server.resetHandlers();
    sandbox.state.reset();
  });
  afterAll(() => sandbox.server.close());
  return sandbox;
}

type Sandbox = ReturnType<typeof sandboxForTests>;

/**
 * Before every test: the app pointed at the sandbox, a fresh registry built the app's way, and
 * `account` signed in. Register it before the file's own `beforeEach` that reads the registry.
 */
export function signedInRegistry(sandbox: Sandbox, account: SandboxAccount) {
  let current: ServiceRegistry | undefined;
  const signIn = (who: SandboxAccount) => SharedPreferencesHelper.setSessionToken(sandbox.state.tokenOf(who));
  beforeEach(async () => {
    FlavorSettings.install({ prod: SANDBOX_BASE });
    current = configure(new ServiceRegistry());
    await signIn(account);
  });
  /** This test's registry. */
  const registry = {
    get<T>(type: ServiceType<T>): T {
      if (!current) throw new Error('the registry is built before each test');
      return current.get(type);
    },
  };
  return { registry, signIn };
}
