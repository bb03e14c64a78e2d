import { ApiException } from './api_exception';
import type { RestReply } from './rest_reply';

export class Status {
  static readonly COMPLETED = new Status('COMPLETED', 0);
  static readonly ERROR = new Status('ERROR', 1);
  static readonly values: readonly Status[] = [Status.COMPLETED, Status.ERROR];

  private constructor(
    readonly name: 'COMPLETED' | 'ERROR',
    readonly index: number,
  ) {}

  toString(): string {
    return `Status.${this.name}`;
  }
}

/** What every repository call yields for an HTTP reply: data, or an error kind. */
export class ApiResult<T> {
  private constructor(
    readonly status: Status,
    readonly data: T | null,
    readonly error: ApiException | null,
  ) {}

  static completed<T>(data: T | null): ApiResult<T> {
    return new ApiResult<T>(Status.COMPLETED, data, null);
  }

  static error<T = never>(error: ApiException): ApiResult<T> {
    return new ApiResult<T>(Status.ERROR, null, error);
  }
}

/**
 * The one shape of every repository method: `return apiResult(this.dataSource.checkin(body));`.
 * Nothing is caught: a failed connection or an unreadable reply fails the returned promise and
 * goes on to the top-level guard.
 */
export async function apiResult<T>(call: Promise<RestReply<T>>): Promise<ApiResult<T>> {
  const reply = await call;
  if (reply.error instanceof ApiException) return ApiResult.error<T>(reply.error);
  return ApiResult.completed<T>(reply.body);
}
