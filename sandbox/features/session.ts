/*
 * Answers sign-in, the country lookup and the session update from the shared sandbox state. Each
 * handler records its request before doing anything else, so a refused sign-in is logged too. A
 * sign-in by password ends in the token that state.tokenOf gives for the account.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import { WRONG_CREDENTIALS_MESSAGE } from '../accounts';
import { apiPath, jsonBody, type SandboxFeature } from './context';
import { providerSignIn, type OauthBody } from './providers';

/** Sign-in and the session update. */
export const sessionFeature: SandboxFeature = ({ state, record }) => [
  http.get(apiPath('sessions/country_info'), ({ request }) => {
    record(request);
    return HttpResponse.json(state.country);
  }),
  // Sign-in with e-mail and password, or with a provider's credential; a refused pair gets the server's 422 body.
  http.post(apiPath('sessions'), async ({ request }) => {
    record(request);
    const body = await jsonBody<{ session?: { email?: unknown; password?: unknown }; oauth?: OauthBody }>(request);
    // A provider credential wins: with both oauth and session in the body, the e-mail and password
    // are not looked at.
    if (body?.oauth) return providerSignIn(state, body.oauth);
    const email = body?.session?.email;
    const password = body?.session?.password;
    // A missing or non-string field skips signIn and ends in the same 422 as a wrong pair.
    const account = typeof email === 'string' && typeof password === 'string' ? state.signIn(email, password) : null;
    if (account === null) return HttpResponse.json({ mssg: WRONG_CREDENTIALS_MESSAGE }, { status: 422 });
    return HttpResponse.json({ session_token: state.tokenOf(account) });
  }),
  http.patch(apiPath('update_session'), ({ request }) => {
    record(request);
    return HttpResponse.json({ mssg: 'Session updated', status: true });
  }),
];
