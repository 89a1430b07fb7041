import { closedAddress, standInForTests } from '../../backend/testing/standIn';
import { type PagingDeps, requestChargeStations } from './paging';
import { stationPageFetcher } from './service';
import type { ChargeStation } from './stations';

// 250 stations: pages of 100, 100 and 50.
const standIn = standInForTests({ stationCount: 250 });

/**
 * Collects each call of onList and onFailure, so a test can tell a callback that never ran from
 * one that received an empty list.
 */
function recorder(vmsApi: string) {
  const lists: ChargeStation[][] = [];
  const failures: unknown[] = [];
  const deps: PagingDeps = {
    fetchPage: stationPageFetcher(vmsApi),
    onList: (list) => lists.push(list),
    onFailure: (error) => failures.push(error),
  };
  return { deps, lists, failures };
}

const stationRequests = () =>
  standIn()
    .control.requests('GET /charge-station')
    .map((request) => request.query);

/**
 * from shifts the ids, so fakeStations(3, 100) gives 100, 101 and 102 and a second page does not
 * repeat the ids of the first.
 */
function fakeStations(count: number, from = 0): ChargeStation[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `S${from + i}`,
    latitude: 10.7,
    longitude: 106.6,
  }));
}

describe('station download against the stand-in', () => {
  it('fetches pages of 100, 100 and 50 in order, showing each before asking for the next', async () => {
    const { deps, lists, failures } = recorder(standIn().url);
    const outcome = await requestChargeStations(deps, 0, []);

    expect(stationRequests()).toEqual([
      { limit: '100', cursor: '0' },
      { limit: '100', cursor: '100' },
      { limit: '100', cursor: '200' },
    ]);
    // The recorder keeps the lists themselves, not copies. Lengths 100, 200 and 250 therefore also
    // show that each page produces a new list; one array growing in place would read 250 three
    // times.
    expect(lists.map((list) => list.length)).toEqual([100, 200, 250]);
    expect(lists[2].map((s) => s.id)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    expect(outcome).toMatchObject({ kind: 'done', pages: 3 });
    expect(failures).toEqual([]);
    // A plain GET: none of the other services' headers travel with it.
    const headers = standIn().control.requests('GET /charge-station')[0].headers;
    expect(headers['x-api-key']).toBeUndefined();
    expect(headers['cache-control']).toBeUndefined();
  });

  // Each case answers the first request with the given body (status 200 unless told).
  it.each([
    {
      what: 'exactly 100 records and no next cursor',
      body: { payload: fakeStations(100), meta: {} },
      requests: 1,
      shown: [100],
    },
    {
      what: '99 records with a next cursor',
      body: { payload: fakeStations(99), meta: { nextCursor: 99 } },
      requests: 1,
      shown: [99],
    },
    {
      what: '100 records whose next cursor is null',
      body: { payload: fakeStations(100), meta: { nextCursor: null } },
      requests: 1,
      shown: [100],
    },
    {
      what: 'an empty first payload',
      body: { payload: [], meta: { nextCursor: 100 } },
      requests: 1,
      shown: [],
    },
    {
      what: 'an error answer in JSON',
      status: 500,
      body: { error: 'down for maintenance' },
      requests: 1,
      shown: [],
    },
  ])('stops after $what, quietly', async ({ body, status, requests, shown }) => {
    // The canned answer is used once. Had the download gone on, a further request would be
    // recorded and the count below would be off.
    standIn().control.fail('GET /charge-station', { status: status ?? 200, body, times: 1 });
    const { deps, lists, failures } = recorder(standIn().url);
    await requestChargeStations(deps, 0, []);
    expect(stationRequests()).toHaveLength(requests);
    // For the empty payload and the error answer the expected value is no call at all, which
    // differs from one call with an empty list.
    expect(lists.map((list) => list.length)).toEqual(shown);
    // Even the status 500 answer is not reported as a failure, because its body is readable JSON.
    expect(failures).toEqual([]);
  });

  it.each([
    [
      'a body that is not JSON',
      () => standIn().control.malformed('GET /charge-station', { skip: 1 }),
    ],
    ['an empty body', () => standIn().control.empty('GET /charge-station', { skip: 1 })],
  ])('reports %s on the second page and keeps the first', async (_what, fault) => {
    // skip: 1 lets the first page through, so the fault hits the second. The table holds functions
    // so that a fault is set inside its own test, not while the table is built.
    fault();
    const { deps, lists, failures } = recorder(standIn().url);
    const outcome = await requestChargeStations(deps, 0, []);
    expect(lists.map((list) => list.length)).toEqual([100]);
    expect(failures).toHaveLength(1);
    // pages counts the pages that were received, so the broken second one is left out, and the
    // outcome still carries the 100 stations of the first.
    expect(outcome).toMatchObject({ kind: 'failed', pages: 1 });
    expect(outcome.list).toHaveLength(100);
  });

  it('reports an unreachable service', async () => {
    const { deps, lists, failures } = recorder(await closedAddress());
    const outcome = await requestChargeStations(deps, 0, []);
    // No answer arrived, so onList must not be called, not even with an empty list.
    expect(lists).toEqual([]);
    expect(failures).toHaveLength(1);
    expect(outcome.kind).toBe('failed');
  });

  it('sends the service cursor as one value, whatever it holds', async () => {
    // Put into the address unescaped, this would be read as cursor p2 plus a second limit of 5,
    // and the part from # on would not be sent at all.
    const cursor = 'p2&limit=5#x';
    standIn().control.fail('GET /charge-station', {
      status: 200,
      body: { payload: fakeStations(100), meta: { nextCursor: cursor } },
      times: 1,
    });
    // This answers the second request. Its 3 records are fewer than 100, which ends the download
    // at 103 stations.
    standIn().control.fail('GET /charge-station', {
      status: 200,
      body: { payload: fakeStations(3, 100), meta: {} },
      times: 1,
    });
    const { deps, lists } = recorder(standIn().url);
    await requestChargeStations(deps, 0, []);
    expect(stationRequests()).toEqual([
      { limit: '100', cursor: '0' },
      { limit: '100', cursor },
    ]);
    expect(lists.map((list) => list.length)).toEqual([100, 103]);
  });

  it('extends the list it is given and skips entries that are not records', async () => {
    // The page holds four entries, two of them not records. It is shorter than 100, so cursor 9 is
    // not followed.
    standIn().control.fail('GET /charge-station', {
      status: 200,
      body: { payload: [null, 7, ...fakeStations(2, 50)], meta: { nextCursor: 9 } },
      times: 1,
    });
    const { deps, lists } = recorder(standIn().url);
    // The download can start at any cursor with a list already in hand: station 0 stays in front,
    // and 50 and 51 are added after it.
    await requestChargeStations(deps, 'c-1', fakeStations(1));
    expect(stationRequests()).toEqual([{ limit: '100', cursor: 'c-1' }]);
    expect(lists[0].map((s) => s.id)).toEqual([0, 50, 51]);
  });
});
