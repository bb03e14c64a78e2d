import { http, HttpResponse, type RequestHandler } from 'msw';
import { WRONG_CREDENTIALS_MESSAGE } from './accounts';
import { SandboxState } from './state';
import { checkinDriver, checkinPassenger } from './fixtures';

/** The API base path, the same as the sandbox's "prod" setting. */
export const API_BASE_PATH = '/api/pssg/';

/** Matches the API on any origin, so the same handlers serve msw/node and the dev server. */
/** Where the sandbox serves the web pages the app opens outside itself. */
export const SANDBOX_PAGES_PATH = '/sandbox/pages/';
const LEGAL_PAGES: Record<string, string> = { terms: 'Terms and conditions', privacy: 'Privacy policy' };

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
    // Sign-in with e-mail and password; a refused pair gets the server's 422 body.
    http.post(apiPath('sessions'), async ({ request }) => {
      record(request);
      const body = (await request.json().catch(() => null)) as { session?: { email?: unknown; password?: unknown } } | null;
      const email = body?.session?.email;
      const password = body?.session?.password;
      const account =
        typeof email === 'string' && typeof password === 'string' ? state.signIn(email, password) : null;
      if (account === null) return HttpResponse.json({ mssg: WRONG_CREDENTIALS_MESSAGE }, { status: 422 });
      return HttpResponse.json({ session_token: state.tokenOf(account) });
    }),
    // The check-in answer of the signed-in account: the driver's for a driver token, the
    // passenger's otherwise, with the account's own name and e-mail.
    http.post(apiPath('checkin'), ({ request }) => {
      record(request);
      const token = request.headers.get('X-ZU-TOKEN') ?? new URL(request.url).searchParams.get('t');
      const account = state.accountForToken(token);
      const answer = account?.role === 'driver' ? checkinDriver : checkinPassenger;
      const profile = { ...(answer.profile as object), ...(account ? { name: account.name, email: account.email } : {}) };
      return HttpResponse.json({ ...answer, profile });
    }),
    // The mode switch: a driver account gets the mode it asked for, any other stays a passenger.
    http.post(apiPath('driver_mode'), async ({ request }) => {
      record(request);
      const token = request.headers.get('X-ZU-TOKEN') ?? new URL(request.url).searchParams.get('t');
      const account = state.accountForToken(token);
      const body = (await request.json().catch(() => null)) as { is_driver_mode_enabled?: unknown } | null;
      if (account?.role !== 'driver') return HttpResponse.json({ driver_enrollment_status_cd: 0, is_driver_mode_enabled: false });
      return HttpResponse.json({
        driver_enrollment_status_cd: 3,
        is_driver_mode_enabled: body?.is_driver_mode_enabled === true,
        is_driver_suspended: false,
      });
    }),
    http.patch(apiPath('update_session'), ({ request }) => {
      record(request);
      return HttpResponse.json({ mssg: 'Session updated', status: true });
    }),
    // Stand-ins of the service's own web pages that the app opens outside itself.
    http.get(`*${SANDBOX_PAGES_PATH}:page`, ({ params }) => {
      const title = LEGAL_PAGES[String(params.page)];
      if (!title) return new HttpResponse('Not found', { status: 404 });
      return HttpResponse.html(`<!doctype html><title>${title}</title><h1>${title}</h1><p>Sandbox page.</p>`);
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
