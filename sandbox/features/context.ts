import type { RequestHandler } from 'msw';
import type { SandboxAccount } from '../accounts';
import type { SandboxCloud } from '../cloud';
import type { ObjectStoreInfo } from '../services/object_store';
import type { SandboxState } from '../state';
import { spanishTexts } from '../fixtures/spanish';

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

/** Whether the request asks for Spanish: its "lang" header is "es_vexo", "es_CO_vexo" and so on. */
export function asksSpanish(request: Request): boolean {
  return isSpanish(request.headers.get('lang'));
}

const isSpanish = (lang: string | null | undefined) => /^es(?:[_-]|$)/i.test(lang ?? '');

/** Each account's language, as its latest request gave it: for what the sandbox writes unasked. */
export function languages(state: SandboxState): Map<string, string | null> {
  return state.slice('languages', () => new Map<string, string | null>());
}

/** `body` in the language of the account's latest request. */
export function inLanguageOfAccount<T>(state: SandboxState, account: SandboxAccount, body: T): T {
  return inLanguage(languages(state).get(account.email), body);
}

/** `body` with every text the Spanish table knows in Spanish, when the request asks for it. */
export function inLanguageOf<T>(request: Request, body: T): T {
  return inLanguage(request.headers.get('lang'), body);
}

function inLanguage<T>(lang: string | null | undefined, body: T): T {
  if (!isSpanish(lang)) return body;
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return spanishTexts.get(value) ?? value;
    if (Array.isArray(value)) return value.map(walk);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  return walk(body) as T;
}

/** A JSON answer already made, in the request's language (its status kept). */
export async function answerInLanguageOf(request: Request, response: Response): Promise<Response> {
  if (!asksSpanish(request) || !(response.headers.get('content-type') ?? '').includes('json')) return response;
  const body: unknown = await response.clone().json();
  // The translated body has a length of its own.
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return Response.json(inLanguageOf(request, body), { status: response.status, headers });
}
