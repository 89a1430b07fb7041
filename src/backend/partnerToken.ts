/**
 * The partner token request: GET "<VMS_API>/firmware/<version>" with the app's key and the
 * signed-in partner's identity, so the service checks the partner itself rather than trusting
 * any holder of the key. The token is a secret for the bike: it is returned, never logged.
 */
import { config } from '../common/config';
import { registerSecret } from '../common/log';
import { HttpAnswerError } from './errors';
import { HTTP_TIMEOUT_MS } from './httpClient';
import { bodyJson, exchange } from './transport';

export interface PartnerTokenRequest {
  /** The version exactly as the bike reported it. */
  firmwareVersion: string;
  /** The app's key of the vehicle management service. */
  apiKey: string;
  /** The signed-in partner's identity token. */
  idToken: string;
  /** Base address of the vehicle management service (this build's when absent). */
  vmsApi?: string;
}

/** The address of the token for a version; the version is one path segment whatever it holds. */
export function partnerTokenUrl(vmsApi: string, firmwareVersion: string): string {
  return `${vmsApi.replace(/\/+$/, '')}/firmware/${encodeURIComponent(firmwareVersion)}`;
}

/**
 * Completes with "secretToken" of the answer, or null when it has none (the status is not
 * examined). No answer, or a body that is not JSON, fails the call.
 */
export async function requestPartnerToken(request: PartnerTokenRequest): Promise<string | null> {
  registerSecret(request.apiKey);
  registerSecret(request.idToken);
  const url = partnerTokenUrl(request.vmsApi ?? config.VMS_API, request.firmwareVersion);
  const answer = await exchange({
    url,
    method: 'GET',
    headers: {
      'X-API-KEY': request.apiKey,
      Authorization: `Bearer ${request.idToken}`,
      Accept: 'application/json',
    },
    timeoutMs: HTTP_TIMEOUT_MS,
  });
  const body = bodyJson(answer.body);
  if (body === undefined) throw new HttpAnswerError(url, answer.status, 'The answer is not JSON');
  const token =
    typeof body === 'object' && body !== null
      ? (body as { secretToken?: unknown }).secretToken
      : undefined;
  if (typeof token !== 'string' || token.length === 0) return null;
  registerSecret(token);
  return token;
}
