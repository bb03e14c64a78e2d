import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupSandboxServer } from './node';

const sandbox = setupSandboxServer();
beforeAll(() => sandbox.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => sandbox.server.close());

describe('sandbox back end', () => {
  it('answers the country lookup', async () => {
    const res = await fetch('http://127.0.0.1/api/pssg/sessions/country_info');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(sandbox.state.country);
  });

  it('reports an unknown endpoint with 404 and a JSON body', async () => {
    const res = await fetch('http://127.0.0.1/api/pssg/nothing/here', { method: 'POST' });
    expect(res.status).toBe(404);
    expect((await res.json()).message).toBe('The sandbox has no endpoint POST /api/pssg/nothing/here');
  });
});
