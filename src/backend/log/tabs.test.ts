/*
 * Opens several log services as pages over one memory store and one simulated bike, and checks
 * that a single page owns the queue at a time. The first test is a seeded run of overlapping
 * captures, upload faults and page closes, which afterwards compares the numbers queued with those
 * the intake stored. The second follows a clear request from the page without the lead, then the
 * handover when the owner closes.
 */
import { useClock } from '../../common/clock';
import { createMemoryAsyncStore } from '../../platform/async-store';
import type { AsyncStore } from '../../platform/async-store/types';
import { claimLead, openChannel } from '../../platform/tab-lead';
import { resetMemoryTabLeads } from '../../platform/tab-lead/memory';
import { SeededRandom } from '../../sim/random';
import type { SimRadio } from '../../sim/SimRadio';
import { standInForTests } from '../testing/standIn';
import {
  bikeWithLog,
  logServiceOver,
  notingQueuedNumbers,
  quickClock,
  storeUntilCut,
} from './testRig';

const standIn = standInForTests();
const SEED = 0x7ab5;
const STEPS = 300;

/** Every read of the bike's log is a new numbered capture, whichever page reads it. */
async function numberedBike() {
  // The number ends up at `data.bike.n` of the entry, which is how a capture is recognised both in
  // the store and at the intake.
  let n = 0;
  return bikeWithLog(SEED, 'tab-bike', () => `{"n":${++n}}`);
}

/** A page of the app over the shared store; once closed, nothing of it reaches the store. */
function openPage(raw: AsyncStore, radio: SimRadio, bikeId: string) {
  // The cut belongs to this page's view, so closing one page leaves the other's access to `raw`
  // working.
  const view = storeUntilCut(raw, () => new Error('the page was closed'));
  const { service, queue } = logServiceOver({
    radio,
    store: view.store,
    bikeId,
    vmsApi: standIn().url,
    tabs: { claimLead, openChannel },
  });
  service.start(1_000_000);
  return {
    service,
    queue,
    // Releasing gives up the lead for the other page; after the cut, a run still half-way fails at
    // its next store operation.
    close() {
      service.stop();
      service.release();
      view.cut();
    },
  };
}

let restoreClock: () => void;
let time: ReturnType<typeof quickClock>;
beforeEach(() => {
  // Leads are shared within the process, so one left over from another test could keep these pages
  // from owning the queue.
  resetMemoryTabLeads();
  // Waits pass 200 times faster than asked, so the upload time-out costs 25 ms.
  time = quickClock(1_795_000_000_000, 200);
  restoreClock = useClock(time.clock);
});
afterEach(() => {
  restoreClock();
  resetMemoryTabLeads();
});

describe('the log queue with two pages open', () => {
  it('has one owner at a time: nothing lost, nothing sent twice, the next page takes over', async () => {
    const random = new SeededRandom(SEED);
    // The noting store lies beneath the pages' views, so a write stopped by a cut is not counted
    // as queued.
    const { store: raw, queued } = notingQueuedNumbers(createMemoryAsyncStore());
    const { radio, bike } = await numberedBike();
    let pages = [openPage(raw, radio, bike.id), openPage(raw, radio, bike.id)];
    let closes = 0;
    let faults = 0;
    let ownerRuns = 0;
    for (let step = 0; step < STEPS; step += 1) {
      if (random.next() < 0.3) {
        faults += 1;
        // `skip` lets that many uploads through before the one failure. `faults` counts failures
        // armed, whether or not an upload met them.
        standIn().control.fail('POST /log', { skip: random.int(2), times: 1 });
      }
      const owners = pages.filter((page) => page.service.ownsQueue).length;
      expect(owners).toBe(1);
      ownerRuns += 1;
      // Both pages' timers fire together, or one of them alone.
      const running = random.next() < 0.5 ? pages : [pages[random.int(2)]];
      // Started without awaiting, so that the runs overlap and the close below can land in the
      // middle of one.
      const runs = running.map((page) => page.service.log());
      if (random.next() < 0.08) {
        // A page is closed while its run may be half-way; a fresh page opens in its place.
        const gone = random.int(2);
        pages[gone].close();
        closes += 1;
        pages = pages.map((page, i) => (i === gone ? openPage(raw, radio, bike.id) : page));
      }
      // A closed page's run may reject with "the page was closed", which is expected here and must
      // not end the test.
      await Promise.allSettled(runs);
      standIn().control.reset();
      time.advance(15_000);
    }
    // The last page drains what is left.
    for (const page of pages) page.close();
    // The id matches no bike on this radio, whose bike is "tab-bike"; this page is there to send
    // what is queued.
    const last = openPage(raw, radio, 'out-of-reach');
    for (let i = 0; i < 5 && (await last.queue.count()) > 0; i += 1) await last.service.log();
    // Counted before close(), after which this page's store view throws.
    const left = await last.queue.count();
    last.close();

    const rows = standIn().control.storedLogs() as Array<{ data?: { bike?: { n?: number } } }>;
    const sent = new Map<number, number>();
    for (const row of rows) {
      const n = row.data?.bike?.n;
      if (typeof n === 'number') sent.set(n, (sent.get(n) ?? 0) + 1);
    }
    // A number queued but absent from the intake's rows is lost; one with two rows, such as 7
    // stored twice, adds one to `twice`.
    const lost = [...queued].filter((n) => !sent.has(n)).length;
    const twice = [...sent.values()].filter((count) => count > 1).length;
    const figures = {
      seed: SEED,
      steps: STEPS,
      closes,
      faults,
      queued: queued.length,
      rows: rows.length,
      lost,
      twice,
      left,
    };
    console.log(`log queue over two pages: ${JSON.stringify(figures)}`);
    expect(ownerRuns).toBe(STEPS);
    // Keeps the zeros below from passing on a run that queued hardly anything: more than 150
    // captures must have reached the store.
    expect(queued.length).toBeGreaterThan(STEPS / 2);
    expect({ lost, twice, left }).toEqual({ lost: 0, twice: 0, left: 0 });
  });

  it('a page that does not own the queue leaves it alone and has the owner clear it', async () => {
    const { radio, bike } = await numberedBike();
    const raw = createMemoryAsyncStore();
    // Stays armed throughout, so captures remain in the queue and can be counted.
    standIn().control.fail('POST /log', { status: 503 });
    const owner = openPage(raw, radio, bike.id);
    const reader = openPage(raw, radio, bike.id);
    await owner.service.log();
    await reader.service.log();
    expect(await owner.queue.count()).toBe(1);
    await reader.service.clearCachedLogs();
    // A real timer turn, not the quick clock, lets the clear request reach the owner before its
    // next run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await owner.service.log();
    // One entry means the first capture was cleared and the second queued; without the clear there
    // would be two.
    expect(await owner.queue.count()).toBe(1);
    owner.close();
    expect(reader.service.ownsQueue).toBe(true);
    await reader.service.log();
    // The entry the owner left behind plus the reader's own first capture, now that it holds the
    // lead.
    expect(await reader.queue.count()).toBe(2);
    reader.close();
  });
});
