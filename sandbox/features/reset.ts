import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxFeature } from './context';

/**
 * Back to a fresh sandbox: its state and both cloud projects. Answered under the API base path
 * and, for older tests, at "/__sandbox/reset".
 */
export const resetFeature: SandboxFeature = ({ state, cloud }) => [
  http.post('*/__sandbox/reset', async () => {
    state.reset();
    await cloud.clear();
    return new HttpResponse(null, { status: 204 });
  }),
];
