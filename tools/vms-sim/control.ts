/**
 * What tests tell the stand-in: make a route fail with a status, stall, answer with an empty body
 * or with malformed JSON, close the connection without an answer, and see which requests arrived.
 * With `store` the route does its work first (a log batch is stored) and only its answer is
 * replaced by the fault, as when an answer is lost on its way back.
 *
 * A route is "METHOD /path" or "/path" (any method); a path ending in "*" matches by prefix.
 * `skip` lets that many matching requests through first; `times` limits how often the rule
 * strikes (default: until reset).
 */
export type FaultKind = 'fail' | 'stall' | 'empty' | 'malformed' | 'drop';

export interface FaultOptions {
  /** Status of a failure (default 500) or of an empty or malformed answer (default 200). */
  status?: number;
  /** Body of a failure: an object is sent as JSON, a text as it stands. */
  body?: unknown;
  skip?: number;
  times?: number;
  /** The route handles the request first; the fault then takes the place of its answer. */
  store?: boolean;
}

export interface FaultRule extends FaultOptions {
  kind: FaultKind;
  route: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export function routeMatches(route: string, method: string, path: string): boolean {
  const space = route.indexOf(' ');
  const routeMethod = space > 0 ? route.slice(0, space).toUpperCase() : null;
  const routePath = space > 0 ? route.slice(space + 1).trim() : route.trim();
  if (routeMethod && routeMethod !== method) return false;
  return routePath.endsWith('*') ? path.startsWith(routePath.slice(0, -1)) : path === routePath;
}

export class ControlState {
  private rules: FaultRule[] = [];
  private recorded: RecordedRequest[] = [];
  private readonly onReset: () => void;

  constructor(onReset: () => void) {
    this.onReset = onReset;
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** The fault for this request, if any, counting it against the rule. */
  take(method: string, path: string): FaultRule | null {
    for (const rule of this.rules) {
      if (!routeMatches(rule.route, method, path)) continue;
      if ((rule.skip ?? 0) > 0) {
        rule.skip = (rule.skip ?? 0) - 1;
        continue;
      }
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules = this.rules.filter((other) => other !== rule);
      }
      return rule;
    }
    return null;
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
  }

  requests(route?: string): RecordedRequest[] {
    return route
      ? this.recorded.filter((request) => routeMatches(route, request.method, request.path))
      : [...this.recorded];
  }

  /** Drops every rule and the request log, and ends stalled requests. */
  reset(): void {
    this.rules = [];
    this.recorded = [];
    this.onReset();
  }
}

/** The test-facing handle of a running stand-in. */
export interface VmsSimControl {
  fail(route: string, options?: FaultOptions): void;
  stall(route: string, options?: Omit<FaultOptions, 'status' | 'body'>): void;
  empty(route: string, options?: Omit<FaultOptions, 'body'>): void;
  malformed(route: string, options?: Omit<FaultOptions, 'body'>): void;
  /** Closes the connection without any answer. */
  drop(route: string, options?: Omit<FaultOptions, 'status' | 'body'>): void;
  reset(): void;
  requests(route?: string): RecordedRequest[];
  /** The log entries in the database, in arrival order. */
  storedLogs(): unknown[];
  /** Removes the stored log entries. */
  clearLogs(): void;
}
