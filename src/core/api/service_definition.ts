import type { JsonObject, RecordDescription } from '@/core/database/record';
import { NO_REPLY_RECORD, oneRecord, type ReplyShape } from './request_json_converter';
import type { RestReply } from './rest_reply';
import type { BodyWriter, HttpMethod } from './rest_request';
import type { RestClient } from './rest_client';

/**
 * A data source is a class of declared calls, created without a client and bound to the one
 * REST client, which hands out one instance per class:
 *
 *   export class SessionDataSource extends RestService {
 *     readonly checkin = this.endpoint({ method: 'POST', path: 'checkin', body: CheckinRequestRecord, reply: CheckinModelRecord });
 *     readonly booking = this.endpoint({ method: 'GET', path: 'bookings/{id}', reply: BookingRecord });
 *     readonly history = this.endpoint({ method: 'GET', path: 'bookings/history', reply: listOfRecords(HistoryRecord) });
 *   }
 *   // dataSource.checkin(body); dataSource.booking({ path: { id }, query: { lat, lon } })
 *
 * `body` is anything with a JSON writer (a record description or a kind such as
 * `mapOf(record(() => X))`); `reply` is a record description, `listOfRecords(X)`, or absent.
 */
export interface EndpointDefinition {
  readonly method: HttpMethod;
  /** Relative to the base URL; "{name}" marks a path parameter. */
  readonly path: string;
  readonly body?: BodyWriter<never>;
  readonly reply?: RecordDescription<object> | ReplyShape<unknown>;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface CallParams {
  readonly path?: Readonly<Record<string, string | number>>;
  /** In this order; null and undefined values are left out. */
  readonly query?: Readonly<Record<string, QueryValue>>;
}

type ResultOf<S> =
  S extends ReplyShape<infer R> ? R : S extends RecordDescription<infer T> ? T : JsonObject[];

type BodyOf<W> = W extends BodyWriter<infer B> ? B : never;

/** A call whose callers read the reply differently names the record it reads as. */
export interface ReadAs<O extends object> extends CallParams {
  readonly readAs: RecordDescription<O>;
}

type CallWithBody<B, R> = {
  (body: B, params?: CallParams): Promise<RestReply<R>>;
  <O extends object>(body: B, params: ReadAs<O>): Promise<RestReply<O>>;
};

type CallWithoutBody<R> = {
  (params?: CallParams): Promise<RestReply<R>>;
  <O extends object>(params: ReadAs<O>): Promise<RestReply<O>>;
};

export type EndpointCall<D extends EndpointDefinition> = D extends { readonly body: BodyWriter<never> }
  ? CallWithBody<BodyOf<D['body']>, ResultOf<D['reply']>>
  : CallWithoutBody<ResultOf<D['reply']>>;

/** One concrete request of a declared call. */
export interface ServiceCall {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query: ReadonlyArray<readonly [string, string]>;
  readonly body?: unknown;
  readonly bodyWriter?: BodyWriter<unknown>;
  readonly reply: ReplyShape<unknown>;
}

export type ServiceType<S extends RestService> = abstract new () => S;

function isShape(reply: EndpointDefinition['reply']): reply is ReplyShape<unknown> {
  return reply !== undefined && 'list' in reply && 'inner' in reply;
}

/** Fills "{name}" marks; a value is one encoded path segment and may not climb out of the path. */
export function fillPath(template: string, params: CallParams['path'] = {}): string {
  return template.replace(/\{([^}]+)\}/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`path parameter "${name}" of "${template}" is missing`);
    const segment = String(value);
    if (segment === '.' || segment === '..') throw new Error(`path parameter "${name}" of "${template}" is not a segment`);
    return encodeURIComponent(segment);
  });
}

export function queryEntries(query: CallParams['query'] = {}): Array<readonly [string, string]> {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([name, value]) => [name, String(value)] as const);
}

export abstract class RestService {
  #client: RestClient | undefined;

  /** A definition is made without a client; the builder binds it. */
  static create<S extends RestService>(this: new () => S): S {
    return new this();
  }

  bindTo(client: RestClient): void {
    this.#client = client;
  }

  protected endpoint<const D extends EndpointDefinition>(definition: D): EndpointCall<D> {
    const reply = isShape(definition.reply)
      ? definition.reply
      : definition.reply !== undefined
        ? oneRecord(definition.reply)
        : NO_REPLY_RECORD;
    const hasBody = definition.body !== undefined;
    const call = async (...args: unknown[]) => {
      const body = hasBody ? args[0] : undefined;
      const params = (hasBody ? args[1] : args[0]) as (CallParams & Partial<ReadAs<object>>) | undefined;
      const client = this.#client;
      if (client === undefined) throw new Error(`${this.constructor.name} is not bound to the REST client`);
      return client.send(
        {
          method: definition.method,
          path: fillPath(definition.path, params?.path),
          query: queryEntries(params?.query),
          body,
          bodyWriter: definition.body as BodyWriter<unknown> | undefined,
          reply: params?.readAs !== undefined ? oneRecord(params.readAs) : reply,
        },
        this,
      );
    };
    return call as EndpointCall<D>;
  }
}
