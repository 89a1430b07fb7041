/** The stand-in's routes: what each path answers when no test fault is set. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { now } from '../../src/common/clock';
import { catalogue, channelOf, imageAt } from './firmware';
import {
  firmwareSecretToken,
  isEmailAddress,
  isPartnerAddress,
  issueIdentity,
  verifyIdentity,
} from './identity';
import { type LogStore, logIdOf } from './logStore';
import { pageHtml } from './pages';
import { markerIcon } from './png';
import {
  isObject,
  jsonBytes,
  MAX_JSON_DEPTH,
  mediaType,
  nestingDepth,
  parseJson,
  sendBytes,
  sendJson,
  sendJsonBytes,
  sendText,
} from './respond';
import type { VmsSimSettings } from './settings';
import { MAX_PAGE, parseCount, type Station, stationPage } from './stations';

export interface RouteContext {
  request: IncomingMessage;
  response: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

/**
 * `baseUrl` is a function because it is asked at each catalogue request, so the address need not
 * be known when this object is built.
 */
export interface RouteDeps {
  settings: VmsSimSettings;
  logs: LogStore;
  stations: readonly Station[];
  baseUrl: () => string;
  nextRequestId: () => string;
}

/** Largest batch the log intake takes in one request. */
export const MAX_LOG_BATCH = 100;

/**
 * Drawing functions rather than finished images: an icon is drawn when first requested and then
 * kept in `iconCache`.
 */
const ICONS = {
  'station-fast.png': () => markerIcon(64, [240, 120, 30]),
  'station-normal.png': () => markerIcon(64, [40, 160, 90]),
};
const iconCache = new Map<string, Buffer>();

/**
 * The error shape of the log intake; the status is sent both as the HTTP status and inside the
 * body.
 */
function openSearchError(response: ServerResponse, status: number, type: string, reason: string) {
  sendJson(response, status, { error: { type, reason }, status });
}

/**
 * Gives null for a missing header, another scheme or a token with characters outside the set, so
 * the caller treats all of these as not signed in. The word "Bearer" is matched with its capital.
 */
function bearerToken(request: IncomingMessage): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * The checks run in a fixed order and the first that fails decides the answer: API key 401,
 * identity 401, address domain 403, version 400. A caller with a bad version therefore learns of
 * it only after passing the other three.
 */
function firmwareToken(ctx: RouteContext, deps: RouteDeps, rawVersion: string): void {
  const { settings } = deps;
  if (ctx.request.headers['x-api-key'] !== settings.apiKey) {
    sendJson(ctx.response, 401, { error: 'invalid API key' });
    return;
  }
  const token = bearerToken(ctx.request);
  const identity = token ? verifyIdentity(settings.signingSecret, token, now()) : null;
  if (!identity) {
    sendJson(ctx.response, 401, { error: 'a valid signed-in identity is required' });
    return;
  }
  // Either domain is enough. An empty setting matches no address, because `isPartnerAddress`
  // passes over empty domains.
  if (!isPartnerAddress(identity.email, [settings.partnerDomain, settings.staffDomain])) {
    sendJson(ctx.response, 403, { error: 'not a partner account' });
    return;
  }
  // Decoding throws on a broken escape such as "%zz", which is answered with 400 here instead of
  // escaping from the route. The length limit applies to the decoded text: "1.4.2%2Dbeta" counts
  // as the 10 characters of "1.4.2-beta".
  let version: string;
  try {
    version = decodeURIComponent(rawVersion);
  } catch {
    sendJson(ctx.response, 400, { error: 'bad version' });
    return;
  }
  if (version.length === 0 || version.length > 64) {
    sendJson(ctx.response, 400, { error: 'bad version' });
    return;
  }
  sendJson(ctx.response, 200, {
    version,
    secretToken: firmwareSecretToken(settings.signingSecret, version),
  });
}

function signIn(ctx: RouteContext, deps: RouteDeps): void {
  const body = parseJson(ctx.body);
  const email = isObject(body) ? body.email : undefined;
  if (!isEmailAddress(email)) {
    sendJson(ctx.response, 400, { error: 'an e-mail address is required' });
    return;
  }
  const { idToken, identity } = issueIdentity(
    deps.settings.signingSecret,
    email,
    now(),
    deps.settings.identityLifetimeSeconds,
  );
  // The identity counts in seconds while `expiresAt` is in milliseconds, hence the factor 1000.
  sendJson(ctx.response, 200, { email, idToken, expiresAt: identity.exp * 1000 });
}

/** Longest "logId" the intake keeps as a key. */
export const MAX_LOG_ID_LENGTH = 128;

/**
 * The whole batch is checked before anything is stored, so a refused request leaves no rows
 * behind, even if only its last entry is at fault.
 */
function intakeLogs(ctx: RouteContext, deps: RouteDeps): void {
  const started = Date.now();
  // JSON only: a form or a text body is what any web page could send without a preflight.
  if (mediaType(ctx.request.headers['content-type']) !== 'application/json') {
    openSearchError(
      ctx.response,
      415,
      'media_type_header_exception',
      'Content-Type must be application/json',
    );
    return;
  }
  // `parseJson` gives undefined both for broken text and for text nested too deeply; measuring the
  // depth first lets the two get different reasons.
  if (nestingDepth(ctx.body, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
    openSearchError(ctx.response, 400, 'parse_exception', 'request body is nested too deeply');
    return;
  }
  const body = parseJson(ctx.body);
  if (body === undefined) {
    openSearchError(ctx.response, 400, 'parse_exception', 'request body is not valid JSON');
    return;
  }
  // A body that is not an object, a missing list and an empty list all end in the same 400.
  const entries = isObject(body) ? body.entries : undefined;
  if (!Array.isArray(entries) || entries.length === 0) {
    openSearchError(ctx.response, 400, 'illegal_argument_exception', '"entries" must be a list');
    return;
  }
  if (entries.length > MAX_LOG_BATCH) {
    openSearchError(ctx.response, 400, 'illegal_argument_exception', 'too many entries');
    return;
  }
  // This has to come before the identifier check, since `in` throws on a number, a text or null.
  if (!entries.every(isObject)) {
    openSearchError(ctx.response, 400, 'mapper_parsing_exception', 'every entry must be an object');
    return;
  }
  // An entry may leave "logId" out, but one that carries it must have a usable text: null or an
  // empty text is refused rather than treated as absent.
  const badId = entries.some(
    (entry) =>
      'logId' in entry &&
      (typeof entry.logId !== 'string' ||
        entry.logId.length === 0 ||
        entry.logId.length > MAX_LOG_ID_LENGTH),
  );
  if (badId) {
    openSearchError(
      ctx.response,
      400,
      'mapper_parsing_exception',
      `"logId" must be a text of 1 to ${MAX_LOG_ID_LENGTH} characters`,
    );
    return;
  }
  // `insertBatch` gives one result per entry in the same order, so `index` pairs each row with its
  // entry. An entry already stored is answered as "noop" with status 200, not as an error, so a
  // batch sent again succeeds. If two entries of one batch share a "logId", the first is "created"
  // and the second "noop".
  const stored = deps.logs.insertBatch(entries, now());
  sendJson(ctx.response, 200, {
    took: Date.now() - started,
    errors: false,
    items: stored.map((row, index) => ({
      index: {
        _index: 'bike-logs',
        _id: logIdOf(entries[index]) ?? String(row.id),
        status: row.created ? 201 : 200,
        result: row.created ? 'created' : 'noop',
      },
    })),
  });
}

/**
 * A missing limit means the largest page, and a missing or empty cursor means the start of the
 * list. A value that `parseCount` turns into null is refused, as is a limit of 0.
 */
function chargeStations(ctx: RouteContext, deps: RouteDeps): void {
  const limitText = ctx.query.get('limit');
  const cursorText = ctx.query.get('cursor');
  const limit = limitText === null ? MAX_PAGE : parseCount(limitText);
  const cursor = cursorText === null || cursorText === '' ? 0 : parseCount(cursorText);
  if (limit === null || limit < 1 || cursor === null) {
    sendJson(ctx.response, 400, { error: '"limit" and "cursor" must be whole numbers' });
    return;
  }
  // A limit that is too large is lowered, not refused. Doing so before the cache lookup lets all
  // such requests share one kept page.
  const page = Math.min(limit, MAX_PAGE);
  sendJsonBytes(ctx.response, 200, stationPageBytes(deps.stations, page, cursor));
}

/** Pages already written out: the list is fixed for a server's life, and a page costs most. */
const pageBytes = new WeakMap<readonly Station[], Map<string, Buffer>>();
/**
 * Callers choose limit and cursor freely, so the number of kept pages needs a bound.
 */
const KEPT_PAGES = 256;

/**
 * Pages are kept per list object, so changing a list in place would go on serving the old pages.
 * When 256 are held, the next new page empties the cache before it is added; the dropped pages are
 * simply built again on demand.
 */
function stationPageBytes(stations: readonly Station[], limit: number, cursor: number): Buffer {
  let kept = pageBytes.get(stations);
  if (!kept) {
    kept = new Map();
    pageBytes.set(stations, kept);
  }
  const key = `${limit}:${cursor}`;
  let bytes = kept.get(key);
  if (!bytes) {
    bytes = jsonBytes(stationPage(stations, limit, cursor));
    if (kept.size >= KEPT_PAGES) kept.clear();
    kept.set(key, bytes);
  }
  return bytes;
}

/** The app backend's answer envelope: payload, meta with the request id, status. */
function envelope(
  deps: RouteDeps,
  payload: unknown,
  status: { code: string; message: string; errors: unknown[] },
) {
  return { payload, meta: { requestId: deps.nextRequestId() }, status };
}

/**
 * Returns true once an answer has been sent and false, with nothing sent, for a path it does not
 * know. The method is not looked at.
 */
function appBackend(ctx: RouteContext, deps: RouteDeps): boolean {
  const { path, response } = ctx;
  if (path === '/api/echo') {
    // JSON has no undefined, so that result can only mean text that could not be used. An empty
    // body comes back as null, `{"a":1}` as an object and `abc` as the text itself.
    const parsed = parseJson(ctx.body);
    sendJson(
      response,
      200,
      envelope(
        deps,
        {
          method: ctx.method,
          query: Object.fromEntries(ctx.query),
          body: ctx.body === '' ? null : parsed === undefined ? ctx.body : parsed,
          headers: ctx.request.headers,
        },
        { code: 'SUCCESS', message: 'OK', errors: [] },
      ),
    );
    return true;
  }
  const status = /^\/api\/status\/(\d{3})$/.exec(path);
  if (status) {
    const code = Number(status[1]);
    // Codes such as 100 or 600 pass the three-digit pattern but are left without a route.
    if (code < 200 || code > 599) return false;
    // Redirects count as failures too: 201 gives "SUCCESS" with a payload, while 302 gives "E302"
    // with a null payload and one error.
    const ok = code < 300;
    sendJson(
      response,
      code,
      envelope(deps, ok ? { answered: code } : null, {
        code: ok ? 'SUCCESS' : `E${code}`,
        message: ok ? 'OK' : `The request failed with ${code}`,
        errors: ok ? [] : [{ field: 'request', message: `status ${code}` }],
      }),
    );
    return true;
  }
  // Built by hand because `envelope` would add the status part that this answer leaves out.
  if (path === '/api/no-status') {
    sendJson(response, 200, {
      payload: { answered: true },
      meta: { requestId: deps.nextRequestId() },
    });
    return true;
  }
  return false;
}

/** Answers the request; false when no route takes it. */
export function route(ctx: RouteContext, deps: RouteDeps): boolean {
  const { method, path, response } = ctx;
  // Everything under "/api/" is settled here: an unknown path there gives false without trying the
  // routes below.
  if (path.startsWith('/api/')) return appBackend(ctx, deps);
  if (method === 'GET' && path === '/firmware') {
    const channel = channelOf(ctx.query.get('beta'), ctx.query.get('dev'));
    sendJson(response, 200, catalogue(channel, deps.baseUrl()));
    return true;
  }
  // Matches exactly one further path segment, so neither "/firmware/" nor a deeper path gets a
  // token.
  const version = /^\/firmware\/([^/]+)$/.exec(path);
  if (method === 'GET' && version) {
    firmwareToken(ctx, deps, version[1]);
    return true;
  }
  if (method === 'GET' && path.startsWith('/images/')) {
    // Null also covers a version other than the channel's current one, so an outdated image
    // address is not served.
    const image = imageAt(path);
    if (!image) return false;
    sendBytes(response, 200, image, 'application/octet-stream');
    return true;
  }
  if (method === 'POST' && path === '/dev/sign-in') {
    signIn(ctx, deps);
    return true;
  }
  if (method === 'POST' && path === '/log') {
    intakeLogs(ctx, deps);
    return true;
  }
  if (method === 'GET' && path === '/charge-station') {
    chargeStations(ctx, deps);
    return true;
  }
  if (method === 'GET' && path.startsWith('/icons/')) {
    const name = path.slice('/icons/'.length);
    // Without the own-property test a name like "toString" would find an inherited function, which
    // would then be called as if it drew an icon.
    const make = Object.hasOwn(ICONS, name) ? ICONS[name as keyof typeof ICONS] : undefined;
    if (!make) return false;
    let icon = iconCache.get(name);
    if (!icon) {
      icon = make();
      iconCache.set(name, icon);
    }
    sendBytes(response, 200, icon, 'image/png');
    return true;
  }
  if (method === 'GET' && path.startsWith('/pages/')) {
    const html = pageHtml(path.slice('/pages/'.length));
    if (html === null) return false;
    sendText(response, 200, html, 'text/html; charset=utf-8');
    return true;
  }
  // The list is plain text kept by hand, so a route added above must be written here as well to be
  // shown.
  if (method === 'GET' && path === '/') {
    sendJson(response, 200, {
      service: 'vehicle management service stand-in',
      routes: [
        'GET /firmware?beta=&dev=',
        'GET /firmware/{version}',
        'GET /images/{channel}/{board}-{version}.bin',
        'POST /dev/sign-in',
        'POST /log',
        'GET /charge-station?limit=&cursor=',
        'GET /icons/station-fast.png',
        'GET /icons/station-normal.png',
        'GET /pages/{name}',
        '/api/echo, /api/status/{code}, /api/no-status',
      ],
    });
    return true;
  }
  return false;
}
