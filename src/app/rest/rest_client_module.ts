import { FlavorSettings } from '@/platform/flavor/flavor_settings';
import { sharedLoad } from '@/platform/lazy_adapter';
import { RestClient, type RestDefinitions } from '@/core/api/rest_client';
import { fixedHeaders, SessionInterceptor } from '@/core/api/session_interceptor';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';

// Every feature's data sources and reply records, the converters that read them and the dozens
// of chunks they name: one chunk kept off the first screen's path, fetched once; a failed fetch
// is tried again by the next use.
const loadDefinitionsModule = sharedLoad(() => import('./rest_definitions'));

const loadDefinitions = async (): Promise<RestDefinitions> => (await loadDefinitionsModule()).restDefinitions();

/** Starts fetching the REST client's definitions ahead of its first call; never fails. */
export function preloadRestDefinitions(): void {
  void loadDefinitionsModule().catch(() => undefined);
}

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
