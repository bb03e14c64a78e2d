import type { AxiosInstance } from 'axios';
import type { ApiException } from './api_exception';
import type { RequestJsonConverter } from './request_json_converter';
import type { RequestJsonErrorConverter } from './request_json_error_converter';
import { isSuccessfulStatus, type RestReply } from './rest_reply';
import type { RestRequest } from './rest_request';
import type { RestService, ServiceCall, ServiceType } from './service_definition';

export type RequestStep = (request: RestRequest) => RestRequest | Promise<RestRequest>;

/**
 * A call that got no reply at all. It carries neither the address nor the headers: both hold the
 * session token, and this error travels on to the crash reporter.
 */
export class RestConnectionError extends Error {
  constructor(method: string, path: string, reason: string) {
    super(`${method} ${path}: no reply (${reason})`);
    this.name = 'RestConnectionError';
  }
}

type Transport = { readonly http: AxiosInstance; readonly isAxiosError: (error: unknown) => boolean };
let transport: Promise<Transport> | undefined;

/**
 * The HTTP library, fetched apart from the first screen. The start warms it up once the first
 * route is drawn, so the first request does not wait for it.
 */
export function loadRestTransport(): Promise<Transport> {
  transport ??= import('axios').then(
    ({ default: axios }) => ({
      // Transport only: no time-out, no retry, every status is a reply, and bodies pass as text
      // (the fetch adapter keeps the fixed Content-Type on requests without a body).
      http: axios.create({
        adapter: 'fetch',
        timeout: 0,
        validateStatus: () => true,
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
      }),
      isAxiosError: axios.isAxiosError,
    }),
    (error: unknown) => {
      // A failed fetch of the chunk is tried again by the next request.
      transport = undefined;
      throw error;
    },
  );
  return transport;
}

/** The data sources the client binds and the converters that read their replies. */
export interface RestDefinitions {
  readonly converter: RequestJsonConverter;
  /** Error replies are read only once a call went out, so it comes with the definitions. */
  readonly errorConverter: RequestJsonErrorConverter;
  readonly services: readonly RestService[];
}

type Converters = Pick<RestDefinitions, 'converter' | 'errorConverter'>;

interface CommonOptions {
  readonly baseUrl: string;
  readonly requestSteps: readonly RequestStep[];
}

/**
 * The definitions are given as they are, or as a loader: every feature's data sources and reply
 * records are then fetched apart from the first screen's code, at the first call that needs them.
 */
export type RestClientOptions = CommonOptions &
  (RestDefinitions | { readonly definitions: () => Promise<RestDefinitions> });

/** The one REST client: every feature's data source sends through it. */
export class RestClient {
  readonly baseUrl: URL;
  private converters: Converters | undefined;
  private readonly requestSteps: readonly RequestStep[];
  private readonly services = new Map<ServiceType<RestService>, RestService>();
  private readonly loadDefinitions: (() => Promise<RestDefinitions>) | undefined;
  private loading: Promise<Converters> | undefined;
  /** Handed out before the definitions arrived; each is checked against them at its first call. */
  private readonly early = new Map<ServiceType<RestService>, RestService>();

  constructor(options: RestClientOptions) {
    this.baseUrl = new URL(options.baseUrl);
    this.requestSteps = options.requestSteps;
    if ('definitions' in options) {
      // Fetched at the first call, unless the loader was warmed up before (the app does so once
      // its first screen is drawn, so the first tap finds them here).
      this.loadDefinitions = options.definitions;
    } else {
      this.adopt(options);
    }
  }

  private adopt(definitions: RestDefinitions): Converters {
    for (const service of definitions.services) {
      service.bindTo(this);
      // A later definition of the same class replaces the earlier one.
      this.services.set(service.constructor as ServiceType<RestService>, service);
    }
    // One handed out early stays the one instance of its class.
    for (const [type, service] of this.early) if (this.services.has(type)) this.services.set(type, service);
    const { converter, errorConverter } = definitions;
    this.converters = { converter, errorConverter };
    return this.converters;
  }

  private definitions(): Promise<Converters> {
    if (this.converters !== undefined) return Promise.resolve(this.converters);
    this.loading ??= this.loadDefinitions!().then(
      (definitions) => this.adopt(definitions),
      (error: unknown) => {
        // A failed fetch of the chunk is tried again by the next request.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The bound instance of a data-source class. */
  service<S extends RestService>(type: ServiceType<S>): S {
    const found = this.services.get(type);
    if (found !== undefined) return found as S;
    if (this.converters !== undefined) throw new Error(`The REST client has no service of type ${type.name}.`);
    // Still loading: a data source is only its declared calls, so one made here serves as well.
    let early = this.early.get(type);
    if (early === undefined) {
      early = new (type as unknown as new () => S)();
      early.bindTo(this);
      this.early.set(type, early);
    }
    return early as S;
  }

  /** Resolves once the data sources and reply readers are in place. */
  async ready(): Promise<void> {
    await this.definitions();
  }

  async send<R>(call: ServiceCall, from?: RestService): Promise<RestReply<R>> {
    let converters: Converters;
    try {
      converters = await this.definitions();
    } catch {
      // Like the transport: a chunk that cannot be fetched counts as no reply.
      throw new RestConnectionError(call.method, call.path, 'connection failed');
    }
    if (from !== undefined) {
      const type = from.constructor as ServiceType<RestService>;
      if (this.early.get(type) === from && this.services.get(type) !== from) {
        throw new Error(`The REST client has no service of type ${type.name}.`);
      }
    }
    let request: RestRequest = {
      method: call.method,
      path: call.path,
      query: call.query,
      headers: new Headers(),
      body: call.body === null ? undefined : call.body,
      bodyWriter: call.bodyWriter,
    };
    const { converter, errorConverter } = converters;
    request = converter.convertRequest(request);
    for (const step of this.requestSteps) request = await step(request);

    const url = new URL(request.path, this.baseUrl);
    for (const [name, value] of request.query) url.searchParams.append(name, value);
    let response;
    // A chunk that cannot be fetched counts as no reply, like a failed connection.
    let loaded: Transport | undefined;
    try {
      loaded = await loadRestTransport();
      response = await loaded.http.request<string>({
        url: url.toString(),
        method: request.method,
        // false keeps axios from adding its own User-Agent: the request carries only our headers.
        headers: { ...Object.fromEntries(request.headers.entries()), 'User-Agent': false },
        data: request.body,
      });
    } catch (e) {
      const reason = loaded?.isAxiosError(e) ? ((e as { code?: string }).code ?? 'connection failed') : 'connection failed';
      throw new RestConnectionError(request.method, request.path, reason);
    }
    const status = response.status;
    const bodyText = typeof response.data === 'string' ? response.data : '';
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (typeof value === 'string') headers[name] = value;
    }
    if (!isSuccessfulStatus(status)) {
      const error: ApiException = errorConverter.convertError({ status, bodyText });
      return { status, headers, body: null, error };
    }
    const body = converter.convertResponse(bodyText, call.reply) as R | null;
    return { status, headers, body, error: null };
  }
}
