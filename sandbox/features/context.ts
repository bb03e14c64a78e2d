import type { RequestHandler } from 'msw';
import type { SandboxAccount } from '../accounts';
import type { SandboxCloud } from '../cloud';
import type { ObjectStoreInfo } from '../services/object_store';
import type { SandboxState } from '../state';

/** What every feature's handlers get: the shared state and the request helpers. */
export interface SandboxContext {
  state: SandboxState;
  /** Keeps the request for tests that check what the app sent. */
  record(request: Request): void;
  /** The signed-in account of a request, from its "X-ZU-TOKEN" header or its "t" parameter. */
  accountOf(request: Request): SandboxAccount | null;
  /** Both cloud projects, written as the other side writes them. */
  cloud: SandboxCloud;
  /** Where this sandbox's object store runs, or null when uploads stay in the page. */
  objectStore(): ObjectStoreInfo | null;
}

/** One feature's handlers; a feature keeps its own data with `state.slice`. */
export type SandboxFeature = (context: SandboxContext) => RequestHandler[];

/** Matches the API on any origin, so the same handlers serve msw/node and the dev server. */
export const API_BASE_PATH = '/api/pssg/';

export function apiPath(endpoint: string): string {
  return `*${API_BASE_PATH}${endpoint}`;
}

/** A request's JSON body, or null when it has none or it is not JSON. */
export async function jsonBody<T = Record<string, unknown>>(request: Request): Promise<T | null> {
  return (await request.json().catch(() => null)) as T | null;
}
