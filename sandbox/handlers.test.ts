/*
 * Checks the handlers by fetch against one shared mock server, and the state's request log and
 * feature slices directly on fresh SandboxState objects. Listening with 'error' makes a request
 * that no handler matches fail instead of reaching the network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupSandboxServer } from './node';
import { SandboxState } from './state';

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

  it('keeps only the newest requests', async () => {
    const state = new SandboxState();
    for (let i = 0; i < SandboxState.KEPT_REQUESTS + 3; i++) state.recordRequest(new Request(`http://127.0.0.1/r/${i}`));
    expect(state.requests).toHaveLength(SandboxState.KEPT_REQUESTS);
    // Three requests over the cap push out /r/0, /r/1 and /r/2, so the log runs oldest first.
    expect(state.requests[0].url).toBe('http://127.0.0.1/r/3');
  });

  it('keeps feature data until a reset', () => {
    const state = new SandboxState();
    const data = state.slice('x', () => ({ n: 1 }));
    data.n = 2;
    // The second factory is not run while the slice exists; otherwise n would be 1 here.
    expect(state.slice('x', () => ({ n: 1 })).n).toBe(2);
    state.reset();
    expect(state.slice('x', () => ({ n: 1 })).n).toBe(1);
  });
});
