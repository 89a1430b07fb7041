/**
 * Failures of the service stand-in's routes, answered on one browser context's way to it instead
 * of by the stand-in, so the journeys running beside this one, which share the stand-in, are
 * answered as usual. The rules behave as the stand-in's own `fail` rule (tools/vms-sim): taken in
 * the order given, `skip` matching requests let through first, `times` requests failed (every
 * one without it), and the answer is the stand-in's: the status and a JSON error.
 */
import type { Route } from 'playwright-core';

interface Rule {
  method: string;
  /** A path, or a prefix when it ends in `*` ("GET /images/*"). */
  path: string;
  status: number;
  skip: number;
  times?: number;
}

export class RouteFaults {
  private rules: Rule[] = [];

  /** Fails the route ("POST /log", "GET /images/*") with `status`. */
  fail(route: string, options: { status: number; skip?: number; times?: number }): void {
    const [method = '', path = ''] = route.split(' ');
    this.rules.push({ method, path, skip: 0, ...options });
  }

  /** Drops every rule: the stand-in answers everything again. */
  reset(): void {
    this.rules = [];
  }

  /** The status this request fails with, counted against its rule; null when it goes through. */
  take(method: string, path: string): number | null {
    for (const rule of this.rules) {
      const matches =
        rule.method === method &&
        (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path);
      if (!matches) continue;
      if (rule.skip > 0) {
        rule.skip -= 1;
        continue;
      }
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules = this.rules.filter((other) => other !== rule);
      }
      return rule.status;
    }
    return null;
  }

  /**
   * Answers the intercepted request with its failure and resolves true, or resolves false and
   * leaves the request alone when no rule fails it.
   */
  async answer(route: Route): Promise<boolean> {
    const request = route.request();
    const status = this.take(request.method(), new URL(request.url()).pathname);
    if (status === null) return false;
    // The page is on another origin than the stand-in, which allows loopback pages by name.
    const origin = (await request.allHeaders()).origin;
    await route.fulfill({
      status,
      contentType: 'application/json',
      headers: origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {},
      body: JSON.stringify({ error: 'failure injected by the test' }),
    });
    return true;
  }
}
