import { issueIdentity } from '../../tools/vms-sim/identity';
import { partnerTokenUrl, requestPartnerToken } from './partnerToken';
import { standInForTests } from './testing/standIn';

const SECRET = 'test-signing-secret';
const API_KEY = process.env.EXPO_PUBLIC_VMS_API_KEY ?? '';
const standIn = standInForTests({ signingSecret: SECRET });

async function signIn(email: string): Promise<string> {
  const answer = await fetch(`${standIn().url}/dev/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await answer.json()) as { idToken: string }).idToken;
}

const ask = (idToken: string, apiKey = API_KEY, firmwareVersion = '1.4.0') =>
  requestPartnerToken({ vmsApi: standIn().url, apiKey, idToken, firmwareVersion });

describe('partner token request', () => {
  it('sends the key and the identity and completes with the token', async () => {
    const idToken = await signIn('lan@partner.varnok.vn');
    const token = await ask(idToken);
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // Read before the second `ask` below, while the log holds just this request.
    const [request] = standIn().control.requests('GET /firmware/*');
    expect(request.headers['x-api-key']).toBe(API_KEY);
    expect(request.headers.authorization).toBe(`Bearer ${idToken}`);
    // Another accepted partner gets the same token for the same version, so the token does not
    // depend on who asks.
    expect(await ask(await signIn('minh@varnok.vn'))).toBe(token);
  });

  it.each([
    ['a wrong key', async () => ask(await signIn('lan@partner.varnok.vn'), 'not-the-key')],
    ['an owner address', async () => ask(await signIn('lan@gmail.com'))],
    ['a longer domain', async () => ask(await signIn('lan@xpartner.varnok.vn'))],
    [
      'a domain that only starts alike',
      async () => ask(await signIn('lan@partner.varnok.vn.example')),
    ],
    [
      'a forged signature',
      async () => {
        // Keeps the genuine head and payload and swaps only the signature, so nothing else can
        // cause the refusal.
        const [head, payload] = (await signIn('lan@partner.varnok.vn')).split('.');
        return ask(`${head}.${payload}.AAAA`);
      },
    ],
    [
      'an identity signed elsewhere',
      async () =>
        ask(issueIdentity('other-secret', 'lan@partner.varnok.vn', Date.now(), 3600).idToken),
    ],
    [
      'an expired identity',
      async () =>
        ask(issueIdentity(SECRET, 'lan@partner.varnok.vn', Date.now() - 7200_000, 3600).idToken),
    ],
  ])('completes with null for %s', async (_name, run) => {
    // `requestPartnerToken` does not examine the status: a JSON answer without a usable
    // `secretToken` becomes null, not a rejection.
    await expect(run()).resolves.toBeNull();
  });

  it('keeps a bike-reported version inside one path segment', async () => {
    // Left unescaped, the two `..` segments would climb out of /firmware and resolve to /log, with
    // `?` and `#` starting a query and a fragment.
    const version = '1.4.0/../../log?x=1#y';
    expect(partnerTokenUrl('http://vms.test/', version)).toBe(
      'http://vms.test/firmware/1.4.0%2F..%2F..%2Flog%3Fx%3D1%23y',
    );
    const token = await ask(await signIn('lan@partner.varnok.vn'), API_KEY, version);
    expect(token).not.toBeNull();
    expect(standIn().control.requests('GET /firmware/*')).toHaveLength(1);
    expect(standIn().control.requests('POST /log')).toHaveLength(0);
  });

  it('fails when the answer is not JSON', async () => {
    standIn().control.malformed('GET /firmware/*');
    await expect(ask('x.y.z')).rejects.toThrow('not JSON');
  });
});
