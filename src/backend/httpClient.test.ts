import { HttpAnswerError, HttpNetworkError, HttpTimeoutError } from './errors';
import { createHttpClient, HTTP_TIMEOUT_MS } from './httpClient';
import { closedAddress, standInForTests, until } from './testing/standIn';

const standIn = standInForTests();
const client = () => createHttpClient({ baseUrl: `${standIn().url}/api` });

interface Echo {
  method: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

describe('HttpClient against the stand-in', () => {
  it('maps a 2xx envelope, sends query parameters and option headers', async () => {
    const result = await client().Get<Echo>(
      'echo',
      { q: 'a b&c', page: 2, skip: undefined },
      { headers: { 'X-Trace': 't-1' } },
    );
    expect(result).toMatchObject({
      isSuccess: true,
      serverStatusCode: 200,
      serverMessage: 'OK',
      clientStatusCode: 'SUCCESS',
      clientMessage: 'OK',
      clientErrors: [],
    });
    // On success the request id stays inside `meta`; only the error mapping below lifts it to the
    // top level.
    expect(result.requestId).toBeUndefined();
    expect(result.meta).toEqual({ requestId: expect.stringMatching(/^req-/) });
    // The undefined `skip` is left out, the number 2 arrives as text, and the `&` must be encoded
    // or it would split `q` in two.
    expect(result.payload?.query).toEqual({ q: 'a b&c', page: '2' });
    expect(result.payload?.headers['x-trace']).toBe('t-1');
  });

  // Delete without a body still expects `{}`, because the client substitutes an empty object when
  // the option is undefined.
  it.each([
    ['Post', (c: ReturnType<typeof client>) => c.Post<Echo>('/echo', { a: 1 }), 'POST', { a: 1 }],
    ['Put', (c: ReturnType<typeof client>) => c.Put<Echo>('echo', { b: 2 }), 'PUT', { b: 2 }],
    ['Patch', (c: ReturnType<typeof client>) => c.Patch<Echo>('echo', [3]), 'PATCH', [3]],
    ['Delete', (c: ReturnType<typeof client>) => c.Delete<Echo>('echo'), 'DELETE', {}],
    [
      'Delete with a body',
      (c: ReturnType<typeof client>) => c.Delete<Echo>('echo', { body: { id: 7 } }),
      'DELETE',
      { id: 7 },
    ],
  ])('%s sends its method and body', async (_name, call, method, body) => {
    const result = await call(client());
    expect(result.isSuccess).toBe(true);
    expect(result.payload).toMatchObject({ method, body });
  });

  it('uses an absolute address unchanged and resolves a relative one against the base', async () => {
    const elsewhere = createHttpClient({ baseUrl: 'http://127.0.0.1:9/not-used' });
    await elsewhere.Get(`${standIn().url}/api/echo`);
    await client().Get('/echo');
    expect(standIn().control.requests('GET /api/echo')).toHaveLength(2);
  });

  it('completes an error answer with isSuccess false and the status members', async () => {
    standIn().control.fail('GET /api/echo', {
      status: 500,
      body: {
        payload: null,
        meta: { requestId: 'r-9' },
        status: { code: 'E42', message: 'Broken', errors: [{ field: 'x' }] },
      },
    });
    await expect(client().Get('echo')).resolves.toMatchObject({
      isSuccess: false,
      serverStatusCode: 500,
      serverMessage: 'Internal Server Error',
      requestId: 'r-9',
      clientStatusCode: 'E42',
      clientMessage: 'Broken',
      clientErrors: [{ field: 'x' }],
    });
  });

  // The client checks the HTTP status before it looks for "status" in the body, so unusable error
  // bodies still resolve. `clientErrors` is then an empty text, not the empty list of a success.
  it.each([
    ['a 404 that is not the envelope', 'nowhere', () => undefined, 404],
    [
      'a 502 whose body is not JSON',
      'echo',
      () => standIn().control.malformed('GET /api/echo', { status: 502 }),
      502,
    ],
    [
      'a 503 with an empty body',
      'echo',
      () => standIn().control.empty('GET /api/echo', { status: 503 }),
      503,
    ],
  ])('completes %s with empty client members', async (_name, path, arrange, status) => {
    arrange();
    await expect(client().Get(path)).resolves.toMatchObject({
      isSuccess: false,
      serverStatusCode: status,
      requestId: '',
      clientStatusCode: '',
      clientMessage: '',
      clientErrors: '',
    });
  });

  // With a 2xx the same kind of body rejects, since there is no "status" member to map.
  it.each([
    ['a success without "status"', 'no-status', () => undefined],
    [
      'a success whose body is not JSON',
      'echo',
      () => standIn().control.malformed('GET /api/echo'),
    ],
  ])('fails on %s', async (_name, path, arrange) => {
    arrange();
    await expect(client().Get(path)).rejects.toBeInstanceOf(HttpAnswerError);
  });

  it('fails without an answer: nothing listening', async () => {
    const gone = createHttpClient({ baseUrl: await closedAddress() });
    await expect(gone.Get('echo')).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('gives up after 5000 ms of the app clock', async () => {
    // Installed before the call, so that the time-out it starts can be advanced by hand.
    jest.useFakeTimers();
    try {
      standIn().control.stall('GET /api/echo');
      const call = client().Get('echo');
      // Turns the rejection into a value at once, so it is never unhandled and can be awaited
      // later without throwing.
      const outcome = call.catch((error: unknown) => error);
      await until(() => standIn().control.requests('GET /api/echo').length === 1, 'the request');
      // Stops at 4999 ms, where the call must still be pending; the single millisecond added later
      // reaches 5000.
      jest.advanceTimersByTime(HTTP_TIMEOUT_MS - 1);
      await Promise.resolve();
      let settled = false;
      outcome.then(() => {
        settled = true;
      });
      // Gives the callback above a turn to run; without it `settled` would be false even if the
      // call had already ended.
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBeInstanceOf(HttpTimeoutError);
    } finally {
      // Restored even when an assertion fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('PostOpenSearch', () => {
  const entries = { entries: [{ ts: 1, data: { bike: {} }, metadata: {} }] };

  it('maps a success to items and errors', async () => {
    // The absolute address bypasses the `/api` base, as the log route sits beside it.
    const result = await client().PostOpenSearch(`${standIn().url}/log`, entries);
    expect(result.isSuccess).toBe(true);
    expect(result.errors).toBe(false);
    expect(result.items).toHaveLength(1);
  });

  it('maps an error answer to status and error', async () => {
    standIn().control.fail('POST /log', {
      status: 400,
      body: { error: { type: 'parse_exception' }, status: 400 },
    });
    // `status` and `error` repeat the answer's body here, not the mapped members of the other
    // verbs.
    await expect(client().PostOpenSearch(`${standIn().url}/log`, entries)).resolves.toEqual({
      isSuccess: false,
      status: 400,
      error: { type: 'parse_exception' },
    });
  });

  it('is a failed result, not an error, without an answer', async () => {
    const url = `${await closedAddress()}/log`;
    await expect(client().PostOpenSearch(url, entries)).resolves.toEqual({ isSuccess: false });
  });

  it('takes any 2xx as delivered, whatever its body', async () => {
    // Success depends on the status code alone, so a 204 without a body counts as delivered and
    // leaves `items` and `errors` undefined.
    standIn().control.empty('POST /log', { status: 204 });
    await expect(client().PostOpenSearch(`${standIn().url}/log`, entries)).resolves.toEqual({
      isSuccess: true,
      items: undefined,
      errors: undefined,
    });
  });
});
