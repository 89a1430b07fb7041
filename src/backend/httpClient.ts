/**
 * The general client of the app backend. Each call uses the base address, a 5000 ms time-out and
 * the common headers; an error answer is a value (`isSuccess` false), only a missing answer (or a
 * success without "status") fails the call. `PostOpenSearch` never fails: a missing answer is a
 * failed result, so the log upload simply keeps its entries.
 */
import { config } from '../common/config';
import { logFor } from '../common/log';
import { HttpAnswerError } from './errors';
import {
  errorResult,
  type HttpResult,
  hasMember,
  type OpenSearchResult,
  openSearchFailure,
  openSearchSuccess,
  successResult,
} from './results';
import { bodyJson, exchange, type QueryValue, resolveUrl, withQuery } from './transport';

const log = logFor('backend');

export const HTTP_TIMEOUT_MS = 5000;

export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, QueryValue>;
  /** A text is sent as it stands; anything else as its JSON text. */
  body?: unknown;
  timeoutMs?: number;
}

export interface HttpClientSettings {
  baseUrl: string;
  timeoutMs?: number;
}

/** The headers common to every backend call; the one place to add such a header. */
export function createBaseHeader(): Record<string, string> {
  return {};
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

export interface HttpClientApi {
  Get<T = unknown>(
    path: string,
    params?: Record<string, QueryValue>,
    options?: RequestOptions,
  ): Promise<HttpResult<T>>;
  Post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResult<T>>;
  Put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResult<T>>;
  Patch<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<HttpResult<T>>;
  Delete<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResult<T>>;
  PostOpenSearch(url: string, body: unknown, options?: RequestOptions): Promise<OpenSearchResult>;
  createBaseHeader(): Record<string, string>;
}

export function createHttpClient(settings: HttpClientSettings): HttpClientApi {
  const timeoutFor = (options?: RequestOptions) =>
    options?.timeoutMs ?? settings.timeoutMs ?? HTTP_TIMEOUT_MS;

  async function send<T>(
    method: string,
    path: string,
    options: RequestOptions,
  ): Promise<HttpResult<T>> {
    const body = encodeBody(options.body);
    const headers: Record<string, string> = {
      ...createBaseHeader(),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...options.headers,
    };
    const url = withQuery(resolveUrl(settings.baseUrl, path), options.params);
    const answer = await exchange({ url, method, headers, body, timeoutMs: timeoutFor(options) });
    const json = bodyJson(answer.body);
    if (!isSuccessStatus(answer.status))
      return errorResult<T>(json, answer.status, answer.statusText);
    if (!hasMember(json, 'status')) {
      throw new HttpAnswerError(url, answer.status, 'The answer has no "status"');
    }
    return successResult<T>(json, answer.status, answer.statusText);
  }

  return {
    Get: (path, params, options = {}) =>
      send('GET', path, { ...options, params: { ...params, ...options.params } }),
    Post: (path, body, options = {}) => send('POST', path, { ...options, body }),
    Put: (path, body, options = {}) => send('PUT', path, { ...options, body }),
    Patch: (path, body, options = {}) => send('PATCH', path, { ...options, body }),
    Delete: (path, options = {}) =>
      send('DELETE', path, { ...options, body: options.body === undefined ? {} : options.body }),
    async PostOpenSearch(url, body, options = {}) {
      const text = encodeBody(body);
      const headers = {
        ...createBaseHeader(),
        'Content-Type': 'application/json',
        ...options.headers,
      };
      try {
        const answer = await exchange({
          url: resolveUrl(settings.baseUrl, url),
          method: 'POST',
          headers,
          body: text,
          timeoutMs: timeoutFor(options),
        });
        const json = bodyJson(answer.body);
        return isSuccessStatus(answer.status) ? openSearchSuccess(json) : openSearchFailure(json);
      } catch (error) {
        log.warn('Log upload got no answer', { error, url });
        return { isSuccess: false };
      }
    },
    createBaseHeader,
  };
}

/**
 * The app's client: every call reads the base address of this build's settings, so each call
 * works like a freshly built client.
 */
export const HttpClient: HttpClientApi = {
  Get: (path, params, options) =>
    createHttpClient({ baseUrl: config.API_URL }).Get(path, params, options),
  Post: (path, body, options) =>
    createHttpClient({ baseUrl: config.API_URL }).Post(path, body, options),
  Put: (path, body, options) =>
    createHttpClient({ baseUrl: config.API_URL }).Put(path, body, options),
  Patch: (path, body, options) =>
    createHttpClient({ baseUrl: config.API_URL }).Patch(path, body, options),
  Delete: (path, options) => createHttpClient({ baseUrl: config.API_URL }).Delete(path, options),
  PostOpenSearch: (url, body, options) =>
    createHttpClient({ baseUrl: config.API_URL }).PostOpenSearch(url, body, options),
  createBaseHeader,
};
