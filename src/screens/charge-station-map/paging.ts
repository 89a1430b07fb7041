/**
 * The paged download of the station list: one page after another, each shown before the next is
 * asked for, until a page is short, has no next cursor, or comes back empty.
 */

import { isRecord } from '../../common/json';
import { logFor } from '../../common/log';
import type { ChargeStation } from './stations';

export const PAGE_SIZE = 100;

export type Cursor = string | number;

/** The address of one page. The cursor comes from the service, so it is encoded as a value. */
export function chargeStationPageUrl(vmsApi: string, cursor: Cursor): string {
  const base = vmsApi.replace(/\/+$/, '');
  return `${base}/charge-station?limit=${PAGE_SIZE}&cursor=${encodeURIComponent(String(cursor))}`;
}

export interface PagingDeps {
  /** Fetches one page and resolves with its parsed JSON body; rejects on a transport failure or a body that is not JSON. */
  fetchPage(cursor: Cursor): Promise<unknown>;
  /** The list so far, after each page that brought stations. */
  onList(list: ChargeStation[]): void;
  /** A page could not be fetched; the download has ended. */
  onFailure(error: unknown): void;
}

export type PagingOutcome =
  /** Every page was fetched. */
  | { kind: 'done'; pages: number; list: ChargeStation[] }
  /** A page failed; `list` holds what came before it. */
  | { kind: 'failed'; pages: number; list: ChargeStation[] };

/** The page's next cursor, or null when there is none usable. */
export function nextCursorOf(body: Record<string, unknown>): Cursor | null {
  const meta = body.meta;
  if (!isRecord(meta)) return null;
  const next = meta.nextCursor;
  if (typeof next === 'string') return next;
  if (typeof next === 'number' && Number.isFinite(next)) return next;
  return null;
}

/**
 * Downloads from `cursor` on, appending each page's records to `list`. Resolves when the download
 * has ended, with how it ended; it never rejects.
 */
export async function requestChargeStations(
  deps: PagingDeps,
  cursor: Cursor,
  list: readonly ChargeStation[],
): Promise<PagingOutcome> {
  let shown = [...list];
  let pages = 0;
  let next: Cursor | null = cursor;
  // A cursor the service hands out again would send the download round the same pages for ever.
  const asked = new Set<string>();
  while (next !== null && !asked.has(String(next))) {
    asked.add(String(next));
    let body: unknown;
    try {
      body = await deps.fetchPage(next);
    } catch (error) {
      logFor('stations').warn('A page of charging stations could not be fetched', {
        error,
        cursor: next,
        pagesBefore: pages,
      });
      deps.onFailure(error);
      return { kind: 'failed', pages, list: shown };
    }
    pages += 1;
    const page = isRecord(body) && Array.isArray(body.payload) ? body.payload : [];
    // An empty page, or an answer without a list (an error answer among them), ends it quietly.
    if (page.length === 0) break;
    shown = [...shown, ...page.filter(isRecord)];
    deps.onList(shown);
    next = page.length === PAGE_SIZE && isRecord(body) ? nextCursorOf(body) : null;
  }
  return { kind: 'done', pages, list: shown };
}
