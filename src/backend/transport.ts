/**
 * One HTTP exchange over `fetch`: the request goes out with an optional time-out (through the
 * app clock, so fake timers drive it) and the whole body is read before the timer is cleared.
 * Transport failures become typed errors; HTTP statuses are left to the callers.
 */
import { clearTimer, setTimer, type TimerHandle } from '../common/clock';
import { HttpNetworkError, HttpTimeoutError } from './errors';

export interface Exchange {
  status: number;
  statusText: string;
  headers: Headers;
  body: Uint8Array;
}

export interface ExchangeRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds until the request is given up; absent: no time-out. */
  timeoutMs?: number;
}

export async function exchange(request: ExchangeRequest): Promise<Exchange> {
  const controller = new AbortController();
  let timer: TimerHandle | undefined;
  let timedOut = false;
  if (request.timeoutMs !== undefined) {
    timer = setTimer(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
  }
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      body,
    };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(request.url, request.timeoutMs ?? 0);
    throw new HttpNetworkError(request.url, error instanceof Error ? error.message : String(error));
  } finally {
    clearTimer(timer);
  }
}

const decoder = new TextDecoder();

/** The body as JSON; `undefined` when it is empty or not JSON. */
export function bodyJson(body: Uint8Array): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(decoder.decode(body));
  } catch {
    // Not JSON: undefined is the defined outcome, and each caller reports the answer as unreadable.
    return undefined;
  }
}

/** A relative path is resolved against the base address; an absolute URL is used unchanged. */
export function resolveUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const base = baseUrl.replace(/\/+$/, '');
  const rest = path.replace(/^\/+/, '');
  return rest.length > 0 ? `${base}/${rest}` : base;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Appends parameters as a query string; absent values are left out, every value is encoded. */
export function withQuery(url: string, params?: Record<string, QueryValue>): string {
  if (!params) return url;
  const pairs = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
