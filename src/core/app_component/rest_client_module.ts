import { FlavorSettings } from '../../platform/flavor/flavor_settings';
import { RequestJsonConverter } from '../api/request_json_converter';
import { RequestJsonErrorConverter } from '../api/request_json_error_converter';
import { RestClient } from '../api/rest_client';
import { fixedHeaders, SessionInterceptor } from '../api/session_interceptor';
import { SharedPreferencesHelper } from '../database/shared_preferences_helper';

type Lists = [typeof import('./reply_readers'), typeof import('./service_definitions')];
let lists: Promise<Lists> | undefined;

// Every feature's data sources and reply records, with the dozens of chunks they name: kept off
// the first screen's path, fetched once; a failed fetch is tried again by the next use.
function loadLists(): Promise<Lists> {
  lists ??= Promise.all([import('./reply_readers'), import('./service_definitions')]).catch((failure: unknown) => {
    lists = undefined;
    throw failure;
  });
  return lists;
}

async function loadDefinitions() {
  const [{ REPLY_READERS }, { SERVICE_DEFINITIONS }] = await loadLists();
  return { converter: new RequestJsonConverter(REPLY_READERS), services: SERVICE_DEFINITIONS() };
}

/** Starts fetching the REST client's definitions ahead of its first call; never fails. */
export function preloadRestDefinitions(): void {
  void loadLists().catch(() => undefined);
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
      errorConverter: new RequestJsonErrorConverter(),
      requestSteps: [fixedHeaders, (request) => sessionInterceptor.onRequest(request)],
      definitions: loadDefinitions,
    });
  }
}
