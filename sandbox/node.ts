import { setupServer } from 'msw/node';
import { createSandbox } from './handlers';

/** The sandbox for unit tests: msw/node intercepts fetch and axios in the test process. */
export function setupSandboxServer() {
  const sandbox = createSandbox();
  const server = setupServer(...sandbox.handlers);
  return { ...sandbox, server };
}
