import type { JsonValue } from '../database/record';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Anything that writes a body value as JSON: a record description, or a kind of record.ts. */
export interface BodyWriter<B> {
  toJson(value: B): JsonValue;
}

/** One request on its way out; every step returns a new one. */
export interface RestRequest {
  readonly method: HttpMethod;
  /** Relative to the base URL, without a leading "/" and without a query. */
  readonly path: string;
  /** Query parameters in their order. */
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly headers: Headers;
  /** The body record before conversion, its JSON text after; undefined when there is none. */
  readonly body?: unknown;
  readonly bodyWriter?: BodyWriter<unknown>;
}

export function withHeader(request: RestRequest, name: string, value: string): RestRequest {
  const headers = new Headers(request.headers);
  headers.set(name, value);
  return { ...request, headers };
}
