/** The station list request against the vehicle management service. */
import { bodyJson, exchange } from '../../backend/transport';
import { type Cursor, chargeStationPageUrl } from './paging';

/** The answer came, but its body is not JSON. */
export class StationPageError extends Error {
  constructor(url: string, status: number) {
    super(`the station page at ${url} (status ${status}) is not JSON`);
    this.name = 'StationPageError';
  }
}

/**
 * A page fetcher for the paging module: a plain GET (no header, no body), the body read as JSON
 * whatever the status; a transport failure or a body that is not JSON rejects.
 */
export function stationPageFetcher(vmsApi: string): (cursor: Cursor) => Promise<unknown> {
  return async (cursor) => {
    const url = chargeStationPageUrl(vmsApi, cursor);
    const answer = await exchange({ url, method: 'GET' });
    const body = bodyJson(answer.body);
    if (body === undefined) throw new StationPageError(url, answer.status);
    return body;
  };
}
