import { diagnosticLog } from '../../common/log';
import { standInForTests } from '../testing/standIn';
import { logRig } from './testRig';

const standIn = standInForTests();

const uploadLines = () =>
  diagnosticLog
    .recent()
    .filter((entry) => entry.subsystem === 'log-upload')
    .map((entry) => [entry.message, entry.context]);

describe('what the log upload writes to the diagnostic log', () => {
  beforeEach(() => diagnosticLog.clear());

  it('says when failures start, change and end, not at every run in between', async () => {
    const rig = await logRig(standIn().url);
    standIn().control.fail('POST /log', { status: 503 });
    // Three 503 answers write one line yet add three to the count; the 401 makes it four, the
    // number the recovery line reports.
    for (let run = 0; run < 3; run += 1) await rig.service.log();
    standIn().control.reset();
    standIn().control.fail('POST /log', { status: 401 });
    await rig.service.log();
    standIn().control.reset();
    await rig.service.log();
    // The recovery cleared the remembered failure, so the same 503 is written again.
    standIn().control.fail('POST /log', { status: 503 });
    await rig.service.log();

    expect(uploadLines()).toEqual([
      ['The log intake did not take an upload; its entries stay queued', { status: 503 }],
      ['The log intake did not take an upload; its entries stay queued', { status: 401 }],
      ['The log intake takes uploads again', { failedUploads: 4 }],
      ['The log intake did not take an upload; its entries stay queued', { status: 503 }],
    ]);
    // Nothing was lost meanwhile: the five records before went in one upload once it was back.
    expect(await rig.queue.count()).toBe(1);
    expect(standIn().control.storedLogs()).toHaveLength(5);
  });
});
