/*
 * Feeds the station download with generated answers, from well-formed pages to arbitrary JSON and
 * plain text, served over HTTP by a local server. Two things must hold for each run: the download
 * ends, and the list it returns contains records the map's helpers can handle. The figures
 * gathered along the way are printed at the end. A separate test covers a service whose cursors
 * form a loop, which random pages would rarely produce.
 */
import fc from 'fast-check';
import { answerServerForTests, type CannedAnswer } from '../../backend/testing/answerServer';
import { FigureCounter, propertyRuns } from '../../testing/propertyFigures';
import { PAGE_SIZE, requestChargeStations } from './paging';
import { stationPageFetcher } from './service';
import { type ChargeStation, isFast, positionOf, textOf } from './stations';

const server = answerServerForTests();
/**
 * Covers null, numbers, text, arrays and objects; the depth limit keeps the generated values
 * small.
 */
const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A station record as a service may send it: the members the map reads, of any type. */
const station = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.string(), fc.integer(), anyJson),
        latitude: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), anyJson),
        longitude: fc.oneof(fc.double({ min: -180, max: 180, noNaN: true }), anyJson),
        type: fc.oneof(fc.constant('FAST'), anyJson),
        name: anyJson,
        hours: anyJson,
        address: anyJson,
        notes: anyJson,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

/** One page: sometimes full (so the download goes on), with a next cursor of any type. */
const page = fc
  .record({
    payload: fc.oneof(
      fc.array(station, { maxLength: 5 }),
      fc.array(station, { minLength: PAGE_SIZE, maxLength: PAGE_SIZE }),
      anyJson,
    ),
    meta: fc.oneof(
      anyJson,
      fc.record({ nextCursor: fc.oneof(fc.string(), fc.integer(), anyJson) }),
    ),
  })
  .map((body) => JSON.stringify(body));

/**
 * 200 is listed three times, so about three answers in five are successful. One body in seven is
 * an arbitrary string, which is usually not valid JSON.
 */
const pageAnswer: fc.Arbitrary<CannedAnswer> = fc.record({
  status: fc.constantFrom(200, 200, 200, 404, 500),
  body: fc.oneof({ weight: 6, arbitrary: page }, { weight: 1, arbitrary: fc.string() }),
});

/** What the map does with each station it was given. */
function stationProblems(list: readonly ChargeStation[]): string[] {
  const problems: string[] = [];
  for (const item of list) {
    // Arrays and null are both of type object in JavaScript, so each needs its own check.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) problems.push('record');
    const position = positionOf(item);
    // A null position is fine, as that station is left out. The range test is negated as a whole
    // so that NaN, for which each comparison is false, is reported too.
    if (
      position !== null &&
      !(Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180)
    )
      problems.push('position');
    // These members may hold values of any type, yet what textOf returns must be a string, as the
    // sheet and the markers use it as text.
    for (const text of [item.name, item.hours, item.address, item.notes, item.id])
      if (typeof textOf(text) !== 'string') problems.push('text');
    if (typeof isFast(item) !== 'boolean') problems.push('type');
  }
  return problems;
}

describe('station pages, whatever the service sends', () => {
  const figures = new FigureCounter('station downloads', [
    'downloads',
    'pages',
    'stations',
    'ended by a failure',
    'not ended',
    'unusable station',
  ]);
  afterAll(() => figures.print());

  it('end, and give the map only station records it can place or leave out', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(pageAnswer, { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        async (answers, repeatLast) => {
          figures.add('downloads');
          let served = 0;
          // After its pages the service either has nothing more or repeats its last page for ever.
          server().answer(() => {
            // With two generated answers, requests 1 and 2 receive them in order. From request 3
            // on, the server repeats the second answer or sends an empty payload, depending on
            // repeatLast.
            served += 1;
            if (served <= answers.length) return answers[served - 1];
            return repeatLast
              ? answers[answers.length - 1]
              : { status: 200, body: '{"payload":[]}' };
          });
          const lists: ChargeStation[][] = [];
          let timer: ReturnType<typeof setTimeout> | undefined;
          // An endless download would otherwise surface only as a timeout of the whole test. The
          // race turns it into an ordinary failure after 2 s, which fast-check can shrink to a
          // smaller example.
          const outcome = await Promise.race([
            requestChargeStations(
              {
                fetchPage: stationPageFetcher(server().url),
                onList: (list) => lists.push(list),
                onFailure: () => undefined,
              },
              0,
              [],
            ),
            new Promise<'not ended'>((resolve) => {
              timer = setTimeout(() => resolve('not ended'), 2000);
            }),
          ]);
          // Without this, each finished run would leave a 2 s timer behind.
          clearTimeout(timer);
          if (outcome === 'not ended') {
            figures.add('not ended');
            // This expectation cannot pass here: it throws to report the run. The return after it
            // tells TypeScript that outcome is a real result from then on.
            expect(outcome).not.toBe('not ended');
            return;
          }
          for (let i = 0; i < outcome.pages; i += 1) figures.add('pages');
          for (let i = 0; i < outcome.list.length; i += 1) figures.add('stations');
          if (outcome.kind === 'failed') figures.add('ended by a failure');
          const problems = stationProblems(outcome.list);
          // Counted before the expectation, so a failing run still appears in the printed figures.
          if (problems.length > 0) figures.add('unusable station');
          expect(problems).toEqual([]);
          // The last list shown must equal the one returned. If no list was shown, the result must
          // be empty, since the download began with an empty list.
          expect(lists.at(-1) ?? []).toEqual(outcome.list);
        },
      ),
      propertyRuns(150),
    );
  });

  it('ends when the service hands out a cursor it gave before, keeping each page once', async () => {
    const NEXT: Record<string, string> = { '0': 'a', a: 'b', b: 'a' };
    // The pages are full because a short page would end the download by itself, and the repeated
    // cursor has to be the reason here.
    const full = (cursor: string) =>
      JSON.stringify({
        payload: Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: `${cursor}-${i}` })),
        meta: { nextCursor: NEXT[cursor] },
      });
    const asked: string[] = [];
    server().answer((path) => {
      // The path has no host, so URL needs the server's address as a base; searchParams then gives
      // the cursor decoded.
      const cursor = new URL(path, server().url).searchParams.get('cursor') ?? '';
      asked.push(cursor);
      return { status: 200, body: full(cursor) };
    });
    const outcome = await requestChargeStations(
      {
        fetchPage: stationPageFetcher(server().url),
        onList: () => undefined,
        onFailure: () => undefined,
      },
      0,
      [],
    );
    // 0 leads to a, a to b, b back to a: a is not asked for twice.
    expect(asked).toEqual(['0', 'a', 'b']);
    expect(outcome).toMatchObject({ kind: 'done', pages: 3 });
    // Three full pages, so the stations of page a are in the list once.
    expect(outcome.list).toHaveLength(3 * PAGE_SIZE);
  });
});
