import { http, HttpResponse, type RequestHandler } from 'msw';
import { SandboxState } from './state';
import { API_BASE_PATH, apiPath, type SandboxContext } from './features/context';
import { SANDBOX_FEATURES } from './features';

export { API_BASE_PATH, apiPath } from './features/context';
export { SANDBOX_PAGES_PATH } from './features/pages';

export function createHandlers(state: SandboxState): RequestHandler[] {
  const context: SandboxContext = {
    state,
    record: (request) => state.recordRequest(request.clone()),
    accountOf: (request) =>
      state.accountForToken(request.headers.get('X-ZU-TOKEN') ?? new URL(request.url).searchParams.get('t')),
  };
  return [
    ...SANDBOX_FEATURES.flatMap((feature) => feature(context)),
    // Reported plainly, so a missing sandbox endpoint is obvious in tests and in the browser.
    http.all(apiPath('*'), ({ request }) => {
      context.record(request);
      const path = new URL(request.url).pathname;
      return HttpResponse.json({ message: `The sandbox has no endpoint ${request.method} ${path}` }, { status: 404 });
    }),
  ];
}

export function createSandbox(state = new SandboxState()) {
  return { state, handlers: createHandlers(state), basePath: API_BASE_PATH };
}
