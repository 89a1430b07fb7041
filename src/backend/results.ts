/** How answers of the app backend and of the log intake become results. */

/** What every `HttpClient` call but `PostOpenSearch` completes with. */
export interface HttpResult<T = unknown> {
  isSuccess: boolean;
  payload: T | undefined;
  meta: unknown;
  serverMessage: string;
  serverStatusCode: number;
  /** Only on an error answer: "meta"."requestId", or "". */
  requestId?: string;
  clientErrors: unknown;
  clientStatusCode: unknown;
  clientMessage: unknown;
}

/** What `PostOpenSearch` completes with. */
export interface OpenSearchResult {
  isSuccess: boolean;
  items?: unknown;
  errors?: unknown;
  status?: unknown;
  error?: unknown;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

export function hasMember(value: unknown, name: string): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.hasOwn(value, name)
  );
}

/** A 2xx answer whose body holds "status". */
export function successResult<T>(
  body: unknown,
  statusCode: number,
  statusText: string,
): HttpResult<T> {
  const status = member(body, 'status');
  return {
    isSuccess: true,
    payload: member(body, 'payload') as T | undefined,
    meta: member(body, 'meta'),
    serverMessage: statusText,
    serverStatusCode: statusCode,
    clientErrors: member(status, 'errors'),
    clientStatusCode: member(status, 'code'),
    clientMessage: member(status, 'message'),
  };
}

/** A non-2xx answer; a body that is not the envelope leaves the client fields "". */
export function errorResult<T>(
  body: unknown,
  statusCode: number,
  statusText: string,
): HttpResult<T> {
  const status = member(body, 'status');
  const meta = member(body, 'meta');
  // The identifier is shown and sent on as text; any other value there is no identifier.
  const requestId = member(meta, 'requestId');
  return {
    isSuccess: false,
    payload: member(body, 'payload') as T | undefined,
    meta,
    serverMessage: statusText,
    serverStatusCode: statusCode,
    requestId: typeof requestId === 'string' ? requestId : '',
    clientErrors: member(status, 'errors') ?? '',
    clientStatusCode: member(status, 'code') ?? '',
    clientMessage: member(status, 'message') ?? '',
  };
}

export function openSearchSuccess(body: unknown): OpenSearchResult {
  return { isSuccess: true, items: member(body, 'items'), errors: member(body, 'errors') };
}

export function openSearchFailure(body: unknown): OpenSearchResult {
  const result: OpenSearchResult = { isSuccess: false };
  if (hasMember(body, 'status')) result.status = member(body, 'status');
  if (hasMember(body, 'error')) result.error = member(body, 'error');
  return result;
}
