import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { useNodeFetch } from '../../src/backend/testing/nodeFetch';
import { startVmsSim, type VmsSim } from './server';

let restoreFetch: () => void;
let dir: string;
let sim: VmsSim;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  dir = mkdtempSync(join(tmpdir(), 'vms-sim-test-'));
  sim = await startVmsSim({ dbFile: join(dir, 'logs.db') });
});
afterEach(() => {
  // Both calls are needed: reset drops fault rules, recorded requests and stalled connections,
  // while stored entries go only with clearLogs.
  sim.control.reset();
  sim.control.clearLogs();
});
afterAll(async () => {
  await sim.close();
  rmSync(dir, { recursive: true, force: true });
  restoreFetch();
});

const get = (path: string, init?: RequestInit) => fetch(`${sim.url}${path}`, init);
const postJson = (path: string, body: unknown) =>
  get(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:8081', 204, 'http://127.0.0.1:8081'],
    ['http://localhost:19006', 204, 'http://localhost:19006'],
    ['https://elsewhere.example', 403, null],
  ])('preflight from %s', async (origin, status, allowed) => {
    const answer = await get('/firmware/1.4.0', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-api-key',
      },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/X-API-KEY/);
    }
  });

  it('answers simple requests with the origin, and never opens the control endpoint', async () => {
    const answer = await get('/firmware?beta=false&dev=false', {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // Control paths skip the CORS step, so this preflight gets no allow header and a browser would
    // not go on to send the command.
    const control = await get('/__control', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    // fetch labels a string body text/plain, which the control endpoint refuses with 404, so the
    // reset is not carried out.
    const plain = await get('/__control', { method: 'POST', body: '{"action":"reset"}' });
    expect(plain.status).toBe(404);
  });
});

describe('charge stations', () => {
  interface Page {
    payload: Array<{ id: number; type: string; icon: string; latitude: number; longitude: number }>;
    meta: { nextCursor: number | null };
  }

  it('pages a fixed set around the default region by cursor', async () => {
    const sizes: number[] = [];
    const ids: number[] = [];
    let cursor: number | null = 0;
    while (cursor !== null) {
      const page = (await (await get(`/charge-station?limit=100&cursor=${cursor}`)).json()) as Page;
      sizes.push(page.payload.length);
      ids.push(...page.payload.map((station) => station.id));
      cursor = page.meta.nextCursor;
    }
    expect(sizes).toEqual([100, 100, 100, 20]);
    expect(new Set(ids).size).toBe(320);
    const all = (await (await get('/charge-station?limit=100&cursor=0')).json()) as Page;
    expect(all.payload.some((station) => station.type === 'FAST')).toBe(true);
    expect(all.payload.some((station) => station.type !== 'FAST')).toBe(true);
    for (const station of all.payload) {
      // Latitudes lie at most 0.2 degrees from the centre and longitudes at most 0.12; the bounds
      // leave a little room for the rounded centre used here.
      expect(Math.abs(station.latitude - 10.7807)).toBeLessThan(0.23);
      expect(Math.abs(station.longitude - 106.6854)).toBeLessThan(0.13);
    }
    const icon = await fetch(all.payload[0].icon);
    expect(icon.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await icon.arrayBuffer()).subarray(1, 4)]).toEqual([
      0x50, 0x4e, 0x47,
    ]);
  });

  it.each([['limit=abc'], ['limit=0'], ['limit=100&cursor=-1'], ['limit=100&cursor=1%20OR%201']])(
    'refuses %s',
    async (query) => {
      // parseCount gives null for "abc", "-1" and "1 OR 1" but accepts "0", so a limit of zero has
      // to be refused on its own.
      expect((await get(`/charge-station?${query}`)).status).toBe(400);
    },
  );
});

describe('log intake', () => {
  it('stores every entry in the database file, kept across a restart', async () => {
    const file = join(dir, 'restart.db');
    const first = await startVmsSim({ dbFile: file });
    await fetch(`${first.url}/log`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        entries: [
          { ts: 1, data: { note: 'it\'s "quoted"' } },
          { ts: 2, data: {} },
        ],
      }),
    });
    await first.close();
    const second = await startVmsSim({ dbFile: file });
    expect(second.control.storedLogs()).toEqual([
      { ts: 1, data: { note: 'it\'s "quoted"' } },
      { ts: 2, data: {} },
    ]);
    await second.close();
  });

  it.each([
    ['a body that is not JSON', '{"entries": [', 'parse_exception'],
    ['no entries', '{}', 'illegal_argument_exception'],
    ['an entry that is not an object', '{"entries": ["x"]}', 'mapper_parsing_exception'],
  ])('answers %s in the OpenSearch error shape and stores nothing', async (_name, body, type) => {
    const before = sim.control.storedLogs().length;
    const answer = await get('/log', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({
      status: 400,
      error: { type, reason: expect.any(String) },
    });
    expect(sim.control.storedLogs()).toHaveLength(before);
  });
});

describe('log intake holds like a real service', () => {
  const entry = (logId: string | undefined, n: number) => ({ ts: n, data: { n }, logId });
  const postLog = (body: string, type = 'application/json') =>
    get('/log', { method: 'POST', headers: { 'Content-Type': type }, body });

  // The whole media type counts, not its beginning: "application/jsonp" is refused, while upper
  // case and a charset parameter are accepted.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonp', 415],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON', 200],
  ])('a %s body is answered %i', async (type, status) => {
    const answer = await postLog(JSON.stringify({ entries: [{ ts: 1, data: {} }] }), type);
    expect(answer.status).toBe(status);
    expect(sim.control.storedLogs()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a body without a Content-Type, as a page could send it', async () => {
    // A Blob without a type makes fetch send no Content-Type; a plain string would be labelled
    // text/plain.
    const answer = await get('/log', {
      method: 'POST',
      body: new Blob(['{"entries":[{"ts":1}]}']),
    });
    expect(answer.status).toBe(415);
    expect(sim.control.storedLogs()).toEqual([]);
  });

  // The outer object, the entries array and the entry are three levels, so 998 brackets make 1001
  // levels, which is refused, and 997 make 1000, which is accepted. The deepest bodies are still
  // below the 1 MiB limit for "/log", so the answer is 400 and not 413.
  it.each([
    ['arrays', `{"entries":[{"ts":1,"data":${'['.repeat(30_000)}${']'.repeat(30_000)}}]}`],
    ['objects', `{"entries":[{"ts":1,"data":${'{"a":'.repeat(30_000)}1${'}'.repeat(30_000)}}]}`],
    ['just past the limit', `{"entries":[{"ts":1,"data":${'['.repeat(998)}${']'.repeat(998)}}]}`],
  ])('answers an entry nested deeply in %s with 400 and stores nothing', async (_name, body) => {
    const answer = await postLog(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { type: 'parse_exception' } });
    expect(sim.control.storedLogs()).toEqual([]);
    // At the limit it is stored; brackets inside texts are not nesting.
    const atLimit = `{"entries":[{"ts":1,"data":${'['.repeat(997)}${']'.repeat(997)}}]}`;
    expect((await postLog(atLimit)).status).toBe(200);
    // One text holding 4000 opening brackets among escaped quotes; a check that counted them, or
    // lost track of where the text ends, would refuse it.
    const inText = await postLog(
      JSON.stringify({ entries: [{ ts: 2, data: '["\\"['.repeat(2000) }] }),
    );
    expect(inText.status).toBe(200);
    expect(sim.control.storedLogs()).toHaveLength(2);
  });

  it('stores each identifier once, however often and in whatever batches it arrives', async () => {
    const first = await postLog(JSON.stringify({ entries: [entry('a', 1), entry('b', 2)] }));
    expect(((await first.json()) as { items: unknown[] }).items).toEqual([
      { index: expect.objectContaining({ _id: 'a', status: 201, result: 'created' }) },
      { index: expect.objectContaining({ _id: 'b', status: 201, result: 'created' }) },
    ]);
    // "b" was stored by the first batch and "c" occurs twice in this one, so repeats are
    // recognised both across batches and within one. The batch still succeeds, with status 200 and
    // result "noop" for a repeat.
    const again = await postLog(
      JSON.stringify({ entries: [entry('b', 2), entry('c', 3), entry('c', 3)] }),
    );
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({
      errors: false,
      items: [
        { index: { _id: 'b', status: 200, result: 'noop' } },
        { index: { _id: 'c', status: 201, result: 'created' } },
        { index: { _id: 'c', status: 200, result: 'noop' } },
      ],
    });
    // Entries without an identifier (older apps) are stored each time, as before.
    await postLog(JSON.stringify({ entries: [{ ts: 9 }] }));
    await postLog(JSON.stringify({ entries: [{ ts: 9 }] }));
    // Seven entries were sent; the repeats of "b" and "c" are missing, and the two equal ones
    // without an identifier are both there.
    expect(sim.control.storedLogs()).toEqual([
      entry('a', 1),
      entry('b', 2),
      entry('c', 3),
      { ts: 9 },
      { ts: 9 },
    ]);
  });

  it.each([
    ['a number', 5],
    ['an empty text', ''],
    ['null', null],
    ['a text too long', 'x'.repeat(129)],
  ])('refuses the whole batch when a "logId" is %s', async (_name, logId) => {
    // The good entry comes first, so an intake that stored entries one by one as it checked them
    // would leave "ok" behind.
    const answer = await postLog(JSON.stringify({ entries: [entry('ok', 1), { ts: 2, logId }] }));
    expect(answer.status).toBe(400);
    expect(sim.control.storedLogs()).toEqual([]);
  });

  it('adds the identifier key to a database file written before it existed', async () => {
    const file = join(dir, 'before-ids.db');
    // The older table has no column for the identifier and already holds a row, so opening must
    // extend it without losing data.
    const old = new Database(file);
    old.exec(
      'CREATE TABLE log_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, received_at INTEGER NOT NULL, ts INTEGER, entry TEXT NOT NULL)',
    );
    old
      .prepare('INSERT INTO log_entries (received_at, ts, entry) VALUES (1, 1, ?)')
      .run('{"ts":1}');
    old.close();
    const reopened = await startVmsSim({ dbFile: file });
    for (let i = 0; i < 2; i += 1) {
      await fetch(`${reopened.url}/log`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ entries: [entry('new', 2)] }),
      });
    }
    expect(reopened.control.storedLogs()).toEqual([{ ts: 1 }, entry('new', 2)]);
    await reopened.close();
  });
});

describe('answers lost on the way back', () => {
  // Built once so that a resend carries the same "logId", by which the repeat is recognised.
  const batch = JSON.stringify({ entries: [{ ts: 1, data: {}, logId: 'lost-1' }] });
  const post = () =>
    get('/log', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: batch });

  // Each fault is armed in a function, because sim does not exist yet when this table is built.
  // "times: 1" lets the resend through.
  it.each([
    ['dropped', () => sim.control.drop('POST /log', { store: true, times: 1 }), 'no answer'],
    [
      'empty',
      () => sim.control.empty('POST /log', { store: true, times: 1 }),
      { status: 200, text: '' },
    ],
    ['dropped before storing', () => sim.control.drop('POST /log', { times: 1 }), 'no answer'],
  ])(
    '%s: the batch is stored (with store) yet the client sees no acknowledgement',
    async (name, arm, seen) => {
      arm();
      // A broken connection rejects the fetch; the second handler turns that into a value, so both
      // outcomes can be compared in one way.
      const outcome = await post().then(
        async (answer) => ({ status: answer.status, text: await answer.text() }),
        () => 'no answer',
      );
      expect(outcome).toEqual(seen);
      const stored =
        name === 'dropped before storing' ? [] : [{ ts: 1, data: {}, logId: 'lost-1' }];
      expect(sim.control.storedLogs()).toEqual(stored);
      // Sent again, the same entry is acknowledged and still stored once.
      expect((await post()).status).toBe(200);
      // Holds in each row for a different reason: with store the resend is a repeat, without it
      // the resend is the first to be stored.
      expect(sim.control.storedLogs()).toHaveLength(1);
    },
  );

  it('a stall after storing holds the answer until reset, also armed over HTTP', async () => {
    await postJson('/__control', { action: 'stall', route: 'POST /log', store: true, times: 1 });
    const stalled = post().then(
      () => 'answered',
      () => 'ended',
    );
    // The stored entry shows that the request has arrived and used up the fault. A reset before
    // that would remove the rule and the request would be answered normally.
    while (sim.control.storedLogs().length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    sim.control.reset();
    expect(await stalled).toBe('ended');
  });
});

describe('development sign-in and pages', () => {
  // The last body is an array whose text form would look like an address, so a check that converts
  // the value to text first would let it in.
  it.each([[{}], [{ email: 'not an address' }], [{ email: ['a@b.c'] }]])(
    'refuses %p',
    async (body) => {
      expect((await postJson('/dev/sign-in', body)).status).toBe(400);
    },
  );

  it.each([
    ['manual-keltan'],
    ['manual-keltan-200'],
    ['manual-keltan-plus-plus'],
    ['manual-pexar'],
    ['home'],
    ['propose-features'],
    ['messenger'],
  ])('serves the page %s', async (name) => {
    const answer = await get(`/pages/${name}`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toMatch(/^<!doctype html>/);
  });

  it('serves no page outside its list', async () => {
    // "constructor" exists on ordinary objects by inheritance, so a bare lookup by name could find
    // it. The slash in the second path is encoded because fetch would resolve a plain "../" before
    // sending.
    expect((await get('/pages/constructor')).status).toBe(404);
    expect((await get('/pages/..%2Fserver.ts')).status).toBe(404);
  });
});

describe('control', () => {
  it('skips, strikes a number of times and resets, also over HTTP', async () => {
    await postJson('/__control', {
      action: 'fail',
      route: 'GET /firmware',
      status: 418,
      skip: 1,
      times: 2,
    });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await get('/firmware')).status);
    // With skip 1 and times 2 the first request passes, the second and third get 418, and the
    // fourth passes because the rule is used up.
    expect(statuses).toEqual([200, 418, 418, 200]);
    sim.control.fail('/firmware');
    expect((await get('/firmware')).status).toBe(500);
    await postJson('/__control', { action: 'reset' });
    expect((await get('/firmware')).status).toBe(200);
    const recorded = (await (
      await get('/__control/requests?route=GET%20/firmware')
    ).json()) as unknown[];
    // Only the request after the reset is listed: reset also empties the record, and control
    // requests are not recorded.
    expect(recorded).toHaveLength(1);
  });

  it('a stalled request ends when reset', async () => {
    sim.control.stall('GET /firmware');
    const stalled = get('/firmware').then(
      () => 'answered',
      () => 'ended',
    );
    // A request is recorded just before its fault is taken, with nothing awaited between, so once
    // it shows here the stall is in place and reset can end it.
    while (sim.control.requests('GET /firmware').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    sim.control.reset();
    expect(await stalled).toBe('ended');
  });
});
