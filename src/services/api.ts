/**
 * The one HTTP client of the app (`ApiClient`) and the device store of the signed-in customer.
 * Failures reject with a `Failure`: a text ready for a modal, or a cancellation to drop silently.
 */
import { config } from '@/config';
import { getAppInfo } from '@/platform/appInfo';
import { base64Utf8 } from '@/platform/crypto';
import { log } from '@/platform/log';
import { getNetworkState } from '@/platform/network';
import { secureStore } from '@/platform/secureStore';
import { isRecord } from '@/utils/isRecord';
import { isValidJson } from '@/utils/validators';

import { earlySessionId, takeEarlyResponse } from './earlyRequests';
import type { ApiResponse, Cancellation, Cartao, Cliente } from './types';

const NOT_DEFINED = 'Not Defined';

export const STORE_TOKEN = '@resgatto';
/** Kept by push registration in the ordinary key-value store; removed at sign-out. */
export const NOTIFICATIONS_PERMISSION_STATUS = '@notifications_permission_status';

export const MESSAGE_APP_FAILURE = 'Falha na App';
export const MESSAGE_OFFLINE = 'Por favor, verifique sua conexão com a internet.';
export const MESSAGE_OUTDATED_APP =
  'Por favor, verifique se está utilizando a versão mais nova do aplicativo.';
export const MESSAGE_SERVICE_FAILURE =
  'Falha no serviço.\nPor favor, entre em contato com nosso serviço de atendimento ao cliente.';
export const MESSAGE_TRANSPORT_FAILURE = 'Não foi possível conectar ao serviço. Tente novamente.';
/** The service's refusal after too many failed sign-ins: it checked nothing, so no session has expired. */
export const MESSAGE_TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';
/** The service's refusal of a request whose credential it does not know (any more). */
export const MESSAGE_NOT_AUTHENTICATED = 'Usuário não autenticado';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;
export type RequestOptions = {
  params?: QueryParams;
  signal?: AbortSignal;
  /** Headers of this request only, beside the ones every request carries. */
  headers?: Record<string, string>;
};
type Method = 'get' | 'post' | 'put' | 'delete';

const CANCELLATION: Cancellation = Object.freeze({ cancelled: true as const });

export function isCancelled(failure: unknown): failure is Cancellation {
  return (
    typeof failure === 'object' && failure !== null && (failure as { cancelled?: unknown }).cancelled === true
  );
}

/** The text a screen shows for any failure (cancellations are dropped before this). */
export function failureText(failure: unknown): string {
  // A service error body that reached a screen as a record gives its message, never the record
  // itself; a fault inside the app (an Error) gives the general text, not its internals.
  return failure instanceof Error ? MESSAGE_APP_FAILURE : asText(failure);
}

/** Base-36 digits of a random fraction, as the service expects for session and trace ids. */
function randomId(): string {
  return Math.random().toString(36).split('.')[1] || '0';
}

let baseUrlOverride: string | null = null;

/**
 * How long a request may take, answer and body, before it counts as failed: a connection that stalls
 * (a phone's network that holds a request without answering or dropping it) must not keep a screen
 * waiting behind its loading overlay for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;
let requestTimeLimitMs = REQUEST_TIME_LIMIT_MS;

/** Changes the time limit of requests (tests), or puts the usual one back with `null`. */
export function setRequestTimeLimit(ms: number | null): void {
  requestTimeLimitMs = ms ?? REQUEST_TIME_LIMIT_MS;
}

/** Points the client at another service (tests start one on a random port). */
export function setApiBaseUrl(url: string | null): void {
  baseUrlOverride = url ? url.replace(/\/+$/, '') : null;
}

export function getApiBaseUrl(): string {
  return baseUrlOverride ?? config.apiBaseUrl;
}

function queryString(params: QueryParams | undefined): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    search.append(key, String(value));
  }
  return search.toString();
}

function buildUrl(path: string, params: QueryParams | undefined): string {
  const query = queryString(params);
  const url = getApiBaseUrl() + path;
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value.trim() !== '' ? value : MESSAGE_APP_FAILURE;
  if (isRecord(value) && typeof value.message === 'string' && value.message.trim() !== '')
    return value.message;
  return MESSAGE_APP_FAILURE;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return undefined;
  return isValidJson(text) ? JSON.parse(text) : text;
}

function discardBody(response: Response): void {
  // React Native's fetch has no body stream to let go; a browser's and Node's have one.
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Nothing to free.
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Waits for the answer, or rejects with the cancellation once the request is cancelled. */
function untilCancelled<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    // The answer is given up on, but its own failure (the fetch's abort) must not go unhandled.
    answer.catch(() => undefined);
    return Promise.reject(CANCELLATION);
  }
  return new Promise<T>((resolve, reject) => {
    const cancel = () => reject(CANCELLATION);
    signal.addEventListener('abort', cancel, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
  });
}

function createClient() {
  // The web page's early requests carried a session id of their own: the app's carry it on.
  const sessionId = earlySessionId() ?? randomId();
  // At most one entry: the key of the request before this one, and its cancel handle.
  const pending = new Map<string, AbortController>();

  function headerSet(hasBody: boolean): Record<string, string> {
    const info = getAppInfo();
    const headers: Record<string, string> = {
      'X-Session-Id': sessionId,
      'X-Trace-Id': randomId(),
      'X-App': info.applicationName || NOT_DEFINED,
      'X-App-Version': info.version || NOT_DEFINED,
      'X-App-Build': info.build || NOT_DEFINED,
      'X-Test': info.isAutomatedTest ? 'true' : 'false',
      'X-React-Native-Version': info.uiToolkitVersion,
      'X-Device-OS': info.osName,
      'X-Device-OS-Version': info.osVersion,
      'X-Device-OS-Build-Version': info.osBuildVersion,
      'X-Device-Brand': info.brand,
      'X-Device-Model': info.model,
      'X-Device-Manufacturer': info.manufacturer,
      'X-Device-UI': info.uiMode,
    };
    if (hasBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  function guard(key: string, method: Method): AbortController {
    const controller = new AbortController();
    const earlier = pending.get(key);
    if (earlier) {
      // A POST repeated before the first has finished replaces it (the first may already have reached the
      // service: screens guard payments themselves); anything else only clears the memory.
      if (method === 'post') earlier.abort();
      pending.delete(key);
    } else {
      pending.clear();
      pending.set(key, controller);
    }
    return controller;
  }

  async function request<T>(method: Method, path: string, body: unknown, options: RequestOptions = {}) {
    const key = [
      method,
      path,
      options.params ? JSON.stringify(options.params) : '',
      body !== undefined ? JSON.stringify(body) : '',
    ].join('&');
    const controller = guard(key, method);
    let isTimedOut = false;
    const timer = setTimeout(() => {
      isTimedOut = true;
      controller.abort();
    }, requestTimeLimitMs);
    const signal = options.signal;
    if (signal) {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', () => controller.abort(), { once: true });
    }

    try {
      const network = await getNetworkState().catch(() => null);
      log.debug(`Connection type ${String(network?.type)}`);
      log.debug(`Is connected? ${String(network?.isConnected)}`);
      // An unknown state counts as offline; the guard's memory keeps this key.
      if (network?.isConnected !== true) throw MESSAGE_OFFLINE;

      const headers = { ...headerSet(body !== undefined), ...options.headers };
      const stored = await loadUserStoredData();
      if (typeof stored.senha === 'string' && stored.senha !== '') {
        headers.Authorization = `Basic ${base64Utf8(`${stored.email ?? ''}:${stored.senha}`)}`;
      }
      if (controller.signal.aborted) throw CANCELLATION;

      const url = buildUrl(path, options.params);
      const bodyText = body !== undefined ? JSON.stringify(body) : null;
      const send = () =>
        fetch(url, {
          method: method.toUpperCase(),
          headers,
          body: bodyText ?? undefined,
          signal: controller.signal,
        });
      // The very request the web page sent before the scripts ran: its answer, or ours if it failed.
      const early = takeEarlyResponse(method.toUpperCase(), url, headers, bodyText);
      let response: Response;
      try {
        response = early
          ? await untilCancelled(
              early.then((answer) => answer ?? send()),
              controller.signal,
            )
          : await untilCancelled(send(), controller.signal);
      } catch (error) {
        if (isCancelled(error)) throw CANCELLATION;
        if (controller.signal.aborted || isAbort(error)) throw CANCELLATION;
        throw error === undefined || error === null ? MESSAGE_APP_FAILURE : MESSAGE_TRANSPORT_FAILURE;
      }
      if (!response || typeof response.status !== 'number') throw MESSAGE_APP_FAILURE;
      // These two are decided by the status alone, before the body is read: a body that breaks off
      // changes nothing. The unread body is let go so that its connection is freed.
      if (response.status === 404 || response.status === 500) {
        discardBody(response);
        throw response.status === 404 ? MESSAGE_OUTDATED_APP : MESSAGE_SERVICE_FAILURE;
      }

      let data: unknown;
      try {
        // Raced against the cancel handle as well: not every fetch lets an abort end a body's reading.
        data = await untilCancelled(readBody(response), controller.signal);
      } catch (error) {
        if (controller.signal.aborted || isAbort(error)) throw CANCELLATION;
        throw MESSAGE_TRANSPORT_FAILURE;
      }
      if (response.status >= 200 && response.status < 300) {
        return { data: data as T, status: response.status } satisfies ApiResponse<T>;
      }
      throw asText(data);
    } catch (failure) {
      // Given up on by the time limit, not cancelled by the app: the screen tells the customer.
      if (isTimedOut) throw MESSAGE_TRANSPORT_FAILURE;
      if (isCancelled(failure) || typeof failure === 'string') throw failure;
      // Anything unforeseen (a device facility that failed) still reaches the screen as a text.
      throw MESSAGE_APP_FAILURE;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    baseHeaders: () => headerSet(false),
    get: <T = unknown>(path: string, params?: QueryParams, signal?: AbortSignal) =>
      request<T>('get', path, undefined, { params, signal }),
    post: <T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) =>
      request<T>('post', path, body, { headers }),
    put: <T = unknown>(path: string, body?: unknown) => request<T>('put', path, body),
    delete: <T = unknown>(path: string) => request<T>('delete', path, undefined),
    isCancelled,
    clearPending: () => pending.clear(),
  };
}

type Client = ReturnType<typeof createClient>;
let client: Client | null = null;

/** Created on first use; its session id and pending-request memory live as long as the process. */
function instance(): Client {
  client ??= createClient();
  return client;
}

export const ApiClient = {
  get: <T = unknown>(path: string, params?: QueryParams, signal?: AbortSignal): Promise<ApiResponse<T>> =>
    instance().get<T>(path, params, signal),
  post: <T = unknown>(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<ApiResponse<T>> => instance().post<T>(path, body, headers),
  put: <T = unknown>(path: string, body?: unknown): Promise<ApiResponse<T>> => instance().put<T>(path, body),
  delete: <T = unknown>(path: string): Promise<ApiResponse<T>> => instance().delete<T>(path),
  isCancelled,
  clearPending: (): void => instance().clearPending(),
  /** The headers every request of this process carries (no credentials). */
  baseHeaders: (): Record<string, string> => instance().baseHeaders(),
};

/** A path segment built from an identifier or a CEP. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** The path of one customer's resources. */
export function clientePath(customer: Pick<Cliente, 'id'> | null | undefined): string {
  return `/cliente/${segment(customer?.id)}`;
}

/** A card as it may be kept: whatever the service answered, no number and no security code. */
export function withoutCardSecrets<T extends object>(card: T): Cartao {
  const { number: _number, cvv: _cvv, ...kept } = card as T & { number?: unknown; cvv?: unknown };
  return kept as Cartao;
}

export async function loadUserStoredData(): Promise<Cliente> {
  try {
    const text = await secureStore.getItem(STORE_TOKEN);
    if (text === null || !isValidJson(text)) return {};
    const record: unknown = JSON.parse(text);
    return isRecord(record) ? (record as Cliente) : {};
  } catch {
    return {};
  }
}

/** The record as it may be kept on the device: saved cards without their number and security code. */
export function storableRecord(record: Cliente): Cliente {
  if (!Array.isArray(record.cartoes)) return record;
  return {
    ...record,
    cartoes: record.cartoes.map((card) => (isRecord(card) ? withoutCardSecrets(card) : card)),
  };
}

export async function setUserStoredData(record: Cliente): Promise<void> {
  await secureStore.setItem(STORE_TOKEN, JSON.stringify(storableRecord(record)));
}
