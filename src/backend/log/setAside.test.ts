import type { VmsSim } from '../../../tools/vms-sim/server';
import { standInForTests } from '../testing/standIn';
import { postToIntake } from './intake';
import { listSetAside, type ResendOutcome, resendSetAside } from './setAside';
import { type LogRig, logRig } from './testRig';

const standIn = standInForTests();

/** Two records the intake refused, and a value damaged in the store, oldest first. */
async function setAsideRig(): Promise<LogRig> {
  const rig = await logRig(standIn().url);
  // No `times` is given, so the refusal holds for both log() runs; reset() has to lift it before a
  // case arms its own answer.
  standIn().control.fail('POST /log', { status: 400 });
  await rig.service.log();
  await rig.service.log();
  standIn().control.reset();
  // An object instead of entry text: sendableEntry gives null for it, so a resend that reaches it
  // counts it as kept without a request.
  await rig.aside.set('9999999999999', { damaged: true });
  return rig;
}

const logIdOf = (text: string) => (JSON.parse(text) as { logId: string }).logId;

describe('the set-aside log entries', () => {
  it('are listed oldest first, with the damaged value marked as not sendable', async () => {
    const rig = await setAsideRig();
    const listed = await listSetAside(rig.aside);
    expect(listed.map((entry) => entry.sendable)).toEqual([true, true, false]);
    expect(listed[2]).toMatchObject({ key: '9999999999999', text: '{"damaged":true}' });
    expect(await rig.queue.count()).toBe(0);
  });

  // The last figure is how many records the intake stores. With 503 the loop breaks at index 0, so
  // untried is 3 - 0 = 3, the damaged value included.
  it.each<[string, (sim: VmsSim) => void, ResendOutcome, number]>([
    ['the intake takes them', () => undefined, { delivered: 2, kept: 1, untried: 0 }, 2],
    [
      'the intake refuses the first again',
      (sim) => sim.control.fail('POST /log', { status: 400, times: 1 }),
      { delivered: 1, kept: 2, untried: 0 },
      1,
    ],
    [
      'the intake is down',
      (sim) => sim.control.fail('POST /log', { status: 503 }),
      { delivered: 0, kept: 0, untried: 3 },
      0,
    ],
  ])(
    'are sent again one by one and leave only once taken: %s',
    async (_case, arm, outcome, stored) => {
      const rig = await setAsideRig();
      // Taken before the resend, because delivered entries can no longer be listed afterwards.
      const before = await listSetAside(rig.aside);
      arm(standIn());
      expect(
        await resendSetAside({ aside: rig.aside, vmsApi: standIn().url, upload: postToIntake }),
      ).toEqual(outcome);
      const storedIds = (standIn().control.storedLogs() as { logId: string }[]).map((e) => e.logId);
      expect(storedIds).toHaveLength(stored);
      const after = await listSetAside(rig.aside);
      // What is still set aside is exactly what the intake did not store.
      expect(after.map((entry) => entry.key)).toEqual(
        before
          .filter((entry) => !entry.sendable || !storedIds.includes(logIdOf(entry.text)))
          .map((entry) => entry.key),
      );
    },
  );
});

describe('sending the set-aside entries again', () => {
  it('stops when the screen that asked is left, leaving the rest as they are', async () => {
    const rig = await setAsideRig();
    const leave = new AbortController();
    const outcome = await resendSetAside({
      aside: rig.aside,
      vmsApi: standIn().url,
      // Aborts once the intake has answered, so the first entry is still removed as delivered. The
      // signal is next checked at index 1, giving untried 3 - 1 = 2.
      upload: async (url, body, options) => {
        const answer = await postToIntake(url, body, options);
        leave.abort();
        return answer;
      },
      signal: leave.signal,
    });
    expect(outcome).toEqual({ delivered: 1, kept: 0, untried: 2 });
    expect(standIn().control.requests('POST /log')).toHaveLength(1);
    expect(await rig.aside.count()).toBe(2);
  });
});
