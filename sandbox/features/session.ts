import { http, HttpResponse } from 'msw';
import { WRONG_CREDENTIALS_MESSAGE } from '../accounts';
import { checkinDriver, checkinPassenger } from '../fixtures';
import { apiPath, jsonBody, type SandboxFeature } from './context';
import { keptWhereIGo } from './ride_request';
import { providerSignIn, type OauthBody } from './providers';
import { keptProfileChanges } from './profile';

/** Sign-in, check-in, the mode switch and the session update. */
export const sessionFeature: SandboxFeature = ({ state, record, accountOf }) => [
  http.get(apiPath('sessions/country_info'), ({ request }) => {
    record(request);
    return HttpResponse.json(state.country);
  }),
  // Sign-in with e-mail and password, or with a provider's credential; a refused pair gets the server's 422 body.
  http.post(apiPath('sessions'), async ({ request }) => {
    record(request);
    const body = await jsonBody<{ session?: { email?: unknown; password?: unknown }; oauth?: OauthBody }>(request);
    if (body?.oauth) return providerSignIn(state, body.oauth);
    const email = body?.session?.email;
    const password = body?.session?.password;
    const account = typeof email === 'string' && typeof password === 'string' ? state.signIn(email, password) : null;
    if (account === null) return HttpResponse.json({ mssg: WRONG_CREDENTIALS_MESSAGE }, { status: 422 });
    return HttpResponse.json({ session_token: state.tokenOf(account) });
  }),
  // The check-in answer of the signed-in account: the driver's for a driver token, the
  // passenger's otherwise, with the account's own name and e-mail.
  http.post(apiPath('checkin'), ({ request }) => {
    record(request);
    const account = accountOf(request);
    const answer = account?.role === 'driver' ? checkinDriver : checkinPassenger;
    const profile = {
      ...(answer.profile as object),
      ...(account ? { name: account.name, email: account.email } : {}),
      // Changes made on the profile screens during the run.
      ...keptProfileChanges(state, account),
    };
    // A destination filter set during the run replaces the fixture's.
    const whereIGo = keptWhereIGo(state, account);
    return HttpResponse.json({ ...answer, profile, ...(whereIGo ? { where_i_go: whereIGo } : {}) });
  }),
  // The mode switch: a driver account gets the mode it asked for, any other stays a passenger.
  http.post(apiPath('driver_mode'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    const body = await jsonBody<{ is_driver_mode_enabled?: unknown }>(request);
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
];
