/*
 * Builds the sandbox's request handlers from one shared state, a cloud and an object store lookup.
 * The context made here is handed to each feature, which gives back its own handlers, and a
 * catch-all 404 follows them.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';
import { SandboxState } from './state';
import { twinSandboxCloud, type SandboxCloud } from './cloud';
import { API_BASE_PATH, apiPath, languages, type SandboxContext } from './features/context';
import { SANDBOX_FEATURES } from './features';
import { runningObjectStore, type ObjectStoreInfo } from './services/object_store';

export { API_BASE_PATH, apiPath } from './features/context';
export { SANDBOX_PAGES_PATH } from './features/pages';

export function createHandlers(
  state: SandboxState,
  cloud: SandboxCloud = twinSandboxCloud(),
  objectStore: () => ObjectStoreInfo | null = runningObjectStore,
): RequestHandler[] {
  const context: SandboxContext = {
    state,
    cloud,
    objectStore,
    // The clone is what gets logged, so the handler can still read the body of the request itself.
    record: (request) => state.recordRequest(request.clone()),
    accountOf: (request) => {
      // The header wins over the t query parameter, which serves callers that send no header. A
      // known account's lang header is remembered under its e-mail as a side effect.
      const account = state.accountForToken(request.headers.get('X-ZU-TOKEN') ?? new URL(request.url).searchParams.get('t'));
      if (account !== null && request.headers.has('lang')) languages(state).set(account.email, request.headers.get('lang'));
      return account;
    },
  };
  // The first matching handler answers, so the catch-all must stay last or it would hide the
  // features.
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

/** The unit tests' sandbox keeps its cloud in the twin; the dev server passes the emulator's. */
export function createSandbox<C extends SandboxCloud = ReturnType<typeof twinSandboxCloud>>(
  state = new SandboxState(),
  cloud: C = twinSandboxCloud() as unknown as C,
  objectStore?: () => ObjectStoreInfo | null,
) {
  return { state, cloud, handlers: createHandlers(state, cloud, objectStore), basePath: API_BASE_PATH };
}
