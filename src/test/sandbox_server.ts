import { afterAll, afterEach, beforeAll } from 'vitest';
import { setupSandboxServer } from '@sandbox/node';
import { loadLocale } from '@/generated/l10n';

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
