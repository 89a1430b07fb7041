/**
 * The local stand-in of the vehicle management service (and of the app backend's envelope), a
 * real HTTP server on 127.0.0.1. `startVmsSim` is what tests use (port 0 picks a free port);
 * `main.ts` runs it for `npm start`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ControlState, type FaultKind, type FaultRule, type VmsSimControl } from './control';
import { applyCors } from './cors';
import { LogStore } from './logStore';
import { BodyTooLargeError, isObject, parseJson, readBody, sendJson } from './respond';
import { route } from './routes';
import { resolveSettings, type VmsSimSettings } from './settings';
import { DEFAULT_STATION_COUNT, makeStations } from './stations';

export const HOST = '127.0.0.1';
/**
 * Requests at this path or below it skip CORS handling, recording and fault rules, so an armed
 * fault cannot block the command that resets it.
 */
const CONTROL_PATH = '/__control';
/**
 * 1 MiB, for the path "/log" only; other paths, control commands included, get 64 KiB.
 */
const LOG_BODY_LIMIT = 1024 * 1024;
const BODY_LIMIT = 64 * 1024;

export interface VmsSimOptions extends Partial<VmsSimSettings> {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The log database file; without one a temporary file is used and removed on close. */
  dbFile?: string;
  stationCount?: number;
  /** Where settings not given are read from (default: the process environment). */
  env?: Record<string, string | undefined>;
}

export interface VmsSim {
  /** Base address, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  port: number;
  control: VmsSimControl;
  /**
   * Calling it again returns at once, even while the first call is still shutting down.
   */
  close(): Promise<void>;
}

/**
 * A control command whose action is neither in this list nor "reset" or "clearLogs" is answered
 * 400.
 */
const FAULT_KINDS: readonly FaultKind[] = ['fail', 'stall', 'empty', 'malformed', 'drop'];

/**
 * Carries out one fault on the real response. Except for a stall, nothing more is written after it
 * returns; a stalled response waits in the set that the reset callback in startVmsSim empties.
 */
function applyFault(rule: FaultRule, response: ServerResponse, stalled: Set<ServerResponse>) {
  switch (rule.kind) {
    case 'drop':
      // No status or body is written, so the client sees a broken connection, not an HTTP error.
      response.socket?.destroy();
      return;
    case 'stall':
      stalled.add(response);
      response.on('close', () => stalled.delete(response));
      return;
    case 'empty':
      response.writeHead(rule.status ?? 200, { 'Content-Length': 0 });
      response.end();
      return;
    case 'malformed': {
      // Cut off inside the array. The Content-Length below matches the cut text, so the HTTP
      // message is whole and only JSON parsing fails.
      const text = '{"payload": {"items": [1, 2';
      response.writeHead(rule.status ?? 200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
      });
      response.end(text);
      return;
    }
    case 'fail': {
      const status = rule.status ?? 500;
      // A text body goes out as it is, even an empty one; other values are sent as JSON, and a
      // missing or null body gets the default error object.
      if (typeof rule.body === 'string') {
        response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(rule.body);
      } else {
        sendJson(response, status, rule.body ?? { error: 'failure injected by the test' });
      }
    }
  }
}

function controlRequest(
  method: string,
  path: string,
  request: IncomingMessage,
  body: string,
  response: ServerResponse,
  control: VmsSimControl,
): void {
  if (method === 'GET' && path === `${CONTROL_PATH}/requests`) {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    sendJson(response, 200, control.requests(url.searchParams.get('route') ?? undefined));
    return;
  }
  if (method === 'GET' && path === `${CONTROL_PATH}/logs`) {
    sendJson(response, 200, control.storedLogs());
    return;
  }
  // JSON only: a page in a browser cannot send that without a preflight, which is refused here.
  const type = request.headers['content-type'] ?? '';
  if (method !== 'POST' || path !== CONTROL_PATH || !type.startsWith('application/json')) {
    sendJson(response, 404, { error: 'unknown control request' });
    return;
  }
  const command = parseJson(body);
  if (!isObject(command) || typeof command.action !== 'string') {
    sendJson(response, 400, { error: 'expected { action, route, ... }' });
    return;
  }
  if (command.action === 'reset') {
    control.reset();
  } else if (command.action === 'clearLogs') {
    control.clearLogs();
  } else if (
    (FAULT_KINDS as readonly string[]).includes(command.action) &&
    typeof command.route === 'string'
  ) {
    // Values of another type count as not given: "times": "2" becomes undefined, as if the key
    // were missing.
    const number = (value: unknown) => (typeof value === 'number' ? value : undefined);
    const options = {
      status: number(command.status),
      body: command.body,
      skip: number(command.skip),
      times: number(command.times),
      store: command.store === true,
    };
    const kind = command.action as FaultKind;
    // The check against FAULT_KINDS allows five kinds, so the last branch can only be "malformed".
    // A sixth kind would need its own branch here, or it would act as malformed.
    if (kind === 'fail') control.fail(command.route, options);
    else if (kind === 'stall') control.stall(command.route, options);
    else if (kind === 'empty') control.empty(command.route, options);
    else if (kind === 'drop') control.drop(command.route, options);
    else control.malformed(command.route, options);
  } else {
    sendJson(response, 400, { error: `unknown action ${command.action}` });
    return;
  }
  sendJson(response, 200, { ok: true });
}

export async function startVmsSim(options: VmsSimOptions = {}): Promise<VmsSim> {
  // Comes first because it throws when the API key or a domain is missing; at this point there is
  // no database, folder or socket to clean up.
  const settings = resolveSettings(options, options.env ?? process.env);
  let tempDir: string | null = null;
  let dbFile = options.dbFile;
  if (!dbFile) {
    tempDir = mkdtempSync(join(tmpdir(), 'vms-sim-'));
    dbFile = join(tempDir, 'logs.db');
  }
  const logs = new LogStore(dbFile);
  // Filled in once the port is known. Handlers read it through the function in deps, which sees
  // the later value.
  let baseUrl = '';
  const stations = { list: [] as ReturnType<typeof makeStations> };
  let requestCounter = 0;
  const stalled = new Set<ServerResponse>();
  // Open connections, kept so that close can end them, including idle keep-alive ones.
  const sockets = new Set<Socket>();

  const state = new ControlState(() => {
    for (const response of stalled) response.socket?.destroy();
    stalled.clear();
  });
  const addRule =
    (kind: FaultKind) =>
    (routeText: string, faultOptions = {}) =>
      state.add({ kind, route: routeText, ...faultOptions });
  const control: VmsSimControl = {
    fail: addRule('fail'),
    stall: addRule('stall'),
    empty: addRule('empty'),
    malformed: addRule('malformed'),
    drop: addRule('drop'),
    reset: () => state.reset(),
    requests: (routeText) => state.requests(routeText),
    storedLogs: () => logs.all().map((row) => row.entry),
    clearLogs: () => logs.clear(),
  };

  const deps = {
    settings,
    logs,
    // A getter, since the list is replaced after listening starts; a plain property would keep the
    // empty array.
    get stations() {
      return stations.list;
    },
    baseUrl: () => baseUrl,
    nextRequestId: () => {
      requestCounter += 1;
      return `req-${requestCounter}`;
    },
  };

  // The order matters: CORS is settled before the body is read, control requests leave before
  // recording, and a request is recorded before its fault is taken, so faulted requests also show
  // up in the request list.
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const method = (request.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    // The slash matters: "/__control/logs" is a control path, "/__controls" is an ordinary one.
    const isControl = path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`);
    if (!isControl && applyCors(request, response, settings.corsOrigins)) return;
    let body: string;
    try {
      body = await readBody(request, path === '/log' ? LOG_BODY_LIMIT : BODY_LIMIT);
    } catch (error) {
      if (error instanceof BodyTooLargeError) sendJson(response, 413, { error: error.message });
      else response.destroy();
      return;
    }
    if (isControl) {
      controlRequest(method, path, request, body, response, control);
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    state.record({ method, path, query: Object.fromEntries(url.searchParams), headers, body });
    const fault = state.take(method, path);
    const context = { request, response, method, path, query: url.searchParams, body };
    if (fault) {
      // The route's own answer goes to a response on no connection, so only its work remains.
      if (fault.store) route({ ...context, response: new ServerResponse(request) }, deps);
      applyFault(fault, response, stalled);
      return;
    }
    if (!route(context, deps)) {
      sendJson(response, 404, { error: `no route for ${method} ${path}` });
    }
  }

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Once headers are out a 500 can no longer be sent, so the connection is cut instead.
      if (!response.headersSent) sendJson(response, 500, { error: 'stand-in failure' });
      else response.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${port}`;
  // Icon addresses contain the base URL, so the stations can only be made after the port is bound.
  stations.list = makeStations(options.stationCount ?? DEFAULT_STATION_COUNT, baseUrl);

  let closed = false;
  return {
    url: baseUrl,
    port,
    control,
    close: async () => {
      if (closed) return;
      closed = true;
      // server.close waits for open connections, so a stalled request could hold it open unless
      // its socket is destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      logs.close();
      // Only the folder made here is deleted, after the database in it is closed; a file given by
      // the caller stays.
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
