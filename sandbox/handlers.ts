import { http, HttpResponse, type RequestHandler } from 'msw';
import { SandboxState } from './state';

/** The API base path, the same as the sandbox's "prod" setting. */
export const API_BASE_PATH = '/api/pssg/';

/** Matches the API on any origin, so the same handlers serve msw/node and the dev server. */
export function apiPath(endpoint: string): string {
  return `*${API_BASE_PATH}${endpoint}`;
}

export function createHandlers(state: SandboxState): RequestHandler[] {
  const record = (request: Request) => {
    state.requests.push(request.clone());
  };
  return [
    http.get(apiPath('sessions/country_info'), ({ request }) => {
      record(request);
      return HttpResponse.json(state.country);
    }),
    // Reported plainly, so a missing sandbox endpoint is obvious in tests and in the browser.
    http.all(apiPath('*'), ({ request }) => {
      record(request);
      const path = new URL(request.url).pathname;
      return HttpResponse.json({ message: `The sandbox has no endpoint ${request.method} ${path}` }, { status: 404 });
    }),
  ];
}

export function createSandbox(state = new SandboxState()) {
  return { state, handlers: createHandlers(state) };
}
