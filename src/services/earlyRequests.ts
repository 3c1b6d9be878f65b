/**
 * The requests the web page sends before the app's scripts have run (scripts/early-requests.js, inlined
 * into public/index.html), and the recipe the app leaves for that page: the service address, the headers
 * every request carries and the first page's query. The client takes an early answer only for a request it
 * would send itself, the very same (method, address, body, headers but the trace id), once, and within a
 * minute; otherwise it sends its own. Android has no such page: nothing of this runs there.
 */
import { isRecord } from '@/utils/isRecord';

import type { QueryParams } from './api';

/** Where the app leaves the recipe for the page; the page reads the same key. */
export const EARLY_RECIPE_KEY = '@resgatto_early';
/** An early answer asked for this long ago is no longer taken. */
const EARLY_FRESH_MS = 60_000;

/** Headers the page sets itself, per page load or per request, and the ones that depend on the customer. */
const PER_REQUEST = new Set(['x-session-id', 'x-trace-id', 'x-test', 'content-type', 'authorization']);

export type EarlyRecipe = {
  version: 1;
  apiBaseUrl: string;
  headers: Record<string, string>;
  pageSize: number;
  selection: [string, string][];
};

type EarlyRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  askedAt: number;
  response: Promise<Response>;
};

type EarlyRequests = { sessionId: string; requests: EarlyRequest[] };

type PageGlobal = { __resgattoEarly?: unknown; localStorage?: Storage };

function page(): PageGlobal {
  return globalThis as PageGlobal;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (!isRecord(value)) return false;
  const entry = value as Partial<EarlyRequest>;
  return (
    typeof entry.method === 'string' &&
    typeof entry.url === 'string' &&
    typeof entry.headers === 'object' &&
    entry.headers !== null &&
    (entry.body === null || typeof entry.body === 'string') &&
    typeof entry.askedAt === 'number' &&
    typeof (entry.response as { then?: unknown } | undefined)?.then === 'function'
  );
}

function pending(): EarlyRequests | undefined {
  const value = page().__resgattoEarly;
  if (!isRecord(value)) return undefined;
  const { sessionId, requests } = value as Partial<EarlyRequests>;
  if (typeof sessionId !== 'string' || !Array.isArray(requests)) return undefined;
  return { sessionId, requests: requests.filter(isEarlyRequest) };
}

/** The session id the page's requests carried, for the app's own requests to carry too. */
export function earlySessionId(): string | undefined {
  const sessionId = pending()?.sessionId;
  return sessionId !== undefined && /^[0-9a-z]{1,32}$/.test(sessionId) ? sessionId : undefined;
}

function sameHeaders(early: Record<string, string>, own: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>) =>
    Object.entries(headers)
      .filter(([name]) => name.toLowerCase() !== 'x-trace-id')
      .map(([name, value]) => `${name.toLowerCase()}:${String(value)}`)
      .sort()
      .join('\n');
  return lower(early) === lower(own);
}

/**
 * The page's answer to this very request, once: undefined when the page sent no such request, sent it
 * otherwise or over a minute ago. The answer is null when the page's request failed: the caller sends its
 * own. A request with the same method and address that differs otherwise drops the page's (never taken).
 */
export function takeEarlyResponse(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | null,
): Promise<Response | null> | undefined {
  const early = pending();
  if (!early) return undefined;
  const index = early.requests.findIndex((entry) => entry.method === method && entry.url === url);
  if (index < 0) return undefined;
  const [entry] = early.requests.splice(index, 1);
  if (early.requests.length === 0) delete page().__resgattoEarly;
  else page().__resgattoEarly = early;
  if (entry.body !== body || !sameHeaders(entry.headers, headers)) return undefined;
  if (Date.now() - entry.askedAt > EARLY_FRESH_MS) return undefined;
  return entry.response.then(
    (response) => (response && typeof response.status === 'number' ? response : null),
    () => null,
  );
}

/** The query of a request as the client writes it, as pairs (absent values left out). */
function queryPairs(params: QueryParams): [string, string][] {
  return Object.entries(params).flatMap(([key, value]): [string, string][] =>
    value === null || value === undefined ? [] : [[key, String(value)]],
  );
}

/** The recipe of the page's requests from the app's own values; customer-specific headers left out. */
export function earlyRecipe(
  apiBaseUrl: string,
  headers: Record<string, string>,
  pageSize: number,
  selection: QueryParams,
): EarlyRecipe {
  return {
    version: 1,
    apiBaseUrl,
    headers: Object.fromEntries(
      Object.entries(headers).filter(([name]) => !PER_REQUEST.has(name.toLowerCase())),
    ),
    pageSize,
    selection: queryPairs(selection),
  };
}

/** Leaves the recipe for the page's next load (a web page only; a device has no such page). */
export function storeEarlyRecipe(recipe: EarlyRecipe): void {
  try {
    const store = page().localStorage;
    if (!store) return;
    const text = JSON.stringify(recipe);
    if (store.getItem(EARLY_RECIPE_KEY) !== text) store.setItem(EARLY_RECIPE_KEY, text);
  } catch {
    // Storage refused: the next load sends no early requests.
  }
}
