import type { JsonValue } from '@/core/database/record';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Anything that writes a body value as JSON: a record description, or a kind of record.ts. */
export interface BodyWriter<B> {
  toJson(value: B): JsonValue;
  /** The JSON text itself, where it says more than JSON.stringify of `toJson` would (5.0 for 5). */
  toJsonText?(value: B): string;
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

/** A value that no header can carry fails without being quoted: headers hold the session token. */
export class InvalidHeaderError extends Error {
  constructor(name: string) {
    super(`the header "${name}" cannot carry its value`);
    this.name = 'InvalidHeaderError';
  }
}

export function withHeader(request: RestRequest, name: string, value: string): RestRequest {
  const headers = new Headers(request.headers);
  try {
    headers.set(name, value);
  } catch {
    throw new InvalidHeaderError(name);
  }
  return { ...request, headers };
}
