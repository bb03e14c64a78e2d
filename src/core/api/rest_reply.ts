import type { ApiException } from './api_exception';

/** A reply as the REST client hands it to a repository. */
export interface RestReply<T> {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body of a success reply; null for an error reply and for an empty one. */
  readonly body: T | null;
  /** Set exactly for the replies outside 200 to 299. */
  readonly error: ApiException | null;
}

export const isSuccessfulStatus = (status: number) => status >= 200 && status < 300;
