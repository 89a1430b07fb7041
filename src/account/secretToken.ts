export interface SecretTokenRequest {
  vmsApi: string;
  apiKey: string;
  /** The signed-in partner's identity token. */
  idToken: string;
  /** The version exactly as the bike reported it. */
  firmwareVersion: string;
}

/**
 * GET {vmsApi}/firmware/{version} with the app's key and the partner's identity. The status is
 * not examined; a transport or parse failure raises. The version is one path segment whatever it
 * holds, so a bike-reported text cannot point the request elsewhere.
 */
export async function requestSecretToken(
  request: SecretTokenRequest,
  doFetch: typeof fetch = (input, init) => fetch(input, init),
): Promise<string | null> {
  const base = request.vmsApi.replace(/\/+$/, '');
  const url = `${base}/firmware/${encodeURIComponent(request.firmwareVersion)}`;
  const response = await doFetch(url, {
    method: 'GET',
    headers: {
      'X-API-KEY': request.apiKey,
      Authorization: `Bearer ${request.idToken}`,
      Accept: 'application/json',
    },
  });
  const body = (await response.json()) as { secretToken?: unknown } | null;
  const token = body?.secretToken;
  return typeof token === 'string' ? token : null;
}
