/** The service stand-in of this run, read from the test's side. */
import { VMS_URL } from './browser';

export interface RecordedRequest {
  path: string;
  query: Record<string, string>;
}

/** The requests the stand-in has seen on this route (e.g. "GET /firmware"), oldest first. */
export async function recordedRequests(route: string): Promise<RecordedRequest[]> {
  const response = await fetch(`${VMS_URL}/__control/requests?route=${encodeURIComponent(route)}`);
  return (await response.json()) as RecordedRequest[];
}
