import { currentLocale } from '@/generated/l10n';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { withHeader, type RestRequest } from './rest_request';

export const APPLICATION_NAME = 'vexo';

/** Adds the session token and the common headers; the token is read anew for every request. */
export class SessionInterceptor {
  async onRequest(request: RestRequest): Promise<RestRequest> {
    let out = request;
    const token = await SharedPreferencesHelper.getSessionToken();
    if (token !== null) {
      out = withHeader(this.appendTokenQueryParam(out, token), 'X-ZU-TOKEN', token);
    }
    out = withHeader(out, 'application_name', APPLICATION_NAME);
    return withHeader(out, 'lang', `${currentLocale()}_${APPLICATION_NAME}`);
  }

  /** "t" goes after the call's own parameters, and only when the call has none of that name. */
  appendTokenQueryParam(request: RestRequest, token: string): RestRequest {
    if (request.query.some(([name]) => name === 't')) return request;
    return { ...request, query: [...request.query, ['t', token]] };
  }
}

/** The fixed headers, replacing whatever the request carried. */
export function fixedHeaders(request: RestRequest): RestRequest {
  return withHeader(withHeader(request, 'Accept', 'application/json; charset=UTF-8'), 'Content-Type', 'application/json');
}
