/*
 * Runs the in-memory leads and channels through the port's entry point, with several claimants and
 * channels in one realm standing in for separate pages. Leads pass to waiting claimants in the
 * order they asked, and messages arrive only after the posting code has finished.
 */
import { claimLead, openChannel } from '.';
import { resetMemoryTabLeads } from './memory';

describe('leads and channels within one realm', () => {
  // Holders, queues and buses live at module level, so a lead left held here would make the next
  // claim of that name wait.
  afterEach(() => resetMemoryTabLeads());

  test('one leader at a time, the next waiting claimant takes over when it goes', () => {
    const first = claimLead('queue');
    const second = claimLead('queue');
    const third = claimLead('queue');
    const seen: string[] = [];
    second.subscribe((lead) => seen.push(`second ${lead}`));
    third.subscribe((lead) => seen.push(`third ${lead}`));
    expect([first.isLeader, second.isLeader, third.isLeader]).toEqual([true, false, false]);
    // The cancelled claimant stays in the queue; the release of `first` skips it and grants
    // `third`.
    second.release(); // gave up while waiting: never leads
    first.release();
    expect([first.isLeader, second.isLeader, third.isLeader]).toEqual([false, false, true]);
    first.release(); // twice: no effect on the new leader
    expect(third.isLeader).toBe(true);
    expect(seen).toEqual(['third true']);
    expect(claimLead('rides').isLeader).toBe(true);
  });

  test('a channel reaches the other pages, later, and never its sender', async () => {
    const a = openChannel<{ n: number }>('bike');
    const b = openChannel<{ n: number }>('bike');
    const heardByA: number[] = [];
    const heardByB: number[] = [];
    a.subscribe((m) => heardByA.push(m.n));
    b.subscribe((m) => heardByB.push(m.n));
    a.post({ n: 1 });
    expect(heardByB).toEqual([]);
    // `post` queues the delivery as a microtask before this await queues its own continuation, so
    // one turn is enough.
    await Promise.resolve();
    expect(heardByB).toEqual([1]);
    expect(heardByA).toEqual([]);
  });
});
