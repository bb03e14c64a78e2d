import { FlavorSettings } from '../../platform/flavor/flavor_settings';
import { RestClient, type RestDefinitions } from '../api/rest_client';
import { fixedHeaders, SessionInterceptor } from '../api/session_interceptor';
import { SharedPreferencesHelper } from '../database/shared_preferences_helper';

// Every feature's data sources and reply records, and the converters that read them: one chunk
// fetched when the client is built, so the first screen draws without them.
const loadDefinitions = async (): Promise<RestDefinitions> => (await import('./rest_definitions')).restDefinitions();

/** Builds the REST client; the registry keeps the one instance. */
export class RestClientModule {
  restClientBuilder(): RestClient {
    const baseUrl = FlavorSettings.text('prod');
    if (baseUrl === undefined) throw new Error('The "prod" setting (API base URL) is not installed.');
    // Not awaited; the location heartbeat reads the address from there.
    void SharedPreferencesHelper.setApiBaseUrl(baseUrl).catch(() => undefined);
    const sessionInterceptor = new SessionInterceptor();
    return new RestClient({
      baseUrl,
      requestSteps: [fixedHeaders, (request) => sessionInterceptor.onRequest(request)],
      definitions: loadDefinitions,
    });
  }
}
